// Worker facility on the phone: the device's thread module, by name. A thread started by the
// thread module (react-native-threads) receives its messages as "ThreadMessage" events and
// posts back through the native module ThreadSelfManager.
import { DeviceEventEmitter } from 'react-native';

import { nativeModule } from './nativeModules';
import type { WorkerFacility } from './types';

interface ThreadSelfManager {
  postMessage(message: string): void;
}

export const workerFacility: WorkerFacility = {
  onMessage(handler) {
    DeviceEventEmitter.addListener('ThreadMessage', (content: unknown) => handler(content));
  },
  postMessage(text) {
    nativeModule<ThreadSelfManager>('ThreadSelfManager').postMessage(text);
  },
};
