// The phone's back key. A handler answers true when it dealt with the key, false to let the
// key's ordinary handling go on (closing the route).
import { BackHandler } from 'react-native';

import type { BackKeyHandler, BackKeyNavigation } from './backButton.types';

export type { BackKeyHandler, BackKeyNavigation } from './backButton.types';

/** Listens for the back key until the returned function is called. */
export function addBackKeyHandler(handler: BackKeyHandler): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

/**
 * Hands the back key the main navigation. On the phone the navigation container listens for
 * the key itself and closes the top route, and modals take the key before anything else.
 */
export function useBackKeyNavigation(_navigation: BackKeyNavigation): void {}
