// The saved state goes through here on its way to and from the key-value store. The user's
// token is swapped for its protected form before writing and back after reading, so the text
// under "root" never holds it in the clear. A save never fails for the token's sake: when the
// token cannot be protected, everything else is saved without it. Once the state holds no
// token (signed out), the vault is told to forget it, so no protected form of it can be
// read back from anywhere.
//
// The persistor hands over the slices themselves, not their text: a slice keeps its text as
// long as it is the same value, so a change writes anew only the slices it changed, and the
// whole text is written in the persistor's own form, one JSON text per slice.
//
// Where other instances of the app share the storage (the tabs of one browser), a save
// first looks whether another instance saved since: if so, that save's changes are merged in
// and brought into this instance's state, so that no instance writes a state older than the
// saved one. A change another instance saves is brought in at once, the same way.
import type { KeyValueStorage } from '../platform/keyValueStorage';
import type { OtherInstances } from '../platform/otherInstances.types';
import type { TokenVault } from '../platform/tokenVault.types';
import { initialState } from './reducers';
import { mergeMembers, savedMembers } from './sharedSavedState';
import { readSavedSlices } from './savedSlices';
import type { StoreState } from './types';

const PROTECTED = 'tokenProtected';
// Set beside the protected form when the token was not a text: it is protected as JSON.
const AS_JSON = 'tokenIsJson';

/** Where a saved text that could not be read is kept, rather than overwritten. */
export const UNREADABLE_KEY_SUFFIX = '.unreadable';

/** Where instances sharing the storage mark each save (see `saveShared`). */
export const MARK_KEY_SUFFIX = '.saved';

/** What the user is told about saving, each once until saving works again. */
export interface PersistenceNotices {
  /** The token could not be protected: the next start asks for a new sign-in. */
  tokenNotProtected(): void;
  /** The key-value store refused a write (full): it is tried again at the next change. */
  storageRefused(): void;
  /** These slices could not be read whole at the start (what was left out is kept aside). */
  slicesUnreadable(slices: string[]): void;
}

/** What the persistor hands to `setItem`: each slice's value, by slice name. */
export type StagedSlices = Record<string, unknown>;

/** The storage the persistor writes through. */
export interface StateStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, staged: StagedSlices): Promise<void>;
  removeItem(key: string): Promise<void>;
}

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

/** The state of this instance, for bringing in what another instance saved. */
export interface FollowedState {
  /** The slices as they are now, by name. */
  current(): Record<string, unknown>;
  /** Puts slices another instance saved into the state, in place of this instance's. */
  take(slices: Partial<StoreState>): void;
}

export interface StatePersistence {
  /** The storage the persistor writes through. */
  storage: StateStorage;
  /** Reads the state saved under the key, slice by slice; undefined when nothing is saved. */
  restore(key: string): Promise<Partial<StoreState> | undefined>;
  /**
   * Brings what other instances save under the key into `state` as they save it (nothing
   * where no other instance shares the storage); gives the way to stop.
   */
  follow(key: string, state: FollowedState): () => void;
}

/** The text of the members given, in the persistor's own form. */
const textOf = (members: readonly (readonly [string, string])[]) => `{${members.map(([name, member]) => `${JSON.stringify(name)}:${member}`).join(',')}}`;

// The members of the state before anything was saved: what an instance that found nothing
// saved started from.
const INITIAL_MEMBERS = new Map(Object.entries(initialState()).map(([name, value]) => [name, JSON.stringify(JSON.stringify(value))]));

/** The saved text of `user` without its token's protected form: for copies the app never reads a token from. */
function withoutProtectedToken(text: string): string {
  const outer = parseRecord(text);
  if (outer === null) return text;
  const user = parseRecord(outer.user);
  if (user === null || !(PROTECTED in user)) return text;
  const { [PROTECTED]: _stored, [AS_JSON]: _asJson, ...rest } = user;
  return JSON.stringify({ ...outer, user: JSON.stringify(rest) });
}

export function createStatePersistence(
  storage: KeyValueStorage,
  vault: TokenVault,
  notices: PersistenceNotices,
  instances: OtherInstances | null = null,
): StatePersistence {
  // The last token and its protected form: an unchanged token is not protected again.
  let last: { token: unknown; stored: string } | null = null;
  // Whether the vault may hold a token. Unknown at the start: an earlier run may have ended
  // before it forgot its token.
  let vaultHolds: boolean | 'unknown' = 'unknown';
  // Writes are chained: protecting a token takes time, and a later state must never be
  // overwritten by an earlier one that finished last.
  let queue: Promise<void> = Promise.resolve();
  const shared = instances?.shared === true;
  // The text saved under the key as this instance last read or wrote it, with its members;
  // undefined until the restore has read it.
  let known: string | null | undefined;
  let knownMembers: Map<string, string> | null = null;
  // Each save by an instance first writes a mark of its own beside the text: a mark other
  // than the last one this instance read or wrote says that another saved since, without
  // reading the whole text at every save.
  let knownMark: string | null = null;
  const markOwner = `${Date.now().toString(36)}.${Math.random().toString(36).slice(2)}`;
  let marks = 0;
  let followed: FollowedState | null = null;
  // Set once the persistor saves: from then on the state holds what was restored.
  let saving = false;
  const tokenNotice = once(() => notices.tokenNotProtected());
  const storageNotice = once(() => notices.storageRefused());
  // Values of the state are never changed in place (a change makes a new value), so the text
  // made for one stays right while it lives. Kept per slice value and per record of a list:
  // a change of one observation writes the text of that one again, not of a thousand.
  const quoted = new WeakMap<object, string>();

  /** The JSON text of `value`, itself as the inside of a JSON string (without its quotes). */
  const quotedText = (value: unknown): string => {
    if (value === null || typeof value !== 'object') return JSON.stringify(JSON.stringify(value) ?? 'null').slice(1, -1);
    let text = quoted.get(value);
    if (text === undefined) {
      // A list's text is its records' texts between brackets, as JSON.stringify writes it.
      text = Array.isArray(value) ? `[${Array.from(value, (entry) => quotedText(entry)).join(',')}]` : JSON.stringify(JSON.stringify(value)).slice(1, -1);
      quoted.set(value, text);
    }
    return text;
  };

  const protectUser = async (user: Record<string, unknown>): Promise<Record<string, unknown> | null> => {
    const { token, ...rest } = user;
    if (!hasToken(token)) return user;
    if (last === null || last.token !== token) {
      const text = typeof token === 'string' ? token : JSON.stringify(token);
      vaultHolds = true;
      last = { token, stored: await vault.protect(text) };
    }
    return typeof token === 'string' ? { ...rest, [PROTECTED]: last.stored } : { ...rest, [PROTECTED]: last.stored, [AS_JSON]: true };
  };

  /** The user slice's saved text, its token in protected form. */
  const userText = async (user: unknown): Promise<string> => {
    if (!isRecord(user)) return JSON.stringify(user) ?? 'null';
    try {
      const text = JSON.stringify(await protectUser(user));
      tokenNotice.clear();
      return text;
    } catch {
      // Without its token the saved user would only meet refused requests: the next start
      // asks for a sign-in instead, and this run goes on signed in.
      tokenNotice.tell();
      return 'null';
    }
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
    vaultHolds = true;
    return { ...rest, token };
  };

  /** Once the state holds no token, the vault forgets the one it kept. */
  const forgetToken = async () => {
    if (vaultHolds === false) return;
    last = null;
    vaultHolds = false;
    try {
      await vault.forget();
    } catch {
      // Nothing more can be done here; the next start without a token tries again.
      vaultHolds = 'unknown';
    }
  };

  /** Slices another instance saved, read as at a restore; a slice that cannot be read is left out. */
  const readTaken = async (taken: Map<string, string>): Promise<Partial<StoreState>> => {
    const { slices, unreadable } = readSavedSlices(textOf([...taken]));
    const read = slices as Record<string, unknown>;
    for (const name of unreadable) delete read[name];
    if (isRecord(read.user)) {
      const revealed = await revealUser(read.user);
      // A token this instance cannot reveal is not taken: that would sign it out and make
      // it forget the key the other instance protects its token with.
      if (revealed === null) delete read.user;
      else read.user = revealed;
    }
    return read as Partial<StoreState>;
  };

  /** What this instance last knew saved, as members; the initial state's when nothing was. */
  const baseMembers = () => {
    knownMembers ??= known === null ? INITIAL_MEMBERS : savedMembers(known);
    return knownMembers;
  };

  /**
   * Saves the state as it is now, where other instances share the storage: what another one
   * saved since this one last read or wrote the key is merged in and taken into the state.
   */
  const saveShared = (key: string, state: FollowedState, others: OtherInstances): Promise<void> => {
    const write = queue.then(() =>
      others
        .exclusive(key, async () => {
        for (;;) {
          const current = state.current();
          let members: [string, string][] = [];
          for (const [name, value] of Object.entries(current)) {
            members.push([name, name === 'user' ? JSON.stringify(await userText(value)) : `"${quotedText(value)}"`]);
          }
          let user = current.user;
          let taken: Partial<StoreState> = {};
          const mark = await storage.getItem(key + MARK_KEY_SUFFIX);
          const saved = mark === knownMark ? known : await storage.getItem(key);
          const theirs = saved === known ? null : savedMembers(saved);
          if (theirs !== null) {
            const merged = mergeMembers(baseMembers(), members, theirs);
            taken = await readTaken(merged.taken);
            const ours = new Map(members);
            members = merged.members.map(([name, member]): [string, string] => [name, merged.taken.has(name) && !(name in taken) ? (ours.get(name) ?? member) : member]);
            if ('user' in taken) user = taken.user;
          }
          // The state changed meanwhile: again, from the state as it is now.
          if (state.current() !== current) continue;
          if (saved !== known) [known, knownMembers] = [saved, theirs];
          knownMark = mark;
          if (Object.keys(taken).length > 0) state.take(taken);
          const text = textOf(members);
          // What is saved is this state already (as after taking another instance's save):
          // writing it again would only tell the others of a change.
          if (text !== saved) {
            try {
              const next = `${markOwner}:${(marks += 1)}`;
              await storage.setItem(key + MARK_KEY_SUFFIX, next);
              knownMark = next;
              await storage.setItem(key, text);
              [known, knownMembers] = [text, new Map(members)];
              storageNotice.clear();
            } catch (error) {
              console.warn(`The state could not be saved under "${key}": ${error instanceof Error ? error.name : 'failure'}`);
              storageNotice.tell();
            }
          }
          if (!isRecord(user) || !hasToken(user.token)) await forgetToken();
          return;
        }
        })
        // The storage could not even be read: nothing was written, the next change tries again.
        .catch((error: unknown) => {
          console.warn(`The state could not be saved under "${key}": ${error instanceof Error ? error.name : 'failure'}`);
          storageNotice.tell();
        }),
    );
    queue = write;
    return write;
  };

  return {
    storage: {
      getItem: (key) => storage.getItem(key),
      setItem(key, staged) {
        if (shared && instances && followed) {
          saving = true;
          return saveShared(key, followed, instances);
        }
        // The slices as they are now: the persistor goes on changing its own record. The
        // text is the persistor's own form, {"slice": "<the slice's JSON text>", ...}.
        const entries = Object.entries(staged).map(([name, value]) => [name, name === 'user' ? value : quotedText(value)] as const);
        const user = staged.user;
        const signedOut = !isRecord(user) || !hasToken(user.token);
        const write = queue.then(async () => {
          const members: string[] = [];
          for (const [name, value] of entries) {
            const text = name === 'user' ? JSON.stringify(await userText(value)) : `"${value as string}"`;
            members.push(`${JSON.stringify(name)}:${text}`);
          }
          try {
            await storage.setItem(key, `{${members.join(',')}}`);
            storageNotice.clear();
          } catch (error) {
            console.warn(`The state could not be saved under "${key}": ${error instanceof Error ? error.name : 'failure'}`);
            storageNotice.tell();
          }
          if (signedOut) await forgetToken();
        });
        queue = write;
        return write;
      },
      removeItem: (key) => storage.removeItem(key),
    },

    async restore(key) {
      // The mark first: a save that comes between the two readings is then seen at the next save.
      if (shared) knownMark = await storage.getItem(key + MARK_KEY_SUFFIX);
      const text = await storage.getItem(key);
      known = text;
      if (text === null) return undefined;
      const { slices, unreadable } = readSavedSlices(text);
      if (unreadable.length > 0) {
        try {
          notices.slicesUnreadable(unreadable);
        } catch {
          // Telling the user must never stop the restore.
        }
        // The next save writes over "root": keep what could not be read where it stays. The
        // user is read from "root" alone, so the copy keeps no form of the token.
        const aside = key + UNREADABLE_KEY_SUFFIX;
        try {
          await storage.setItem(aside, withoutProtectedToken(text));
          console.warn(`Saved state: ${unreadable.join(', ')} could not be read and start afresh; the saved text is kept under "${aside}"`);
        } catch {
          console.warn(`Saved state: ${unreadable.join(', ')} could not be read and start afresh; the saved text could not be kept`);
        }
      }
      if (isRecord(slices.user)) slices.user = await revealUser(slices.user);
      return slices as Partial<StoreState>;
    },

    follow(key, state) {
      if (!shared || !instances) return () => undefined;
      const others = instances;
      followed = state;
      const stop = others.watch(key, () => {
        // Until the restored state is in the store (the persistor's first save), the state
        // is not this instance's yet: that first save merges whatever is saved by then.
        if (saving) void saveShared(key, state, others);
      });
      return () => {
        stop();
        if (followed === state) followed = null;
      };
    },
  };
}
