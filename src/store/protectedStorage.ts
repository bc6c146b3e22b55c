// The saved state goes through here on its way to and from the key-value store. The user's
// token is swapped for its protected form before writing and back after reading, so the text
// under "root" never holds it in the clear. A save never fails for the token's sake: when the
// token cannot be protected, everything else is saved without it.
import type { KeyValueStorage } from '../platform/keyValueStorage';
import type { TokenVault } from '../platform/tokenVault.types';
import { readSavedSlices } from './savedSlices';
import type { StoreState } from './types';

const PROTECTED = 'tokenProtected';
// Set beside the protected form when the token was not a text: it is protected as JSON.
const AS_JSON = 'tokenIsJson';

/** Where a saved text that could not be read is kept, rather than overwritten. */
export const UNREADABLE_KEY_SUFFIX = '.unreadable';

/** What the user is told about saving, each once until saving works again. */
export interface PersistenceNotices {
  /** The token could not be protected: the next start asks for a new sign-in. */
  tokenNotProtected(): void;
  /** The key-value store refused a write (full): it is tried again at the next change. */
  storageRefused(): void;
}

type SavedSlicesText = Record<string, string>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function parseRecord(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string') return null;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

const hasToken = (token: unknown) => token !== undefined && token !== null && token !== '';

/** Calls `notice` the first time only, until `clear` is called. */
function once(notice: () => void) {
  let told = false;
  return {
    tell() {
      if (told) return;
      told = true;
      try {
        notice();
      } catch {
        // Telling the user must never stop a save.
      }
    },
    clear() {
      told = false;
    },
  };
}

export interface StatePersistence {
  /** The storage the persistor writes through. */
  storage: KeyValueStorage;
  /** Reads the state saved under the key, slice by slice; undefined when nothing is saved. */
  restore(key: string): Promise<Partial<StoreState> | undefined>;
}

export function createStatePersistence(storage: KeyValueStorage, vault: TokenVault, notices: PersistenceNotices): StatePersistence {
  // The last token and its protected form: an unchanged token is not protected again.
  let last: { token: unknown; stored: string } | null = null;
  // Writes are chained: protecting a token takes time, and a later state must never be
  // overwritten by an earlier one that finished last.
  let queue: Promise<void> = Promise.resolve();
  const tokenNotice = once(() => notices.tokenNotProtected());
  const storageNotice = once(() => notices.storageRefused());

  const protectUser = async (user: Record<string, unknown>): Promise<Record<string, unknown> | null> => {
    const { token, ...rest } = user;
    if (!hasToken(token)) return user;
    if (last === null || last.token !== token) {
      const text = typeof token === 'string' ? token : JSON.stringify(token);
      last = { token, stored: await vault.protect(text) };
    }
    return typeof token === 'string' ? { ...rest, [PROTECTED]: last.stored } : { ...rest, [PROTECTED]: last.stored, [AS_JSON]: true };
  };

  const protectSlices = async (text: string): Promise<string> => {
    let slices: SavedSlicesText;
    try {
      const parsed: unknown = JSON.parse(text);
      if (!isRecord(parsed)) return text;
      slices = parsed as SavedSlicesText;
    } catch {
      return text;
    }
    const user = parseRecord(slices.user);
    if (user === null) return text;
    try {
      slices.user = JSON.stringify(await protectUser(user));
      tokenNotice.clear();
    } catch {
      // Without its token the saved user would only meet refused requests: the next start
      // asks for a sign-in instead, and this run goes on signed in.
      slices.user = 'null';
      tokenNotice.tell();
    }
    return JSON.stringify(slices);
  };

  const revealUser = async (user: Record<string, unknown>): Promise<Record<string, unknown> | null> => {
    if (typeof user[PROTECTED] !== 'string') return user;
    const { [PROTECTED]: stored, [AS_JSON]: asJson, ...rest } = user;
    let revealed: string | null;
    try {
      revealed = await vault.reveal(stored as string);
    } catch {
      revealed = null;
    }
    if (revealed === null) return null;
    let token: unknown = revealed;
    if (asJson === true) {
      try {
        token = JSON.parse(revealed);
      } catch {
        return null;
      }
    }
    last = { token, stored: stored as string };
    return { ...rest, token };
  };

  return {
    storage: {
      getItem: (key) => storage.getItem(key),
      setItem(key, value) {
        const write = queue.then(async () => {
          try {
            await storage.setItem(key, await protectSlices(value));
            storageNotice.clear();
          } catch (error) {
            console.warn(`The state could not be saved under "${key}": ${error instanceof Error ? error.name : 'failure'}`);
            storageNotice.tell();
          }
        });
        queue = write;
        return write;
      },
      removeItem: (key) => storage.removeItem(key),
    },

    async restore(key) {
      const text = await storage.getItem(key);
      if (text === null) return undefined;
      const { slices, unreadable } = readSavedSlices(text);
      if (unreadable.length > 0) {
        // The next save writes over "root": keep what could not be read where it stays.
        const aside = key + UNREADABLE_KEY_SUFFIX;
        try {
          await storage.setItem(aside, text);
          console.warn(`Saved state: ${unreadable.join(', ')} could not be read and start afresh; the saved text is kept under "${aside}"`);
        } catch {
          console.warn(`Saved state: ${unreadable.join(', ')} could not be read and start afresh; the saved text could not be kept`);
        }
      }
      if (isRecord(slices.user)) slices.user = await revealUser(slices.user);
      return slices as Partial<StoreState>;
    },
  };
}
