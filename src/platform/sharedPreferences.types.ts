/**
 * The phone's preference stores, addressed by name: on Android the shared-preference files
 * (a file holds named text items), on the other platform the app's settings store (one
 * level of keys). The first-generation app left its login data there.
 */
export interface SharedPreferences {
  /** One item of a preference file; null when the file or the item is missing. */
  getItem(file: string, item: string): Promise<string | null>;
  /** Every item of a preference file, by name; empty when the file is missing. */
  getAll(file: string): Promise<Record<string, string>>;
  setItem(file: string, item: string, value: string): Promise<void>;
  removeItem(file: string, item: string): Promise<void>;
}

export interface AppSettingsStore {
  /** The value under a key, or undefined when there is none. */
  get(key: string): unknown;
  /** Writes every key of the map. */
  set(values: Record<string, unknown>): void;
  /** Removes a key. */
  remove(key: string): void;
}
