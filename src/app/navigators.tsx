// The main navigators: the five tabs and the stack of modal routes above them (the
// first-start one is in firstStartNavigator.tsx), in the first load with the screens a user
// meets first: the feed (the first tab), the flora chooser (where a new user lands) and the
// explorer (which works offline from the phone's species file). Every other screen is a later
// part (see laterParts.tsx): its route draws it once the main part is there, and an empty
// screen of the app's background meanwhile.
import { NavigationContainer, useNavigationContainerRef, useNavigationState, type NavigationState } from '@react-navigation/native';
import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ProjectsTab } from '../components/ProjectsTab';
import { SmallFontAwesome, SmallIonicons, smallIonicon } from '../components/SmallIcons';
import AppConfig from '../config/AppConfig';
import { FeedObservationsTab } from '../observations/FeedObservationsScreen';
import NewObservationTab from '../observations/NewObservationTab';
import { useBackKeyNavigation } from '../platform/backButton';
import { createModalStackNavigator, createTabNavigator } from '../platform/navigators';
import TabScene from '../platform/tabScene';
import ProfileTabIcon from '../profile/ProfileTabIcon';
import { ExplorerTab } from '../taxa/ExplorerTab';
import { laterComponent } from './laterParts';
import type { MainStackParamList, MainTabParamList } from './routes';
import { screenBoundaryLayout, type BoundaryNavigation } from './screenBoundary';

export const INACTIVE_TINT = '#373738';

// The tabs' options are worked out again at each navigation: made of the same values, they
// leave the tabs that did not change (their buttons and their screens) as they were drawn.
const TAB_BAR_STYLE = { backgroundColor: AppConfig.colors.background };

const Tabs = createTabNavigator<MainTabParamList>();
const Stack = createModalStackNavigator<MainStackParamList>();

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: AppConfig.colors.background },
});

/** What a screen of the main part shows until the part is there: the screen's empty background. */
const waiting = <View style={styles.waiting} />;

const MyObservationsScreen = laterComponent('MyObservationsScreen', waiting);
const StaticPageScreen = laterComponent('StaticPageScreen', waiting);
const OptionsScreen = laterComponent('OptionsScreen', waiting);
const SettingsScreen = laterComponent('SettingsScreen', waiting);
const ObservationsMapScreen = laterComponent('ObservationsMapScreen', waiting);
const StatisticsScreen = laterComponent('StatisticsScreen', waiting);
const LoginScreen = laterComponent('LoginScreen', waiting);
const LoginEditScreen = laterComponent('LoginEditScreen', waiting);
const EditObservationScreen = laterComponent('EditObservationScreen', waiting);
const AddObservationScreen = laterComponent('AddObservationScreen', waiting);

// The feed, the flora chooser and the explorer run their modules (and lay down their styles)
// when their tab is first drawn, not when the tabs are: in the browser a module imported by
// name runs at its first use (see metro.config.js), and handing a component to the navigator
// is a use, a tab drawn or not. Named inside `screen`, the component is used only at a draw.
function drawnWhenShown<P extends object>(screen: () => ComponentType<P>) {
  return function TabScreen(props: P) {
    const Screen = screen();
    return <Screen {...props} />;
  };
}

const FeedObservationsScreen = drawnWhenShown(() => FeedObservationsTab);
const ProjectsTabScreen = drawnWhenShown(() => ProjectsTab);
const ExplorerTabScreen = drawnWhenShown(() => ExplorerTab);

// Whether a tab is the active one of the tabs, whatever lies above them: a route opened above
// the tabs covers them, yet they show again as it closes.
function TabLayout({ routeKey, children }: { routeKey: string; children: ReactNode }) {
  const active = useNavigationState((state) => state.routes[state.index]?.key);
  return <TabScene focused={active === routeKey}>{children}</TabScene>;
}

const tabLayout = ({ route, navigation, children }: { route: { key: string; name: string }; navigation: BoundaryNavigation; children: ReactNode }) => (
  <TabLayout routeKey={route.key}>{screenBoundaryLayout({ route, navigation, children })}</TabLayout>
);

export function MainTabNavigator() {
  return (
    <Tabs.Navigator
      initialRouteName="FeedObservations"
      backBehavior="history"
      screenLayout={tabLayout}
      screenOptions={({ route }) => ({
        headerShown: false,
        tabBarShowLabel: false,
        tabBarActiveTintColor: AppConfig.colors.green,
        tabBarInactiveTintColor: INACTIVE_TINT,
        tabBarActiveBackgroundColor: AppConfig.colors.background,
        tabBarStyle: TAB_BAR_STYLE,
        tabBarButtonTestID: `tab-${route.name}`,
      })}>
      <Tabs.Screen
        name="FeedObservations"
        component={FeedObservationsScreen}
        options={{
          tabBarIcon: ({ color }) => <SmallFontAwesome name="users" size={AppConfig.iconSize.m} color={color} />,
        }}
        listeners={({ navigation, route }) => ({
          tabPress: (event) => {
            event.preventDefault();
            if (route.params?.canRefresh === true) route.params.handleRefresh?.();
            navigation.navigate('FeedObservations');
          },
        })}
      />
      <Tabs.Screen
        name="Projects"
        component={ProjectsTabScreen}
        options={{
          tabBarIcon: ({ color }) => <SmallIonicons name={smallIonicon('ios-globe')} size={AppConfig.iconSize.xl} color={color} />,
        }}
      />
      <Tabs.Screen
        name="NewObservation"
        component={NewObservationTab}
        options={{
          tabBarIcon: ({ color }) => <SmallIonicons name={smallIonicon('md-camera')} size={AppConfig.iconSize.xxl} color={color} />,
        }}
        listeners={({ navigation }) => ({
          tabPress: (event) => {
            // The tab itself never becomes active: it opens the editor above the tabs.
            event.preventDefault();
            navigation.getParent()?.navigate('AddObservation');
          },
        })}
      />
      <Tabs.Screen
        name="Explorer"
        component={ExplorerTabScreen}
        options={{
          tabBarIcon: ({ color }) => <SmallIonicons name={smallIonicon('md-list')} size={AppConfig.iconSize.xl} color={color} />,
        }}
      />
      <Tabs.Screen
        name="Profil"
        component={MyObservationsScreen}
        options={{ tabBarIcon: ({ color }) => <ProfileTabIcon tintColor={color} /> }}
      />
    </Tabs.Navigator>
  );
}

/** `firstTab`: the tab the tabs open on, the feed when absent. */
export function MainStackNavigator({ firstTab }: { firstTab?: keyof MainTabParamList }) {
  return (
    <Stack.Navigator initialRouteName="global" screenLayout={screenBoundaryLayout} screenOptions={{ headerShown: false, presentation: 'modal' }}>
      <Stack.Screen name="global" component={MainTabNavigator} initialParams={firstTab === undefined ? undefined : { screen: firstTab }} />
      <Stack.Screen name="StaticPage" component={StaticPageScreen} />
      <Stack.Screen name="Options" component={OptionsScreen} />
      <Stack.Screen name="Setting" component={SettingsScreen} />
      <Stack.Screen name="MapForAllMyObservations" component={ObservationsMapScreen} />
      <Stack.Screen name="Statistics" component={StatisticsScreen} />
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="LoginEdit" component={LoginEditScreen} />
      <Stack.Screen name="EditObservation" component={EditObservationScreen} />
      <Stack.Screen name="AddObservation" component={AddObservationScreen} />
    </Stack.Navigator>
  );
}

/** The navigation container with the main navigator: what shows once the first start is over. */
export function MainNavigation({ onStateChange, firstTab }: { onStateChange: (state: NavigationState | undefined) => void; firstTab?: keyof MainTabParamList }) {
  const navigation = useNavigationContainerRef();
  // In the browser, its back button closes the routes above the tabs as the phone's back key does.
  useBackKeyNavigation(navigation);
  return (
    // The first route is told too: it is not always the feed.
    <NavigationContainer ref={navigation} onReady={() => onStateChange(navigation.getRootState())} onStateChange={onStateChange}>
      <MainStackNavigator firstTab={firstTab} />
    </NavigationContainer>
  );
}
