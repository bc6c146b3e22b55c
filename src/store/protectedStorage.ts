// The saved state goes through here on its way to the key-value store: the user's token
// is swapped for its protected form before writing and back after reading, so the text
// under "root" never holds it in the clear.
import type { KeyValueStorage } from '../platform/keyValueStorage';
import type { TokenVault } from '../platform/tokenVault.types';

const PROTECTED = 'tokenProtected';

type SavedSlices = Record<string, string>;

function parseSlices(text: string): SavedSlices | null {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as SavedSlices) : null;
  } catch {
    return null;
  }
}

function parseRecord(text: string | undefined): Record<string, unknown> | null {
  if (typeof text !== 'string') return null;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export function createProtectedStorage(storage: KeyValueStorage, vault: TokenVault): KeyValueStorage {
  // The last token and its protected form: an unchanged token is not protected again.
  let last: { token: string; stored: string } | null = null;
  // Writes are chained: protecting a token takes time, and a later state must never be
  // overwritten by an earlier one that finished last.
  let queue: Promise<void> = Promise.resolve();

  const protectSlices = async (text: string): Promise<string> => {
    const slices = parseSlices(text);
    const user = parseRecord(slices?.user);
    if (!slices || !user || typeof user.token !== 'string') return text;
    const { token, ...rest } = user;
    if (last?.token !== token) last = { token: token as string, stored: await vault.protect(token as string) };
    slices.user = JSON.stringify({ ...rest, [PROTECTED]: last.stored });
    return JSON.stringify(slices);
  };

  const revealSlices = async (text: string): Promise<string | null> => {
    const slices = parseSlices(text);
    // A saved state that cannot be read starts the app afresh.
    if (!slices) return null;
    const user = parseRecord(slices.user);
    if (!user || typeof user[PROTECTED] !== 'string') return text;
    const { [PROTECTED]: stored, ...rest } = user;
    const token = await vault.reveal(stored as string);
    // Without its token the user would only meet refused requests: ask for a new sign-in.
    slices.user = token === null ? 'null' : JSON.stringify({ ...rest, token });
    if (token !== null) last = { token, stored: stored as string };
    return JSON.stringify(slices);
  };

  return {
    async getItem(key) {
      const text = await storage.getItem(key);
      if (text === null) return null;
      try {
        return await revealSlices(text);
      } catch {
        return null;
      }
    },
    setItem(key, value) {
      const write = queue.then(async () => storage.setItem(key, await protectSlices(value)));
      queue = write.catch(() => undefined);
      return write;
    },
    removeItem(key) {
      return storage.removeItem(key);
    },
  };
}
