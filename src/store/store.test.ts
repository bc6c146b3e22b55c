/*
 * Runs the persisted store against storage held in memory: a store is started, actions are
 * dispatched, the text saved under "root" is awaited and checked, and often a second store is
 * started over the same storage to see what comes back. Two starts that share a storage and a key
 * store stand for a restart; a new key store stands for a lost key. Saves land some time after the
 * dispatch, so the helpers wait for a condition on the saved text instead of reading it straight
 * away. Later groups cover damaged saves, refused writes, records without ids, picture data,
 * sign-out over a fake IndexedDB, and several tabs over one storage.
 */
import 'fake-indexeddb/auto';

import type { KeyValueStorage } from '../platform/keyValueStorage';
import type { OtherInstances } from '../platform/otherInstances.types';
import type { TokenVault } from '../platform/tokenVault.types';
import { createWebCryptoVault, indexedDbKeyStore, type KeyStore } from '../platform/webCryptoVault';
import type { LocalObservation } from '../services/records';
import { eventually } from '../services/testkit';
import {
  action_addFavProjectsList,
  action_changeLanguage,
  action_changeProject,
  action_login,
  action_logout,
  action_removeObservation,
  action_saveObservation,
  action_updateIsNetworkConnected,
} from './actions';
import type { PersistenceNotices } from './protectedStorage';
import { createPersistedStore } from './store';
import type { StoreState } from './types';

// Jest's sandbox copies a CryptoKey as a bare record, where a browser's IndexedDB keeps the
// key itself; a key never changes, so the stand-in IndexedDB keeps it as it is.
const cloneInSandbox = globalThis.structuredClone;
// Only a key handed over as the value itself is passed through; everything else goes to the
// sandbox's own clone. The optional chaining covers null and objects without a constructor. The
// replacement holds for all tests below.
globalThis.structuredClone = ((value: unknown, options?: StructuredSerializeOptions) =>
  (value as object | null)?.constructor?.name === 'CryptoKey' ? value : cloneInSandbox(value, options)) as typeof structuredClone;

/**
 * The methods read `refuse` and count `writes` on the returned object at each call, so a test can
 * make the storage refuse midway. Setting `items` directly changes what is saved without counting
 * as a write.
 */
function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const storage: KeyValueStorage & { items: Map<string, string>; refuse: boolean; writes: number } = {
    items,
    refuse: false,
    /** Every write asked for, refused ones included. */
    writes: 0,
    getItem: async (key) => items.get(key) ?? null,
    async setItem(key, value) {
      // Counted before the refusal, or `nextWrite` would wait in vain while the storage refuses.
      storage.writes += 1;
      // Thrown before the map is touched, so the text accepted last stays readable, as a full
      // storage leaves it.
      if (storage.refuse) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      items.set(key, value);
    },
    removeItem: async (key) => {
      items.delete(key);
    },
  };
  return storage;
}

/**
 * The key lives in this closure: two starts given the same key store can read each other's
 * protected token, while each call of this function begins without a key.
 */
function memoryKeyStore(): KeyStore {
  let key: CryptoKey | null = null;
  return {
    load: async () => key,
    save: async (made) => {
      key = made;
    },
    remove: async () => {
      key = null;
    },
  };
}

/**
 * All notices go into one list in the order they come, so comparing it whole checks which ones
 * were given and also that none was repeated.
 */
function recordedNotices() {
  const told: string[] = [];
  const notices: PersistenceNotices = {
    tokenNotProtected: () => told.push('token'),
    storageRefused: () => told.push('storage'),
    slicesUnreadable: (names) => told.push(`unreadable: ${names.join(', ')}`),
  };
  return { told, notices };
}

async function bootstrapped(pair: ReturnType<typeof createPersistedStore>) {
  await new Promise<void>((resolve) => {
    // Checked before subscribing, because a restore that is already finished may bring no further
    // notification to wait for.
    if (pair.persistor.getState().bootstrapped) resolve();
    const unsubscribe = pair.persistor.subscribe(() => {
      if (pair.persistor.getState().bootstrapped) {
        unsubscribe();
        resolve();
      }
    });
  });
  return pair;
}

/**
 * The default key store is made anew for each call, so two starts that name none do not share a
 * key. The promise resolves once the restore is done, and tests can read the state right after it.
 */
function started(storage: KeyValueStorage, vault: TokenVault | KeyStore = memoryKeyStore(), notices = recordedNotices().notices) {
  // `protect` tells a vault from a bare key store, which has only `load`, `save` and `remove`. A
  // key store is wrapped in the WebCrypto vault, so those tests run the real protection.
  const tokenVault = 'protect' in vault ? vault : createWebCryptoVault(vault);
  return bootstrapped(createPersistedStore(storage, tokenVault, notices));
}

/** Waits until what is saved under "root" satisfies the check. */
async function savedRoot(storage: { items: Map<string, string> }, check: (text: string) => boolean) {
  // Before the first save there is no text, and `check` is not called then, so the checks may
  // parse what they get without guarding against undefined.
  const matches = () => {
    const text = storage.items.get('root');
    return text !== undefined && check(text);
  };
  await eventually(matches, `root to match, now ${storage.items.get('root')}`);
  return storage.items.get('root') as string;
}

/** Waits until the store has asked the storage for another write after `before` (refused or not). */
const nextWrite = (storage: { writes: number }, before: number) => eventually(() => storage.writes > before, 'another write');

/**
 * Undoes both layers: the outer record is parsed first, then the text of each slice, so
 * `{"language":"\"de\""}` becomes `{ language: 'de' }`. It throws when a slice is not JSON text,
 * so it suits only whole saves.
 */
function slices(text: string): Record<string, unknown> {
  return Object.fromEntries(Object.entries(JSON.parse(text) as Record<string, string>).map(([k, v]) => [k, JSON.parse(v)]));
}

/** The text the persistor writes: one JSON text per slice. */
function savedText(values: Record<string, unknown>): string {
  // `_persist` is written beside the slices and in the same form, so a test can seed a storage
  // with this text as if an earlier run had saved it.
  return JSON.stringify({
    ...Object.fromEntries(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)])),
    _persist: JSON.stringify({ version: -1, rehydrated: true }),
  });
}

/**
 * Distinctive enough that a plain search through the saved text shows whether it leaked.
 */
const TOKEN = 'tok-7f3a9c-secret';
/**
 * The cast lets tests pass ids that the type may not allow, such as null, undefined or an empty
 * text.
 */
const obs = (id: unknown, species = 'Bellis perennis L.') => ({ id, species, images: [] }) as unknown as LocalObservation;

test('the whole state is saved under "root" after a change, the token never in plain text, and restored as it was', async () => {
  const storage = memoryStorage();
  const keyStore = memoryKeyStore();
  const first = await started(storage, keyStore);
  first.store.dispatch(action_login({ id: 42, token: TOKEN, userName: 'ana', login: 'ana' }));
  first.store.dispatch(action_saveObservation(obs(1)));

  // The observation is dispatched after the sign-in, so a text that holds it was made from a state
  // holding both.
  const text = await savedRoot(storage, (t) => t.includes('Bellis'));
  // No second entry may appear: "root.unreadable" is only for saves that could not be read whole.
  expect([...storage.items.keys()]).toEqual(['root']);
  expect(text).not.toContain(TOKEN);
  const saved = slices(text);
  expect(Object.keys(saved)).toEqual(expect.arrayContaining(['user', 'lastValidUsername', 'language', 'project', 'projectsList', 'favProjectsList', 'myObservations', 'networkConnected', 'options']));
  // The equality also rules out a leftover `token` member. The protected text depends on a
  // generated key, so only its prefix can be matched.
  expect(saved.user).toEqual({ id: 42, userName: 'ana', login: 'ana', tokenProtected: expect.stringMatching(/^aesgcm:/) });

  // The same storage and the same key store: a restart in which the key is still there.
  const second = await started(storage, keyStore);
  expect(second.store.getState().user).toEqual({ id: 42, token: TOKEN, userName: 'ana', login: 'ana' });
  expect(second.store.getState().myObservations).toHaveLength(1);
});

test.each([
  ['a number', 918273645],
  ['a record', { value: 'abc', expires: 3 }],
])('a token that is %s is protected too, and comes back as it was', async (_case, token) => {
  const storage = memoryStorage();
  const keyStore = memoryKeyStore();
  const first = await started(storage, keyStore);
  first.store.dispatch(action_login({ id: 42, token: token as unknown as string }));
  const text = await savedRoot(storage, (t) => t.includes('tokenProtected'));
  // Stringifying twice gives the token the escaping it would have inside a slice's text, and the
  // slice cuts off the ends, where quotes and braces depend on the surroundings. For 918273645 the
  // text searched for is `82736`.
  expect(text).not.toContain(JSON.stringify(JSON.stringify(token)).slice(3, -3));
  expect((slices(text).user as Record<string, unknown>).token).toBeUndefined();

  const second = await started(storage, keyStore);
  // The equality covers the type too: a number must come back as a number and not as its text.
  expect(second.store.getState().user).toEqual({ id: 42, token });
});

test('sign in as one user, sign out, sign in as another: the next start has the second user with its own token', async () => {
  const storage = memoryStorage();
  const keyStore = memoryKeyStore();
  const first = await started(storage, keyStore);
  first.store.dispatch(action_login({ id: 1, token: 'tok-ana' }));
  // Each step waits for its own save. Without that, the three changes could end up in fewer saves,
  // and the sign-out might never be written between the two users.
  await savedRoot(storage, (t) => t.includes('tokenProtected'));
  first.store.dispatch(action_logout());
  await savedRoot(storage, (t) => slices(t).user === null);
  first.store.dispatch(action_login({ id: 2, token: 'tok-ben' }));
  // The user may still be null from the sign-out while this is polled, hence the optional access.
  await savedRoot(storage, (t) => (slices(t).user as { id?: number } | null)?.id === 2);

  const second = await started(storage, keyStore);
  expect(second.store.getState().user).toEqual({ id: 2, token: 'tok-ben' });
});

test('a saved user whose token can no longer be recovered is asked to sign in again; the rest stays', async () => {
  const storage = memoryStorage();
  const first = await started(storage);
  first.store.dispatch(action_login({ id: 42, token: TOKEN }));
  first.store.dispatch(action_changeLanguage('de'));
  await savedRoot(storage, (t) => t.includes('tokenProtected') && t.includes('de'));

  // Another key: as after the browser's key store was cleared.
  const second = await started(storage, memoryKeyStore());
  // The user goes as a whole: a record without its token would look signed in but could not be
  // used as such.
  expect(second.store.getState().user).toBeNull();
  expect(second.store.getState().language).toBe('de');
});

test('the restore keeps initial members a saved record lacks, and a saved sub-record replaces the initial one whole', async () => {
  const storage = memoryStorage({
    root: savedText({ options: { isFirstStart: false, newObs: { autoSearch: false } }, language: 'fr', networkConnected: true }),
  });
  const { store } = await started(storage);
  const state = store.getState();
  expect(state.language).toBe('fr');
  expect(state.networkConnected).toBe(true);
  expect(state.options.isFirstStart).toBe(false);
  // The initial `newObs` has three members, but the saved record has one and stands as it is.
  // `showTutorialFor` and `explorer` are not in the save at all, so they keep their initial
  // values.
  expect(state.options.newObs).toEqual({ autoSearch: false });
  expect(state.options.showTutorialFor.ROValidButton).toEqual({ show: true, count: 3 });
  expect(state.options.explorer).toEqual({ keepDataInRam: false, offline: false });
  expect(state.user).toBeNull();
});

// The last column is the flag expected after the restore. A flag missing from the save becomes
// true when `isFirstStart` is false, whereas a saved false is left alone, so a takeover still to
// be done is not skipped.
test.each([
  ['past its first start, saved by a build without the option: taken over then', { isFirstStart: false }, true],
  ['past its first start, its takeover not done yet', { isFirstStart: false, observationsFromAndroidV1Imported: false }, false],
  ['still at its first start', { isFirstStart: true }, false],
])('the Android takeover of a saved state %s', async (_case, options, imported) => {
  const storage = memoryStorage({ root: savedText({ options, language: 'de' }) });
  const { store } = await started(storage);
  expect(store.getState().options.observationsFromAndroidV1Imported).toBe(imported);
  // Nothing was dropped: no copy is kept aside.
  expect(storage.items.has('root.unreadable')).toBe(false);
});

describe('a saved state with a slice that cannot be read', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    // Silenced because these restores are meant to warn; the spy also lets the tests check that
    // the warning names the slice.
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  // The user has no token, so these restores do not depend on a key. The language differs from the
  // initial `en`, so a restored value cannot be mistaken for a default.
  const KEPT = {
    user: { id: 7, userName: 'ana' },
    lastValidUsername: 'ana',
    language: 'it',
    project: { id: 'weurope', title: 'Western Europe' },
    favProjectsList: [{ id: 'weurope', title: 'Western Europe' }],
    myObservations: [obs(1700000000), obs(1700000100, 'Salvia pratensis L.')],
    options: { isFirstStart: false },
  };

  /** The text saved under "root", with `slice` saved as `raw` in place of its JSON text. */
  function withRawSlice(slice: string, raw: unknown): string {
    // Only the outer layer is parsed, so the other slices keep their exact text and `raw` goes in
    // without being stringified as a slice. A broken text stays broken, and a list is stored as a
    // list.
    const outer = JSON.parse(savedText(KEPT)) as Record<string, unknown>;
    outer[slice] = raw;
    return JSON.stringify(outer);
  }

  // One layer of JSON: the slice's text is then readable, and only the kind of its value is wrong.
  const text = (value: unknown) => JSON.stringify(value);
  // Three sorts of damage: text that does not parse, a value that is no text at all, and valid
  // JSON of the wrong kind. The last needs a check of its own, as parsing alone would let it into
  // the state.
  test.each([
    ['myObservations', 'text that is not JSON', '[{"id": 1,'],
    ['myObservations', 'a record stored in place of its text', [{ id: 1 }]],
    ['myObservations', 'not a list', text(5)],
    ['myObservations', 'a record, not a list', text({ id: 1 })],
    ['favProjectsList', 'not a list', text('weurope')],
    ['options', 'a number', text(5)],
    ['options', 'a list', text([false])],
    ['language', 'not a text', text(5)],
    ['user', 'not a record', text('ana')],
    ['user', 'a list', text([7])],
    ['project', 'text that is not JSON', '{"id":'],
  ])('%s saved as %s takes its initial value alone; the others come back and the text is kept aside', async (slice, _case, raw) => {
    const root = withRawSlice(slice, raw);
    const storage = memoryStorage({ root });
    const { store } = await started(storage);

    const state = store.getState() as unknown as Record<string, unknown>;
    // The initial values are read from a store started on an empty storage, so the test follows
    // them when they change.
    const initial = (await started(memoryStorage())).store.getState() as unknown as Record<string, unknown>;
    expect(state[slice]).toEqual(initial[slice]);
    for (const [name, value] of Object.entries(KEPT)) {
      if (name === slice) continue;
      // The restore fills in the options the save lacks, so the saved ones are only a part of the
      // result; the other slices must match exactly.
      if (name === 'options') expect(state.options).toMatchObject(value);
      else expect(state[name]).toEqual(value);
    }
    // The copy is the whole text, character for character, and not just the damaged slice.
    expect(storage.items.get('root.unreadable')).toBe(root);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(slice));

    // The app works on: the reducers take the restored slices.
    expect(() => {
      store.dispatch(action_saveObservation(obs(1800000000)));
      store.dispatch(action_addFavProjectsList({ id: 'alps', title: 'Alps' }));
      // This id is one of the saved observations. In the cases where that list was damaged it is
      // no longer there, so removing an absent record must not throw either.
      store.dispatch(action_removeObservation({ id: 1700000000 }));
    }).not.toThrow();
    // The next save writes the mended state; the unreadable text stays where it was put.
    await savedRoot(storage, (t) => t.includes('1800000000'));
    expect(storage.items.get('root.unreadable')).toBe(root);
  });

  test('entries of a list that are no records are left out, the records kept', async () => {
    const root = savedText({ ...KEPT, myObservations: [obs(1), null, 'x', obs(2)], favProjectsList: [null, { id: 'a' }] });
    const storage = memoryStorage({ root });
    const { store } = await started(storage);
    expect(store.getState().myObservations.map((o) => o.id)).toEqual([1, 2]);
    expect(store.getState().favProjectsList).toEqual([{ id: 'a' }]);
    // Leaving out single entries already counts as a loss, so the whole text is kept aside here
    // too.
    expect(storage.items.get('root.unreadable')).toBe(root);
  });

  test('an option member of the wrong kind takes its initial value, the other options stay', async () => {
    // `showTutorialFor` and `newObs` are of the wrong kind and fall back one by one. An incomplete
    // record of the right kind would instead be taken as it is, as the restore test above shows
    // for `newObs`.
    const storage = memoryStorage({ root: savedText({ options: { isFirstStart: false, showTutorialFor: null, newObs: 3 } }) });
    const { store } = await started(storage);
    const { options } = store.getState();
    expect(options.isFirstStart).toBe(false);
    expect(options.showTutorialFor.ROValidButton).toEqual({ show: true, count: 3 });
    expect(options.newObs).toEqual({ autoSearch: true, showObsAfterContribute: true, enableCheckTime: true });
  });

  test('a whole text that cannot be read starts from the initial values and is kept aside', async () => {
    const storage = memoryStorage({ root: '{not json' });
    const { store } = await started(storage);
    expect(store.getState().options.isFirstStart).toBe(true);
    expect(store.getState().language).toBe('en');
    // Nothing could be taken from this text, so the copy is all that remains of it once a save
    // replaces "root".
    expect(storage.items.get('root.unreadable')).toBe('{not json');
  });
});

test('a restore slower than five seconds still brings the saved state back', async () => {
  jest.useFakeTimers();
  try {
    const storage = memoryStorage({ root: savedText({ language: 'nl', myObservations: [obs(5)] }) });
    const slow: KeyValueStorage = {
      ...storage,
      // The answer comes after eight seconds, well past five, so a restore that gave up at that
      // point would leave the initial language in place.
      getItem: (key) => new Promise((resolve) => setTimeout(() => resolve(storage.getItem(key)), 8000)),
    };
    // The store is made directly and not through `started`: waiting for the restore here would
    // never end, since the fake clock moves only when told to.
    const pair = createPersistedStore(slow, createWebCryptoVault(memoryKeyStore()), recordedNotices().notices);
    // Goes past the 8000 ms of the slow read. The async form lets promise callbacks run between
    // the timers, which the restore needs to go on after the read.
    await jest.advanceTimersByTimeAsync(8100);
    expect(pair.persistor.getState().bootstrapped).toBe(true);
    expect(pair.store.getState().language).toBe('nl');
    expect(pair.store.getState().myObservations.map((o) => o.id)).toEqual([5]);
  } finally {
    // In `finally`, so the tests that follow get real timers back even when this one fails.
    jest.useRealTimers();
  }
});

test('saves land in the order of the changes, even when protecting the token is slow', async () => {
  const storage = memoryStorage();
  let release: () => void = () => undefined;
  // The promise runs its function at once, so `release` is the real one before anything can call
  // it; the empty function above only gives it a first value.
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const keyStore = memoryKeyStore();
  let keyAsked = false;
  const slowKeyStore: KeyStore = {
    load: async () => {
      // Set before waiting on the gate, so the test can tell that a save has reached the key and
      // is held there.
      keyAsked = true;
      await gate;
      return keyStore.load();
    },
    save: keyStore.save,
    remove: keyStore.remove,
  };
  const { store } = await started(storage, slowKeyStore);
  // Taken after the start, so writes made while starting are not counted as one of the two saves
  // awaited below. `keyAsked` is reset for the same reason.
  const before = storage.writes;
  keyAsked = false;
  store.dispatch(action_login({ id: 1, token: TOKEN }));
  // The sign-in's save waits on the slow key; the sign-out's save needs no key at all.
  await eventually(() => keyAsked, 'the sign-in\'s save to wait on the key');
  store.dispatch(action_logout());
  // Time for the sign-out's save to land first if it could: it waits on nothing but the timers.
  await new Promise((resolve) => setTimeout(resolve, 20));
  release();
  // Both writes must be done before the text is read; otherwise a sign-in saved last, over the
  // sign-out, could go unnoticed.
  await eventually(() => storage.writes >= before + 2, 'both saves written');
  const text = storage.items.get('root') ?? '';
  // Null only if the sign-out was written last. In the opposite order the saved user would be the
  // one who had already signed out.
  expect(slices(text).user).toBeNull();
});

describe('a save never drops the state', () => {
  // Every method rejects, including `forget`, so neither saving nor restoring gets any help from
  // this vault.
  const throwingVault: TokenVault = {
    protect: async () => {
      throw new Error('vault locked');
    },
    reveal: async () => {
      throw new Error('vault locked');
    },
    forget: async () => {
      throw new Error('vault locked');
    },
  };

  // Two ways for protection to fail: a vault that rejects, and a WebCrypto vault whose lookup of
  // the crypto object gives undefined. Both must lead to the same outcome.
  test.each([
    ['the vault throws', throwingVault],
    ['the page has no WebCrypto', createWebCryptoVault(memoryKeyStore(), () => undefined)],
  ])('%s: everything but the token is saved, the user is told once, the next start asks for a sign-in', async (_case, vault) => {
    const storage = memoryStorage();
    const { told, notices } = recordedNotices();
    const { store } = await started(storage, vault, notices);
    store.dispatch(action_login({ id: 42, token: TOKEN }));
    store.dispatch(action_saveObservation(obs(1)));
    await savedRoot(storage, (t) => t.includes('Bellis'));
    store.dispatch(action_saveObservation(obs(2)));
    // A second save with the same token still unprotected; without it, the single notice below
    // would not show that the user is told only once.
    const text = await savedRoot(storage, (t) => (slices(t).myObservations as unknown[]).length === 2);

    expect(text).not.toContain(TOKEN);
    // Saved as null, and not as a user without a token, so the next start asks for a sign-in.
    expect(slices(text).user).toBeNull();
    expect(told).toEqual(['token']);
    // This run stays signed in.
    expect(store.getState().user).toEqual({ id: 42, token: TOKEN });

    const next = await started(storage, vault);
    expect(next.store.getState().user).toBeNull();
    expect(next.store.getState().myObservations.map((o) => o.id)).toEqual([1, 2]);
  });

  test('a full storage tells the user once, and the next change is written again', async () => {
    const storage = memoryStorage();
    const { told, notices } = recordedNotices();
    const { store } = await started(storage, memoryKeyStore(), notices);
    store.dispatch(action_saveObservation(obs(1)));
    await savedRoot(storage, (t) => t.includes('Bellis'));

    storage.refuse = true;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Counted before the dispatch, so a write that follows quickly cannot be missed.
    let writes = storage.writes;
    store.dispatch(action_saveObservation(obs(2)));
    await nextWrite(storage, writes);
    // The write is counted before it fails, so the notice can come a moment after `nextWrite`
    // returns.
    await eventually(() => told.length > 0, 'the notice');
    writes = storage.writes;
    store.dispatch(action_saveObservation(obs(3)));
    await nextWrite(storage, writes);
    warn.mockRestore();
    // Two writes were refused, yet there is only one notice.
    expect(told).toEqual(['storage']);
    // The refused saves leave the last accepted text in place, with observation 1 alone.
    expect(slices(storage.items.get('root') ?? '').myObservations).toHaveLength(1);

    storage.refuse = false;
    // This change has nothing to do with the observations, yet the save it causes must bring 2 and
    // 3 as well: they were kept in the state while the storage refused them.
    store.dispatch(action_updateIsNetworkConnected(true));
    const text = await savedRoot(storage, (t) => (slices(t).myObservations as unknown[]).length === 3);
    expect(slices(text).networkConnected).toBe(true);
    expect(told).toEqual(['storage']);
  });
});

describe('observations without an id', () => {
  // Undefined, null and the empty text all count as no id.
  test.each([[undefined], [null], ['']])('id %p: saving gives the record a fresh id, so it is replaced and removed like any other', async (id) => {
    const { store } = await started(memoryStorage());
    // In seconds, the unit the fresh ids are compared in below.
    const now = Math.round(Date.now() / 1000);
    store.dispatch(action_saveObservation(obs(id, 'first')));
    store.dispatch(action_saveObservation(obs(id, 'second')));
    const saved = store.getState().myObservations;
    expect(saved).toHaveLength(2);
    const ids = saved.map((o) => Number(o.id));
    // Both saves normally fall within the same second, so an id taken from the clock alone would
    // be given twice, and the second record would replace the first.
    expect(new Set(ids).size).toBe(2);
    // The ids stay near the current time; the three seconds leave room for a slow run and for ids
    // moved on to stay distinct.
    for (const fresh of ids) expect(Math.abs(fresh - now)).toBeLessThanOrEqual(3);

    // Now that the record has an id, saving it again replaces it and puts it at the end of the
    // list, hence the order `second`, then `first, edited`.
    store.dispatch(action_saveObservation({ ...saved[0], species: 'first, edited' }));
    expect(store.getState().myObservations.map((o) => o.species)).toEqual(['second', 'first, edited']);
    store.dispatch(action_removeObservation({ id: saved[1].id }));
    // `saved` was read before the edit, but the edit kept the id, so this still removes the edited
    // record.
    store.dispatch(action_removeObservation({ id: saved[0].id }));
    expect(store.getState().myObservations).toEqual([]);
  });

  test('records saved without an id by an earlier build get one at the restore', async () => {
    // JSON keeps the null id but drops the undefined one, so the restore meets both an empty and a
    // missing member. The third record has an id, which must not change.
    const storage = memoryStorage({ root: savedText({ myObservations: [obs(null, 'a'), obs(undefined, 'b'), obs(1500000000, 'c')] }) });
    const { store } = await started(storage);
    const ids = store.getState().myObservations.map((o) => o.id);
    expect(ids[2]).toBe(1500000000);
    expect(ids.every((id) => typeof id === 'number')).toBe(true);
    expect(new Set(ids).size).toBe(3);
    // Removes by an id given at the restore: only `a` may go, which would fail if `b` had been
    // given the same one.
    store.dispatch(action_removeObservation({ id: ids[0] }));
    expect(store.getState().myObservations.map((o) => o.species)).toEqual(['b', 'c']);
  });
});

// The storage answers null for "root", which must not be taken for a damaged save.
test('a first run, with nothing saved, starts with every initial value', async () => {
  const { store } = await started(memoryStorage());
  const state: StoreState = store.getState();
  expect(state.networkConnected).toBe(false);
  expect(state.options.isFirstStart).toBe(true);
});

describe("pictures' EXIF data", () => {
  // What the web picker reads from a phone photo: text and number tags beside the blocks of
  // bytes a camera adds, the 32 kB maker note first.
  const makerNote = Array.from({ length: 32 * 1024 }, (_, i) => String.fromCharCode((i * 37) % 256)).join('');
  // A fresh record for each picture, so no two pictures share their tags and each has to be
  // trimmed on its own. The tags mix readable text, control characters, numbers, long lists and a
  // nested record.
  const phoneExif = () => ({
    Make: 'Fairphone',
    Model: 'FP5',
    Orientation: 6,
    DateTime: '2024:05:01 10:00:00',
    ExifVersion: '0230',
    ExposureTime: [1, 250],
    GPSLatitude: [[45, 1], [6, 1], [1234, 100]],
    MakerNote: makerNote,
    UserComment: 'ASCII\u0000\u0000\u0000Bellis perennis',
    ComponentsConfiguration: '\u0001\u0002\u0003\u0000',
    TransferFunction: Array.from({ length: 768 }, (_, i) => i % 256),
    JPEGInterchangeFormat: 1180,
    ThumbnailImage: 'ÿØÿà',
    '{Exif}': { DateTimeOriginal: '2024:05:01 10:00:00' },
    Flash: true,
  });
  // Of all that, the app reads the date alone (the time check).
  const kept = { DateTime: '2024:05:01 10:00:00' };
  // Four pictures, each with a maker note of 32,768 characters, so a single one left in would
  // exceed the size limit checked below.
  const withPictures = (id: number) =>
    ({ id, species: null, images: ['flower', 'leaf', 'fruit', 'bark'].map((organ, p) => ({ id: `p${p}`, organ, url: `/storage/Vervola/${id}_${p}.jpg`, exif: phoneExif() })) }) as unknown as LocalObservation;

  test('a saved observation keeps of each picture the date its time check reads: no maker note, thumbnail, bytes or other tag', async () => {
    const storage = memoryStorage();
    const { store } = await started(storage);
    // Each observation gets its own id, 1700000000 to 1700000019, so none replaces another.
    for (let i = 0; i < 20; i += 1) store.dispatch(action_saveObservation(withPictures(1700000000 + i)));
    expect(store.getState().myObservations[0].images.map((picture) => picture.exif)).toEqual([kept, kept, kept, kept]);
    // Waits for all twenty, as an earlier save with fewer would make the size check below too
    // easy. The limit is 16,384 characters for eighty pictures.
    const text = await savedRoot(storage, (saved) => (slices(saved).myObservations as unknown[]).length === 20);
    // Twenty observations of four pictures in less room than one such picture took before.
    expect(text.length).toBeLessThan(makerNote.length / 2);
  });

  test('observations saved whole by an earlier build are trimmed at the next start, and written so', async () => {
    // The second observation holds the edge cases: `exif` null, `exif` missing, and a date made up
    // of control characters only.
    const storage = memoryStorage({ root: savedText({ myObservations: [withPictures(1600000000), { id: 1600000060, images: [{ id: 'q', exif: null }, { id: 'r' }, { id: 's', exif: { DateTime: '\u0000\u0001\u0002', Make: 'Fairphone' } }] }] }) });
    const { store } = await started(storage);
    const [first, second] = store.getState().myObservations;
    expect(first.images.map((picture) => picture.exif)).toEqual([kept, kept, kept, kept]);
    expect(first.images[0]).toMatchObject({ id: 'p0', organ: 'flower', url: '/storage/Vervola/1600000000_0.jpg' });
    // Null stays null and a missing `exif` is not added. The date without readable text is dropped
    // like the other tags, which leaves an empty record.
    expect(second.images).toEqual([{ id: 'q', exif: null }, { id: 'r' }, { id: 's', exif: {} }]);
    // Nothing is dispatched here: the start itself has to write the trimmed state back.
    const text = await savedRoot(storage, (saved) => !saved.includes('MakerNote'));
    expect((slices(text).myObservations as LocalObservation[])[0].images[3].exif).toEqual(kept);
    // Trimming is not a loss of data, so no copy is kept aside.
    expect(storage.items.size).toBe(1);
  });
});

describe('the saved text', () => {
  // What the persistor's own serializer wrote: one JSON text per slice, in one JSON record.
  const reference = (state: Record<string, unknown>) =>
    JSON.stringify(Object.fromEntries(Object.entries(state).map(([name, value]) => [name, JSON.stringify(value)])));

  test('is the persistor\'s own form, whatever the records hold, after every change', async () => {
    const storage = memoryStorage();
    const { store } = await started(storage);
    // Quotes, backslashes and control characters need escaping in each of the two layers. The
    // others check that text outside ASCII, line separators and markup are written just as
    // `JSON.stringify` writes them.
    const awkward = ['quote " and \\ backslash', 'tab\tnew\nline', 'Łucja 森 🌼', '\u2028\u2029', '</script>', '\u0000'];
    for (const [i, species] of awkward.entries()) store.dispatch(action_saveObservation(obs(1700000000 + i, species)));
    store.dispatch(action_addFavProjectsList({ id: 'a"b', title: 'x\\y' }));
    const state = () => {
      // The texts are compared character by character, so the order of members counts: `_persist`
      // is taken out and put back last, where the saved text has it.
      const { _persist, ...slices } = store.getState() as unknown as Record<string, unknown>;
      return { ...slices, _persist };
    };
    // Written once the persistor has saved the last change: then in its own form exactly.
    const lastSaved = (count: number, species: string) =>
      savedRoot(storage, (text) => {
        // All three conditions are needed to tell the last save from an earlier one: the number of
        // observations, the species saved last, and the project added after them.
        const saved = slices(text) as { myObservations: { species: string }[]; favProjectsList: { title: string }[] };
        return saved.myObservations.length === count && saved.myObservations.some((o) => o.species === species) && saved.favProjectsList.length === 1;
      });
    expect(await lastSaved(awkward.length, awkward[awkward.length - 1])).toBe(reference(state()));

    // One record changed among many: the others keep their text, the whole is as before.
    store.dispatch(action_saveObservation(obs(1700000002, 'changed "again"')));
    // Removes the fifth record, while the one before this step replaced the third. Six minus one
    // gives the count awaited next, so that count shows both changes are in the text.
    store.dispatch(action_removeObservation({ id: 1700000004 }));
    expect(await lastSaved(awkward.length - 1, 'changed "again"')).toBe(reference(state()));
    const next = await started(storage);
    // Compared as lists, so the order of the observations must survive the restart too.
    expect(next.store.getState().myObservations.map((o) => o.species)).toEqual(store.getState().myObservations.map((o) => o.species));
  });
});

describe('signing out', () => {
  // Each call makes a new vault over the same IndexedDB, so separate starts share the stored key
  // without sharing a vault object.
  const vault = () => createWebCryptoVault(indexedDbKeyStore);

  /** Every value of every IndexedDB store, as text (a key shows as its kind). */
  async function indexedDbContents(): Promise<string[]> {
    const out: string[] = [];
    // Goes through every database there is instead of one known name, so a trace left in an
    // unexpected place would show up as well.
    for (const { name } of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name!);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(storeName).objectStore(storeName).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        // A key turned into JSON would show as `{}`, so it is listed by its kind and the store it
        // lies in.
        for (const value of values) out.push((value as object | null)?.constructor?.name === 'CryptoKey' ? `CryptoKey in ${name}/${storeName}` : JSON.stringify(value));
      }
      // An open connection would hold up a later deletion or upgrade of the database.
      db.close();
    }
    return out;
  }

  test('leaves nothing of the token in any store: the saved state, the copy kept aside, the vault\'s keys', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const storage = memoryStorage();
    const first = await started(storage, vault());
    first.store.dispatch(action_login({ id: 42, token: TOKEN, userName: 'ana' }));
    first.store.dispatch(action_saveObservation(obs(1)));
    // Waits for a save with both the protected token and the observation, because this text is
    // altered and used again below.
    const signedIn = await savedRoot(storage, (t) => t.includes('tokenProtected') && t.includes('Bellis'));
    const stored = (slices(signedIn).user as { tokenProtected: string }).tokenProtected;
    // The vault keeps its key there and nothing else: neither the token nor its protected form.
    expect(await indexedDbContents()).toEqual(['CryptoKey in vervola-keys/keys']);

    // A later start meets an entry it cannot read: the whole text is kept aside, and the
    // user comes back from "root" with the token.
    const outer = JSON.parse(signedIn) as Record<string, string>;
    // One entry that is no record is enough to have the whole text kept aside, while the user's
    // slice stays intact. The copy therefore holds the protected token too.
    outer.myObservations = JSON.stringify([...JSON.parse(outer.myObservations), 'not a record']);
    storage.items.set('root', JSON.stringify(outer));
    const second = await started(storage, vault());
    expect(second.store.getState().user).toEqual({ id: 42, token: TOKEN, userName: 'ana' });
    expect(storage.items.has('root.unreadable')).toBe(true);

    second.store.dispatch(action_logout());
    await savedRoot(storage, (t) => slices(t).user === null);
    // The token leaves the copy kept aside, and the vault its key, once the sign-out is saved.
    const traces = [TOKEN, stored, 'tokenProtected', 'aesgcm:'];
    // The storage key is searched together with its text, so a trace in a name would count as
    // well.
    const clean = () => [...storage.items].every(([key, text]) => traces.every((trace) => !`${key}: ${text}`.includes(trace)));
    // The copy and the vault's key are cleaned up only after the sign-out is saved, so a check
    // right after `savedRoot` could come too early.
    await eventually(async () => clean() && (await indexedDbContents()).length === 0, 'the traces of the token gone');
    for (const [key, text] of storage.items) {
      // The same check once more, one trace at a time, so a failure shows which trace was found
      // and where.
      for (const trace of traces) expect(`${key}: ${text}`).not.toContain(trace);
    }
    expect(await indexedDbContents()).toEqual([]);
    // Even the protected form as it was written can no longer be read back.
    expect(await vault().reveal(stored)).toBeNull();
    // Only the token leaves the copy; the rest of the kept user, and with it what the copy is kept
    // for, remains.
    expect((slices(storage.items.get('root.unreadable')!).user as Record<string, unknown>).userName).toBe('ana');

    // The next sign-in gets a key of its own and comes back at the next start.
    second.store.dispatch(action_login({ id: 43, token: 'tok-ben' }));
    await savedRoot(storage, (t) => t.includes('tokenProtected'));
    // The sign-out removed the old key, so this passes only if the new sign-in made and stored
    // another one.
    expect((await started(storage, vault())).store.getState().user).toEqual({ id: 43, token: 'tok-ben' });
    warn.mockRestore();
  });
});

describe('tabs of one browser, each with its own store over one storage', () => {
  /** Stores over one storage, as the tabs of a browser: each hears of the others' writes, unless deaf for a while. */
  function browser() {
    // One storage for all tabs; each tab wraps its own `setItem` around it to tell the others.
    // Reading `storage` directly shows what they share.
    const storage = memoryStorage();
    const tabs: { hear(): void; deaf: boolean; missed: boolean }[] = [];
    // The end of a queue: each piece of exclusive work starts once the one before it has settled.
    let lock: Promise<unknown> = Promise.resolve();
    function tab() {
      const listeners = new Set<() => void>();
      const me = {
        deaf: false,
        missed: false,
        // Calls whatever this tab's store has registered through `watch`; the listener learns that
        // something changed, not what.
        hear: () => listeners.forEach((listener) => listener()),
      };
      tabs.push(me);
      const own: KeyValueStorage = {
        getItem: storage.getItem,
        removeItem: storage.removeItem,
        async setItem(key, value) {
          // The write comes first, so a tab that hears of it finds the new text. A refused write
          // throws here and no tab is told.
          await storage.setItem(key, value);
          // Other entries, such as the copy kept aside, are written without a notice.
          if (key !== 'root') return;
          // The browser tells the other tabs, never the one that wrote, and a moment later.
          for (const other of tabs) {
            if (other === me) continue;
            // However many saves a deaf tab misses, it remembers just that there was one; when it
            // hears again, a single notice stands for all of them.
            if (other.deaf) other.missed = true;
            else setTimeout(other.hear, 0);
          }
        },
      };
      const instances: OtherInstances = {
        shared: true,
        watch(_key, changed) {
          listeners.add(changed);
          // The returned function ends the watching by taking the listener out again.
          return () => listeners.delete(changed);
        },
        exclusive<T>(_name: string, work: () => Promise<T>): Promise<T> {
          // `lock` never rejects, so `work` always gets its turn, whatever happened to the work
          // before it.
          const run = lock.then(work);
          // The queue goes on from a promise with its failure caught, while the caller still gets
          // the failure through `run`.
          lock = run.catch(() => undefined);
          return run;
        },
      };
      return {
        storage: own,
        instances,
        /** Hears what it missed while deaf, as a late notice. */
        hearAgain() {
          // Cleared first, so notices of saves made from now on arrive in the usual way.
          me.deaf = false;
          if (me.missed) me.hear();
          me.missed = false;
        },
        me,
      };
    }
    return { storage, tab };
  }

  // The key store is passed in, so that all tabs of a test share one key and can read the token
  // another tab protected.
  const open = (tab: ReturnType<ReturnType<typeof browser>['tab']>, keyStore: KeyStore) =>
    bootstrapped(createPersistedStore(tab.storage, createWebCryptoVault(keyStore), recordedNotices().notices, tab.instances));

  const until = (check: () => boolean) => eventually(check, 'the other tab to follow');

  const idsIn = (state: StoreState) => state.myObservations.map((o) => o.id);

  test('what one saves reaches the other at once, and neither writes over it', async () => {
    const shared = browser();
    const keyStore = memoryKeyStore();
    const a = await open(shared.tab(), keyStore);
    const b = await open(shared.tab(), keyStore);

    a.store.dispatch(action_saveObservation(obs(1)));
    await until(() => idsIn(b.store.getState()).length === 1);
    b.store.dispatch(action_changeProject({ id: 'canary' }));
    const text = await savedRoot(shared.storage, (t) => (slices(t).project as { id?: string }).id === 'canary');
    // The second tab wrote this text, so observation 1 is there only if it had taken in the first
    // tab's save before writing its own.
    expect((slices(text).myObservations as { id: number }[]).map((o) => o.id)).toEqual([1]);
    await until(() => a.store.getState().project.id === 'canary');

    // A sign-in reaches the other tab with its token, a sign-out too.
    a.store.dispatch(action_login({ id: 42, token: TOKEN }));
    // Only the protected form is in the shared storage, so the other tab has to recover the token
    // with the shared key before it has it in its state.
    await until(() => b.store.getState().user?.token === TOKEN);
    b.store.dispatch(action_logout());
    await until(() => a.store.getState().user === null);
    await savedRoot(shared.storage, (t) => slices(t).user === null);
    // A third tab, opened after all the changes, shows that the storage alone holds the agreed
    // state.
    const next = await open(shared.tab(), keyStore);
    expect(next.store.getState().user).toBeNull();
    expect(idsIn(next.store.getState())).toEqual([1]);
    expect(next.store.getState().project.id).toBe('canary');
    expect(shared.storage.items.get('root')).not.toContain(TOKEN);
  });

  test('a tab that has not heard of a save yet merges it into its own next save and takes it in', async () => {
    const shared = browser();
    const keyStore = memoryKeyStore();
    const a = await open(shared.tab(), keyStore);
    const bTab = shared.tab();
    const b = await open(bTab, keyStore);

    // From here on the second tab gets no notices, so it can learn of the first tab's saves only
    // when it saves itself.
    bTab.me.deaf = true;
    a.store.dispatch(action_login({ id: 42, token: TOKEN }));
    a.store.dispatch(action_saveObservation(obs(1)));
    await savedRoot(shared.storage, (t) => t.includes('Bellis') && t.includes('tokenProtected'));
    b.store.dispatch(action_saveObservation(obs(2, 'Salvia pratensis L.')));
    b.store.dispatch(action_changeLanguage('de'));

    // The language is changed last, so a text with `de` also holds the second tab's observation.
    const text = await savedRoot(shared.storage, (t) => slices(t).language === 'de');
    // The merge follows the order of the save found in the storage and puts this tab's own
    // additions after it, hence 1 before 2.
    expect((slices(text).myObservations as { id: number }[]).map((o) => o.id)).toEqual([1, 2]);
    expect(idsIn(b.store.getState())).toEqual([1, 2]);
    // This tab never signed in and heard no notice: the user came with the merge, and the token
    // was recovered for its state.
    expect(b.store.getState().user).toEqual({ id: 42, token: TOKEN });
    // The first tab is not deaf, so it learns of the merged save through the usual notice.
    await until(() => idsIn(a.store.getState()).length === 2 && a.store.getState().language === 'de');

    // The late notice of the first save changes nothing any more: the next save, which
    // waits behind it, still holds both observations.
    bTab.hearAgain();
    b.store.dispatch(action_changeLanguage('fr'));
    // Taking in the late notice must not bring back the older list: observation 2 has to be in
    // this save as well.
    const after = await savedRoot(shared.storage, (t) => slices(t).language === 'fr');
    expect((slices(after).myObservations as { id: number }[]).map((o) => o.id)).toEqual([1, 2]);
    expect(idsIn(b.store.getState())).toEqual([1, 2]);
  });
});
