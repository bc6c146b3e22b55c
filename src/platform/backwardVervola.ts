// On the phone the first-generation app's data is read by the app's own native module
// RNBackwardVervola. A build made without it has nothing to hand over: it reports that
// through the first callback.
import { NativeModules } from 'react-native';

import type { BackwardVervola } from './backwardVervola.types';

export type { BackwardVervola } from './backwardVervola.types';

interface NativeBackwardVervola {
  loadExistingObservationsCallback(onFailure: (reason?: unknown) => void, onExport: (text?: unknown) => void): void;
}

function nativeModule(): NativeBackwardVervola | null {
  const found: unknown = NativeModules.RNBackwardVervola;
  if (found === null || typeof found !== 'object') return null;
  return typeof (found as Partial<NativeBackwardVervola>).loadExistingObservationsCallback === 'function'
    ? (found as NativeBackwardVervola)
    : null;
}

export const RNBackwardVervola: BackwardVervola = {
  loadExistingObservationsCallback(onFailure, onExport) {
    const native = nativeModule();
    if (!native) {
      setTimeout(() => onFailure(new Error('RNBackwardVervola is not part of this build')), 0);
      return;
    }
    native.loadExistingObservationsCallback(onFailure, (text) => onExport(typeof text === 'string' ? text : null));
  },
};

export default RNBackwardVervola;
