// The navigators of the app's main screens in a browser: bottom tabs, and a stack of routes
// opened above them. They keep the navigation library's routers, state, events and screen
// options, and draw as the library's own do in a browser (the tabs visited stay beneath the
// one shown, a route opened above them covers them), without their animations, gestures and
// headers, which the app does not use there: the tab bar and the first tab are then drawn
// from little code.
import type { BottomTabNavigationOptions, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  CommonActions,
  createNavigatorFactory,
  StackRouter,
  TabRouter,
  useNavigationBuilder,
  useTheme,
  type Descriptor,
  type NavigationProp,
  type ParamListBase,
  type TabNavigationState,
} from '@react-navigation/native';
import type { createStackNavigator } from '@react-navigation/stack';
import { createContext, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/** The tab bar's height, as the library's tab bar has it in a browser. */
const TAB_BAR_HEIGHT = 49;
const ICON_SIZE = 25;

/** The height of the tab bar below a tab's screen. */
export const TabBarHeightContext = createContext<number | undefined>(undefined);

type NavigatorProps = Parameters<typeof useNavigationBuilder>[1] & { backBehavior?: 'firstRoute' | 'initialRoute' | 'order' | 'history' | 'fullHistory' | 'none' };

type TabDescriptor = Descriptor<BottomTabNavigationOptions, NavigationProp<ParamListBase>, TabNavigationState<ParamListBase>['routes'][number]>;

function TabBar({
  state,
  descriptors,
  emit,
  dispatch,
}: {
  state: TabNavigationState<ParamListBase>;
  descriptors: Record<string, TabDescriptor>;
  emit: (event: { type: 'tabPress'; target: string; canPreventDefault: true }) => { defaultPrevented: boolean };
  dispatch: (action: ReturnType<typeof CommonActions.navigate> & { target: string }) => void;
}) {
  const { colors } = useTheme();
  const focusedOptions = descriptors[state.routes[state.index].key].options;
  return (
    // The app's tab bar style is a plain one: nothing of it is animated.
    <View style={[styles.tabBar, { backgroundColor: colors.card, borderTopColor: colors.border }, focusedOptions.tabBarStyle as StyleProp<ViewStyle>]}>
      {state.routes.map((route, index) => {
        const { options } = descriptors[route.key];
        const focused = index === state.index;
        const onPress = () => {
          const event = emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
          if (!focused && !event.defaultPrevented) dispatch({ ...CommonActions.navigate(route.name, route.params), target: state.key });
        };
        const color = (focused ? options.tabBarActiveTintColor : options.tabBarInactiveTintColor) ?? (focused ? colors.primary : colors.text);
        const background = focused ? options.tabBarActiveBackgroundColor : options.tabBarInactiveBackgroundColor;
        return (
          <Pressable
            key={route.key}
            role="tab"
            aria-selected={focused}
            aria-label={options.tabBarAccessibilityLabel}
            testID={options.tabBarButtonTestID}
            onPress={onPress}
            style={[styles.tab, background !== undefined ? { backgroundColor: background } : null]}>
            {options.tabBarIcon?.({ focused, color, size: ICON_SIZE }) ?? null}
          </Pressable>
        );
      })}
    </View>
  );
}

function TabNavigator({ id, initialRouteName, backBehavior, children, layout, screenListeners, screenOptions, screenLayout, UNSTABLE_router }: NavigatorProps) {
  const { state, descriptors, navigation, render } = useNavigationBuilder(TabRouter, {
    id,
    initialRouteName,
    backBehavior,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
    UNSTABLE_router,
  } as Parameters<typeof useNavigationBuilder>[1]);
  const tabs = state as unknown as TabNavigationState<ParamListBase>;
  const tabDescriptors = descriptors as unknown as Record<string, TabDescriptor>;
  const focusedKey = tabs.routes[tabs.index].key;
  // A tab is drawn once it was shown (or preloaded), and stays drawn beneath the others.
  const [visited, setVisited] = useState<string[]>([focusedKey]);
  if (!visited.includes(focusedKey)) setVisited([...visited, focusedKey]);
  return render(
    <View style={styles.fill}>
      <View style={styles.fill}>
        {tabs.routes.map((route, index) => {
          if (!visited.includes(route.key) && !tabs.preloadedRouteKeys.includes(route.key)) return null;
          const focused = index === tabs.index;
          return (
            <View
              key={route.key}
              style={[StyleSheet.absoluteFill, { zIndex: focused ? 0 : -1 }]}
              pointerEvents={focused ? 'box-none' : 'none'}
              aria-hidden={!focused}>
              <TabBarHeightContext.Provider value={TAB_BAR_HEIGHT}>{tabDescriptors[route.key].render()}</TabBarHeightContext.Provider>
            </View>
          );
        })}
      </View>
      <TabBar
        state={tabs}
        descriptors={tabDescriptors}
        emit={navigation.emit as unknown as (event: { type: 'tabPress'; target: string; canPreventDefault: true }) => { defaultPrevented: boolean }}
        dispatch={navigation.dispatch}
      />
    </View>,
  );
}

function ModalStackNavigator({ id, initialRouteName, children, layout, screenListeners, screenOptions, screenLayout, UNSTABLE_router }: NavigatorProps) {
  const { state, descriptors, render } = useNavigationBuilder(StackRouter, {
    id,
    initialRouteName,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
    UNSTABLE_router,
  } as Parameters<typeof useNavigationBuilder>[1]);
  const { colors } = useTheme();
  const top = state.routes.length - 1;
  return render(
    <View style={styles.fill}>
      {state.routes.map((route, index) => (
        // Each route covers the ones below it, which keep their state and take no input.
        <View
          key={route.key}
          style={[StyleSheet.absoluteFill, { backgroundColor: colors.background }]}
          pointerEvents={index === top ? 'box-none' : 'none'}
          aria-hidden={index !== top}>
          {(descriptors[route.key] as { render(): ReactNode }).render()}
        </View>
      ))}
    </View>,
  );
}

export const createTabNavigator = ((config?: object) => createNavigatorFactory(TabNavigator)(config as never)) as unknown as typeof createBottomTabNavigator;

export const createModalStackNavigator = ((config?: object) => createNavigatorFactory(ModalStackNavigator)(config as never)) as unknown as typeof createStackNavigator;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tabBar: { flexDirection: 'row', height: TAB_BAR_HEIGHT, borderTopWidth: StyleSheet.hairlineWidth },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 5 },
});
