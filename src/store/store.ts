import { applyMiddleware, legacy_createStore as createStore, type Store } from 'redux';
import { persistReducer, persistStore, type PersistConfig, type Persistor } from 'redux-persist';
import autoMergeLevel2 from 'redux-persist/lib/stateReconciler/autoMergeLevel2';

import { keyValueStorage, type KeyValueStorage } from '../platform/keyValueStorage';
import { tokenVault } from '../platform/tokenVault';
import type { TokenVault } from '../platform/tokenVault.types';
import { connectivityKnowledge } from './connectivityKnown';
import { snackbarNotices } from './persistenceNotices';
import { createStatePersistence, type PersistenceNotices } from './protectedStorage';
import { rootReducer } from './reducers';
import type { StoreState } from './types';

export function makePersistConfig(storage: KeyValueStorage, vault: TokenVault, notices: PersistenceNotices): PersistConfig<StoreState> {
  const persistence = createStatePersistence(storage, vault, notices);
  return {
    // Saved under "root" exactly.
    key: 'root',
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

export function createPersistedStore(storage: KeyValueStorage, vault: TokenVault, notices: PersistenceNotices = snackbarNotices) {
  const reducer = persistReducer<StoreState>(makePersistConfig(storage, vault, notices), rootReducer);
  const connectivity = connectivityKnowledge();
  const store: Store<StoreState> = createStore(reducer, applyMiddleware(connectivity.middleware));
  const persistor: Persistor = persistStore(store);
  return { store, persistor, connectivity };
}

export type AppStorePair = ReturnType<typeof createPersistedStore>;
export type AppStore = AppStorePair['store'];
export type AppDispatch = AppStore['dispatch'];

let pair: AppStorePair | null = null;

/** The one store of the app, made on first use and the same on every call. */
export function createAppStore(): AppStorePair {
  pair ??= createPersistedStore(keyValueStorage, tokenVault);
  return pair;
}
