// The main navigators: the five tabs and the stack of modal routes above them (the
// first-start one is in firstStartNavigator.tsx). This module and every screen it plugs in
// come in one chunk, fetched after the first screen (see mainPart.tsx): a route plugs in the
// default export of its screen file, imported here; a screen stays out of the first load as
// long as no module of the first load (the root, the first-start screen, the store, the
// services, the platform layers, the shared widgets these use) imports it.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useNavigationState } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { ReactNode } from 'react';

import ProjectsTab from '../components/ProjectsTab';
import { TabFontAwesome, TabIonicons, tabIonicon } from '../components/TabIcons';
import AppConfig from '../config/AppConfig';
import AddObservationScreen from '../observations/AddObservationScreen';
import EditObservationScreen from '../observations/EditObservationScreen';
import FeedObservationsScreen from '../observations/FeedObservationsScreen';
import NewObservationTab from '../observations/NewObservationTab';
import { provideSpeciesSheet } from '../observations/SpeciesSheetSlot';
import TabScene from '../platform/tabScene';
import LoginEditScreen from '../profile/LoginEditScreen';
import LoginScreen from '../profile/LoginScreen';
import MyObservationsScreen from '../profile/MyObservationsScreen';
import ObservationsMapScreen from '../profile/ObservationsMapScreen';
import OptionsScreen from '../profile/OptionsScreen';
import ProfileTabIcon from '../profile/ProfileTabIcon';
import SettingsScreen from '../profile/SettingsScreen';
import StaticPageScreen from '../profile/StaticPageScreen';
import StatisticsScreen from '../profile/StatisticsScreen';
import { SpeciesDetails } from '../taxa';
import ExplorerTab from '../taxa/ExplorerTab';
import type { MainStackParamList, MainTabParamList } from './routes';
import { screenBoundaryLayout, type BoundaryNavigation } from './screenBoundary';

export const INACTIVE_TINT = '#373738';

// The tabs' options are worked out again at each navigation: made of the same values, they
// leave the tabs that did not change (their buttons and their screens) as they were drawn.
const TAB_BAR_STYLE = { backgroundColor: AppConfig.colors.background };

// The species sheet the observation screens open. It comes with this chunk (the explorer's
// tab brings it anyway): a chunk of its own would share most of its code with this one, and
// the bundler moves code that two chunks share into the first load.
provideSpeciesSheet(SpeciesDetails);

const Tabs = createBottomTabNavigator<MainTabParamList>();
const Stack = createStackNavigator<MainStackParamList>();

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
          tabBarIcon: ({ color }) => <TabFontAwesome name="users" size={AppConfig.iconSize.m} color={color} />,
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
        component={ProjectsTab}
        options={{
          tabBarIcon: ({ color }) => <TabIonicons name={tabIonicon('ios-globe')} size={AppConfig.iconSize.xl} color={color} />,
        }}
      />
      <Tabs.Screen
        name="NewObservation"
        component={NewObservationTab}
        options={{
          tabBarIcon: ({ color }) => <TabIonicons name={tabIonicon('md-camera')} size={AppConfig.iconSize.xxl} color={color} />,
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
        component={ExplorerTab}
        options={{
          tabBarIcon: ({ color }) => <TabIonicons name={tabIonicon('md-list')} size={AppConfig.iconSize.xl} color={color} />,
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

export function MainStackNavigator() {
  return (
    <Stack.Navigator initialRouteName="global" screenLayout={screenBoundaryLayout} screenOptions={{ headerShown: false, presentation: 'modal' }}>
      <Stack.Screen name="global" component={MainTabNavigator} />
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
