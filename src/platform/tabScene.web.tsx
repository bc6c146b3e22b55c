// In the browser the tabs visited stay in the page beneath the one shown. Their content is
// skipped by the browser's style, layout and paint while they are not shown (as the phone
// detaches them), yet it keeps its state, its scroll positions and its sizes: switching tabs
// then costs the tab that shows, not every tab visited so far.
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { TabSceneProps } from './tabScene.types';

export type { TabSceneProps } from './tabScene.types';

export default function TabScene({ focused, children }: TabSceneProps) {
  return <View style={focused ? styles.shown : styles.hidden}>{children}</View>;
}

const styles = StyleSheet.create({
  shown: { flex: 1 },
  hidden: { flex: 1, contentVisibility: 'hidden' } as ViewStyle,
});
