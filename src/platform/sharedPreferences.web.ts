// In the browser each preference file is one entry of the local storage, named as the file
// and holding its items as a JSON record; the settings store is the entry "settings".
import type { AppSettingsStore, SharedPreferences } from './sharedPreferences.types';

export type { AppSettingsStore, SharedPreferences } from './sharedPreferences.types';

const SETTINGS = 'settings';

/**
 * Absent, blocked, malformed or non-record entries all read as an empty record, so callers index
 * and spread the result unchecked.
 */
function readFile(name: string): Record<string, unknown> {
  let text: string | null = null;
  try {
    text = window.localStorage.getItem(name);
  } catch {
    return {};
  }
  if (text === null) return {};
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * An emptied record removes its entry instead of leaving `{}`. Storage errors such as a full quota
 * are not caught here: the async methods turn them into rejections, while `appSettings` throws at
 * once.
 */
function writeFile(name: string, items: Record<string, unknown>): void {
  if (Object.keys(items).length === 0) window.localStorage.removeItem(name);
  else window.localStorage.setItem(name, JSON.stringify(items));
}

export const sharedPreferences: SharedPreferences = {
  async getItem(file, item) {
    const value = readFile(file)[item];
    // The JSON may hold other types: a stored 5 reads as null, while "5" is returned.
    return typeof value === 'string' ? value : null;
  },
  async getAll(file) {
    const out: Record<string, string> = {};
    for (const [name, value] of Object.entries(readFile(file))) if (typeof value === 'string') out[name] = value;
    return out;
  },
  async setItem(file, item, value) {
    // No await separates the read from the write, so calls within one page cannot interleave and
    // lose items.
    writeFile(file, { ...readFile(file), [item]: value });
  },
  async removeItem(file, item) {
    const items = readFile(file);
    delete items[item];
    writeFile(file, items);
  },
};

export const appSettings: AppSettingsStore = {
  get(key) {
    return readFile(SETTINGS)[key];
  },
  set(values) {
    // Keys missing from `values` keep their stored value.
    writeFile(SETTINGS, { ...readFile(SETTINGS), ...values });
  },
  remove(key) {
    const items = readFile(SETTINGS);
    delete items[key];
    writeFile(SETTINGS, items);
  },
};
