// In the browser the tabs visited stay in the page beneath the one shown. What their screens
// hold is skipped by the browser's style, layout and paint while they are not shown (as the
// phone detaches them), yet it keeps its state, its scroll positions and its sizes: switching
// tabs then costs the tab that shows, not every tab visited so far. The screen itself keeps
// its box in the page; only its content is skipped.
import { StyleSheet, View } from 'react-native';

import type { TabSceneProps } from './tabScene.types';

export type { TabSceneProps } from './tabScene.types';

const ATTRIBUTE = 'tabScene';

if (typeof document !== 'undefined') {
  const rule = document.createElement('style');
  rule.textContent = '[data-tab-scene="hidden"] > * { content-visibility: hidden; }';
  document.head.appendChild(rule);
}

export default function TabScene({ focused, children }: TabSceneProps) {
  // `dataSet` becomes data-* attributes of the element in the browser.
  const data = { dataSet: { [ATTRIBUTE]: focused ? 'shown' : 'hidden' } } as object;
  return (
    <View style={styles.scene} {...data}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  scene: { flex: 1 },
});
