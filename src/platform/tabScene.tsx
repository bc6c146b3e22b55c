// On the phone the tab navigator detaches the tabs not shown by itself: nothing to add.
import type { TabSceneProps } from './tabScene.types';

export type { TabSceneProps } from './tabScene.types';

export default function TabScene({ children }: TabSceneProps) {
  return children;
}
