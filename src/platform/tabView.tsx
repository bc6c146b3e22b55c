// Tabs whose bar shows an icon per tab and whose pages are swiped sideways:
// react-native-tab-view, which runs on the pager view on the phone and on its own gestures
// in a browser (there it never loads the pager view).
import { useMemo, type ReactNode } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { TabBar, TabView, type TabDescriptor } from 'react-native-tab-view';

export interface IconTab {
  key: string;
  icon: ImageSourcePropType;
}

export interface IconTabViewProps {
  routes: readonly IconTab[];
  index: number;
  onIndexChange: (index: number) => void;
  /** The page of a tab; called for the tab shown. */
  renderScene: (key: string) => ReactNode;
  /** Width of the view when it first draws, before it has measured itself. */
  initialWidth: number;
  iconSize: number;
  indicatorColor: string;
  backgroundColor: string;
  testID?: string;
}

export function IconTabView({
  routes,
  index,
  onIndexChange,
  renderScene,
  initialWidth,
  iconSize,
  indicatorColor,
  backgroundColor,
  testID,
}: IconTabViewProps) {
  const navigationState = useMemo(() => ({ index, routes: routes.map((route) => ({ key: route.key })) }), [index, routes]);
  const options = useMemo(() => {
    const byKey: Record<string, TabDescriptor<{ key: string }>> = {};
    for (const route of routes) {
      byKey[route.key] = {
        testID: `tab-button-${route.key}`,
        accessibilityLabel: route.key,
        labelText: '',
        label: () => null,
        icon: () => <Image source={route.icon} style={{ width: iconSize, height: iconSize }} resizeMode="contain" />,
      };
    }
    return byKey;
  }, [routes, iconSize]);

  return (
    <View style={styles.fill} testID={testID}>
      <TabView
        navigationState={navigationState}
        onIndexChange={onIndexChange}
        // Only the page shown has content.
        renderScene={({ route }) => (route.key === routes[index]?.key ? renderScene(route.key) : null)}
        options={options}
        animationEnabled={false}
        initialLayout={{ width: initialWidth }}
        renderTabBar={(props) => (
          <TabBar
            {...props}
            style={{ backgroundColor }}
            indicatorStyle={{ backgroundColor: indicatorColor }}
            pressColor="transparent"
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
