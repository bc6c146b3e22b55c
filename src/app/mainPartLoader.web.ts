// In the browser the main part (see mainPart.tsx) comes in a chunk of its own, fetched after
// the first screen; it draws under a LazyBoundary.
import type { ComponentType } from 'react';

import { savedStateSaysFirstStartIsOver } from '../platform/savedStateHint';
import { lazyPart } from './lazyPart';
import type { MainNavigationProps } from './mainPartLoader.types';

const Navigation = lazyPart<MainNavigationProps>(() => import('./mainPart').then((main) => main.MainNavigation));
const Tutorial = lazyPart<{ currentRouteName: string }>(() => import('./mainPart').then((main) => main.TutorialModal));

export const MainNavigation: ComponentType<MainNavigationProps> = Navigation;
export const TutorialModal: ComponentType<{ currentRouteName: string }> = Tutorial;

/** Whether the chunk is there: the main part then draws at once. */
export function isMainPartReady(): boolean {
  return Navigation.isLoaded() && Tutorial.isLoaded();
}

/**
 * Once the first screen is up and the browser idle: the main part and the EXIF code of the
 * pictures, so that both are there when needed, also after the browser went offline.
 */
export function preloadWhenIdle(): void {
  void preloadMainPart();
  void import('../platform/exifTools').catch(() => undefined);
}

/** Fetches the chunk. Never rejects: a part not fetched now is asked for again when it is drawn. */
export function preloadMainPart(): Promise<void> {
  return Promise.all([Navigation.preload(), Tutorial.preload()]).then(
    () => undefined,
    () => undefined,
  );
}

// A returning user's first screen is the main navigator: the entry loads this module first,
// so that its chunk downloads while the entry itself is being run, and is there when the
// restored state asks for it.
if (savedStateSaysFirstStartIsOver()) void preloadMainPart();
