// The phone's back key. A handler answers true when it dealt with the key, false to let the
// key's ordinary handling go on (closing the route).
import { BackHandler } from 'react-native';

export type BackKeyHandler = () => boolean;

/** Listens for the back key until the returned function is called. */
export function addBackKeyHandler(handler: BackKeyHandler): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
