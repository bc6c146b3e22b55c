// The store access every service shares: the one store, read at the moment of the call.
import { createAppStore, type StoreState } from '../store';

type SliceName = keyof StoreState;
type Member<K extends SliceName> = keyof NonNullable<StoreState[K]>;

/** The current state, read synchronously; the services read it once when they start. */
export function readState(): StoreState {
  return createAppStore().store.getState();
}

/** The interface language: "en" while the slice is unset. */
export function readLanguage(state: StoreState = readState()): string {
  const language = state.language as string | null | undefined;
  return language ?? 'en';
}

/** The signed-in user's token, or null when nobody is signed in (or the user has none). */
export function readToken(state: StoreState = readState()): unknown {
  return state.user?.token ?? null;
}

export function getState(): Promise<StoreState>;
export function getState(key: null | undefined): Promise<StoreState>;
export function getState(key: 'language', subKey?: unknown): Promise<string>;
export function getState<K extends SliceName, S extends Member<K>>(key: K, subKey: S): Promise<NonNullable<StoreState[K]>[S] | null>;
export function getState<K extends SliceName>(key: K): Promise<StoreState[K]>;
export async function getState(key?: SliceName | null, subKey?: unknown): Promise<unknown> {
  const state = readState();
  if (key === undefined || key === null) return state;
  if (key === 'language') return readLanguage(state);
  const slice = state[key] as unknown;
  if (subKey === undefined || subKey === null) return slice;
  if (slice === undefined || slice === null || typeof slice !== 'object') return null;
  const member = (slice as Record<string, unknown>)[String(subKey)];
  return member ?? null;
}
