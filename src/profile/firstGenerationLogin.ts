// What the first-generation app left on the phone for signing in: its login token, and our
// own mark that a sign-in with that token already succeeded here. On Android both live in
// shared-preference files, on the other platform in the app's settings store.
import AppConfig from '../config/AppConfig';
import { appSettings, sharedPreferences } from '../platform/sharedPreferences';

const USED_FILE = 'prefV1';
const USED_ITEM = 'hasUsedV1Login';
const TOKEN_FILE = 'VRVLUser';
const TOKEN_ITEM = 'user_token';
const TOKEN_SETTING = 'wsseKey';

const isAndroid = () => AppConfig.os === 'android';

function readsTrue(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value !== 'string') return false;
  try {
    return JSON.parse(value) === true;
  } catch {
    return false;
  }
}

/** Whether a sign-in with the first-generation token already succeeded on this phone. */
export async function hasUsedV1Login(): Promise<boolean> {
  try {
    if (isAndroid()) return readsTrue(await sharedPreferences.getItem(USED_FILE, USED_ITEM));
    return readsTrue(appSettings.get(USED_ITEM));
  } catch {
    return false;
  }
}

/** The first-generation app's token, or null when there is none or it cannot be read. */
export async function readV1Token(): Promise<string | null> {
  try {
    if (isAndroid()) {
      const items = await sharedPreferences.getAll(TOKEN_FILE);
      const token = items[TOKEN_ITEM];
      return typeof token === 'string' && token !== '' ? token : null;
    }
    const token = appSettings.get(TOKEN_SETTING);
    return typeof token === 'string' && token !== '' ? token : null;
  } catch {
    return null;
  }
}

/**
 * After the sign-in with the token succeeded: the mark is written, and the token itself is
 * removed, so a credential nothing needs any more does not stay on the phone. Neither write is
 * awaited by the caller; a failure only means the import runs again at the next opening.
 */
export function rememberV1Login(): void {
  if (isAndroid()) {
    sharedPreferences.setItem(USED_FILE, USED_ITEM, JSON.stringify(true)).catch(() => undefined);
    sharedPreferences.removeItem(TOKEN_FILE, TOKEN_ITEM).catch(() => undefined);
    return;
  }
  try {
    appSettings.set({ [USED_ITEM]: JSON.stringify(true) });
    appSettings.remove(TOKEN_SETTING);
  } catch {
    // As above: the import is tried again next time.
  }
}
