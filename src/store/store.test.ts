import type { KeyValueStorage } from '../platform/keyValueStorage';
import { createWebCryptoVault, type KeyStore } from '../platform/webCryptoVault';
import { action_login, action_logout, action_saveObservation } from './actions';
import { createPersistedStore } from './store';
import type { StoreState } from './types';

function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const storage: KeyValueStorage & { items: Map<string, string> } = {
    items,
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      items.set(key, value);
    },
    removeItem: async (key) => {
      items.delete(key);
    },
  };
  return storage;
}

function memoryKeyStore(): KeyStore {
  let key: CryptoKey | null = null;
  return {
    load: async () => key,
    save: async (made) => {
      key = made;
    },
  };
}

async function started(storage: KeyValueStorage, keyStore: KeyStore = memoryKeyStore()) {
  const pair = createPersistedStore(storage, createWebCryptoVault(keyStore));
  await new Promise<void>((resolve) => {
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

/** Waits until what is saved under "root" satisfies the check. */
async function savedRoot(storage: { items: Map<string, string> }, check: (text: string) => boolean) {
  for (let i = 0; i < 100; i += 1) {
    const text = storage.items.get('root');
    if (text !== undefined && check(text)) return text;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`root never matched: ${storage.items.get('root')}`);
}

function slices(text: string): Record<string, unknown> {
  return Object.fromEntries(Object.entries(JSON.parse(text) as Record<string, string>).map(([k, v]) => [k, JSON.parse(v)]));
}

const TOKEN = 'tok-7f3a9c-secret';

test('the whole state is saved under "root" after a change, the token never in plain text, and restored as it was', async () => {
  const storage = memoryStorage();
  const keyStore = memoryKeyStore();
  const first = await started(storage, keyStore);
  first.store.dispatch(action_login({ id: 42, token: TOKEN, userName: 'ana', login: 'ana' }));
  first.store.dispatch(action_saveObservation({ id: 1, species: 'Bellis perennis L.' } as unknown as StoreState['myObservations'][0]));

  const text = await savedRoot(storage, (t) => t.includes('Bellis'));
  expect([...storage.items.keys()]).toEqual(['root']);
  expect(text).not.toContain(TOKEN);
  const saved = slices(text);
  expect(Object.keys(saved)).toEqual(expect.arrayContaining(['user', 'lastValidUsername', 'language', 'project', 'projectsList', 'favProjectsList', 'myObservations', 'networkConnected', 'options']));
  expect(saved.user).toEqual({ id: 42, userName: 'ana', login: 'ana', tokenProtected: expect.stringMatching(/^aesgcm:/) });

  const second = await started(storage, keyStore);
  expect(second.store.getState().user).toEqual({ id: 42, token: TOKEN, userName: 'ana', login: 'ana' });
  expect(second.store.getState().myObservations).toHaveLength(1);
});

test('a saved user whose token can no longer be recovered is asked to sign in again', async () => {
  const storage = memoryStorage();
  const first = await started(storage);
  first.store.dispatch(action_login({ id: 42, token: TOKEN }));
  await savedRoot(storage, (t) => t.includes('tokenProtected'));

  // Another key: as after the browser's key store was cleared.
  const second = await started(storage, memoryKeyStore());
  expect(second.store.getState().user).toBeNull();
});

test('the restore keeps initial members a saved record lacks, and a saved sub-record replaces the initial one whole', async () => {
  const storage = memoryStorage({
    root: JSON.stringify({
      options: JSON.stringify({ isFirstStart: false, newObs: { autoSearch: false } }),
      language: JSON.stringify('fr'),
      networkConnected: JSON.stringify(true),
    }),
  });
  const { store } = await started(storage);
  const state = store.getState();
  expect(state.language).toBe('fr');
  expect(state.networkConnected).toBe(true);
  expect(state.options.isFirstStart).toBe(false);
  expect(state.options.newObs).toEqual({ autoSearch: false });
  expect(state.options.showTutorialFor.ROValidButton).toEqual({ show: true, count: 3 });
  expect(state.options.explorer).toEqual({ keepDataInRam: false, offline: false });
  expect(state.user).toBeNull();
});

test('a saved state that cannot be read starts from the initial values', async () => {
  const { store } = await started(memoryStorage({ root: '{not json' }));
  expect(store.getState().options.isFirstStart).toBe(true);
  expect(store.getState().language).toBe('en');
});

test('saves land in the order of the changes, even when protecting the token is slow', async () => {
  const storage = memoryStorage();
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const keyStore = memoryKeyStore();
  const slowKeyStore: KeyStore = {
    load: async () => {
      await gate;
      return keyStore.load();
    },
    save: keyStore.save,
  };
  const { store } = await started(storage, slowKeyStore);
  store.dispatch(action_login({ id: 1, token: TOKEN }));
  // The sign-in's save waits on the slow key; the sign-out's save needs no key at all.
  await new Promise((resolve) => setTimeout(resolve, 20));
  store.dispatch(action_logout());
  await new Promise((resolve) => setTimeout(resolve, 20));
  release();
  await new Promise((resolve) => setTimeout(resolve, 100));
  const text = storage.items.get('root') ?? '';
  expect(slices(text).user).toBeNull();
});
