import type { NavigationState } from '@react-navigation/native';

export interface MainNavigationProps {
  /** Called after every change of the main navigator's state. */
  onStateChange: (state: NavigationState | undefined) => void;
}
