// On a phone the main part is in the app's one bundle: it is there at once.
import type { ComponentType } from 'react';

import { MainNavigation as Navigation, TutorialModal as Tutorial } from './mainPart';
import type { MainNavigationProps } from './mainPartLoader.types';

export const MainNavigation: ComponentType<MainNavigationProps> = Navigation;
export const TutorialModal: ComponentType<{ currentRouteName: string }> = Tutorial;

export function isMainPartReady(): boolean {
  return true;
}

/** On a phone every chunk is in the app already. */
export function preloadWhenIdle(): void {}

export function preloadMainPart(): Promise<void> {
  return Promise.resolve();
}
