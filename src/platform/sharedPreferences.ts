// On Android the shared-preference files are read and written by the app's own native
// module VervolaPreferences; on the other platform the settings store is React Native's
// Settings. A build made without the module reads nothing and refuses to write, so the
// callers go on as on a phone where the first-generation app was never installed.
import { NativeModules, Platform, Settings } from 'react-native';

import type { AppSettingsStore, SharedPreferences } from './sharedPreferences.types';

export type { AppSettingsStore, SharedPreferences } from './sharedPreferences.types';

interface NativePreferences {
  getItem(file: string, item: string): Promise<string | null>;
  getAll(file: string): Promise<Record<string, string> | null>;
  setItem(file: string, item: string, value: string): Promise<void>;
  removeItem(file: string, item: string): Promise<void>;
}

function nativeModule(): NativePreferences | null {
  const found: unknown = NativeModules.VervolaPreferences;
  if (found === null || typeof found !== 'object') return null;
  const candidate = found as Partial<NativePreferences>;
  return typeof candidate.getItem === 'function' &&
    typeof candidate.getAll === 'function' &&
    typeof candidate.setItem === 'function' &&
    typeof candidate.removeItem === 'function'
    ? (candidate as NativePreferences)
    : null;
}

function required(): NativePreferences {
  const native = nativeModule();
  if (!native) throw new Error('VervolaPreferences is not part of this build');
  return native;
}

export const sharedPreferences: SharedPreferences = {
  async getItem(file, item) {
    const value = await nativeModule()?.getItem(file, item);
    return typeof value === 'string' ? value : null;
  },
  async getAll(file) {
    const items = await nativeModule()?.getAll(file);
    const out: Record<string, string> = {};
    if (items && typeof items === 'object') {
      for (const [name, value] of Object.entries(items)) if (typeof value === 'string') out[name] = value;
    }
    return out;
  },
  // A refusal is a rejected promise, as the callers await it, never an exception thrown at once.
  async setItem(file, item, value) {
    await required().setItem(file, item, value);
  },
  async removeItem(file, item) {
    await required().removeItem(file, item);
  },
};

export const appSettings: AppSettingsStore = {
  get(key) {
    return Platform.OS === 'ios' ? Settings.get(key) : undefined;
  },
  set(values) {
    if (Platform.OS === 'ios') Settings.set(values);
  },
  remove(key) {
    if (Platform.OS === 'ios') Settings.set({ [key]: null });
  },
};
