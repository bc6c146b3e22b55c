// The phone's native modules, found by name: the worker's thread module, resizer and snackbar
// are native modules that the worker's bundle reaches without a JavaScript package.
import { NativeModules } from 'react-native';

export function nativeModule<T>(...names: string[]): T {
  for (const name of names) {
    const found = (NativeModules as Record<string, unknown>)[name];
    if (found !== undefined && found !== null) return found as T;
  }
  throw new Error(`The native module ${names.join(' or ')} is not available on this device.`);
}
