import { applyMiddleware, legacy_createStore as createStore, type Reducer, type Store, type UnknownAction } from 'redux';
import { persistReducer, persistStore, type PersistConfig, type Persistor } from 'redux-persist';
import autoMergeLevel2 from 'redux-persist/lib/stateReconciler/autoMergeLevel2';

import { keyValueStorage, type KeyValueStorage } from '../platform/keyValueStorage';
import { otherInstances } from '../platform/otherInstances';
import type { OtherInstances } from '../platform/otherInstances.types';
import { tokenVault } from '../platform/tokenVault';
import type { TokenVault } from '../platform/tokenVault.types';
import { connectivityKnowledge } from './connectivityKnown';
import { snackbarNotices } from './persistenceNotices';
import { createStatePersistence, type PersistenceNotices, type StatePersistence } from './protectedStorage';
import { initialOptions, rootReducer } from './reducers';
import type { StoreState } from './types';

const ROOT_KEY = 'root';

export function makePersistConfig(
  storage: KeyValueStorage,
  vault: TokenVault,
  notices: PersistenceNotices,
  instances: OtherInstances | null = null,
): PersistConfig<StoreState> & { persistence: StatePersistence } {
  const persistence = createStatePersistence(storage, vault, notices, instances);
  return {
    persistence,
    // Saved under "root" exactly.
    key: ROOT_KEY,
    keyPrefix: '',
    // The slices go to the storage as they are; it writes each slice's text itself.
    serialize: false,
    storage: persistence.storage,
    // Slice by slice: a slice that cannot be read takes its initial value alone.
    getStoredState: (config) => persistence.restore(config.key) as ReturnType<NonNullable<PersistConfig<StoreState>['getStoredState']>>,
    // A saved record keeps the initial value of every member it lacks.
    stateReconciler: autoMergeLevel2,
    // No time limit on the restore: giving up would start from the initial state and
    // the next save would overwrite everything the user had.
    timeout: 0,
  };
}

// Slices another instance of the app saved (another tab of the browser), put in place of
// this instance's. Not one of the app's actions: only the saved state's sharing sends it.
const SAVED_ELSEWHERE = 'persist/SAVED_ELSEWHERE';

interface SavedElsewhere extends UnknownAction {
  type: typeof SAVED_ELSEWHERE;
  slices: Partial<StoreState>;
}

const isSavedElsewhere = (action: UnknownAction): action is SavedElsewhere => action.type === SAVED_ELSEWHERE;

function withSavedElsewhere(reducer: Reducer<StoreState>): Reducer<StoreState> {
  return (state, action) => {
    if (state === undefined || !isSavedElsewhere(action)) return reducer(state, action);
    const { options, ...rest } = action.slices;
    // As at the restore: saved options keep the initial value of every member they lack.
    return { ...state, ...rest, ...(options ? { options: { ...initialOptions(), ...options } } : null) };
  };
}

export function createPersistedStore(storage: KeyValueStorage, vault: TokenVault, notices: PersistenceNotices = snackbarNotices, instances: OtherInstances | null = null) {
  const { persistence, ...config } = makePersistConfig(storage, vault, notices, instances);
  const reducer = persistReducer<StoreState>(config, withSavedElsewhere(rootReducer));
  const connectivity = connectivityKnowledge();
  const store: Store<StoreState> = createStore(reducer, applyMiddleware(connectivity.middleware));
  const persistor: Persistor = persistStore(store);
  persistence.follow(ROOT_KEY, {
    current: () => store.getState() as unknown as Record<string, unknown>,
    take: (slices) => store.dispatch({ type: SAVED_ELSEWHERE, slices } satisfies SavedElsewhere),
  });
  return { store, persistor, connectivity };
}

export type AppStorePair = ReturnType<typeof createPersistedStore>;
export type AppStore = AppStorePair['store'];
export type AppDispatch = AppStore['dispatch'];

let pair: AppStorePair | null = null;

/** The one store of the app, made on first use and the same on every call. */
export function createAppStore(): AppStorePair {
  pair ??= createPersistedStore(keyValueStorage, tokenVault, snackbarNotices, otherInstances);
  return pair;
}
