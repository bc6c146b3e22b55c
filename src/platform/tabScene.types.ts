import type { ReactNode } from 'react';

export interface TabSceneProps {
  /** Whether the tab is the one shown. */
  focused: boolean;
  children: ReactNode;
}
