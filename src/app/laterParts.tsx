// Parts of the interface that the first screens do not draw: the other tabs and routes, and
// the dialogs and sheets opened from the first screens. All of them come in the main part
// (mainPart.tsx), which in the browser is one chunk fetched once the first screen is up and
// the browser idle, or as soon as one of its parts is drawn. One chunk, not one per part:
// code that two chunks share is pulled back into the first load by the bundler.
//
// This module only knows the main part's type: the platform's loader hands the part in
// (mainPartLoader), so that no module of the first load imports the main part's screens.
import { createElement, use, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';

import type * as MainPart from './mainPart';
import { LazyBoundary, PartLoadError } from './lazyPart';
import { mainPartInBundle } from './mainPartOnPhone';

export type MainPartModule = typeof MainPart;

/** The components of the main part, by the names it exports them under. */
export type LaterPartName = keyof MainPartModule;

let fetcher: (() => Promise<MainPartModule>) | null = null;
let arrived: MainPartModule | null = null;
// The last fetch, kept when it failed: drawing again does not fetch again by itself (that would
// fetch on every draw while offline); `fetchMainPart` and the boundary's retry do.
let attempt: Promise<void> | null = null;
let failed = false;
const arrivalListeners = new Set<() => void>();

function arrive(part: MainPartModule): void {
  arrived = part;
  for (const listener of [...arrivalListeners]) listener();
}

/** How the main part is fetched (in the browser, as a chunk). */
export function provideMainPart(fetch: () => Promise<MainPartModule>): void {
  fetcher = fetch;
}

/** The main part is there already (on a phone, the whole app is one bundle). */
export function mainPartArrived(part: MainPartModule): void {
  arrive(part);
}

export function isMainPartReady(): boolean {
  return arrived !== null;
}

/** Where the main part is in the app's bundle (on a phone), it is there at once. */
function takeBundledPart(): void {
  const part = mainPartInBundle();
  if (part !== null) arrive(part);
}

function subscribeArrival(listener: () => void): () => void {
  arrivalListeners.add(listener);
  return () => arrivalListeners.delete(listener);
}

/** Whether the main part is there, drawn again once it arrives. */
export function useMainPartReady(): boolean {
  return useSyncExternalStore(subscribeArrival, isMainPartReady, isMainPartReady);
}

/** Fetches the main part; settles once it is there. A failed fetch rejects with a `PartLoadError`, and is tried again on the next call. */
export function fetchMainPart(): Promise<void> {
  if (arrived === null) takeBundledPart();
  if (arrived !== null) return Promise.resolve();
  if (attempt !== null && !failed) return attempt;
  failed = false;
  const fetch = fetcher;
  attempt = (fetch === null ? Promise.reject(new Error('no loader of the main part')) : fetch()).then(
    (part) => {
      arrive(part);
    },
    (error: unknown) => {
      failed = true;
      throw new PartLoadError(error, fetchMainPart);
    },
  );
  return attempt;
}

/** Fetches the main part; never rejects: a part not fetched now is asked for again when it is drawn. */
export function preloadMainPart(): Promise<void> {
  return fetchMainPart().catch(() => undefined);
}

/**
 * The component `name` of the main part, drawn once the part is there: drawn under a
 * `LazyBoundary` (see lazyPart.tsx), which shows its fallback meanwhile.
 */
export function laterPart<K extends LaterPartName>(name: K): MainPartModule[K] {
  function LaterPart(props: object) {
    if (arrived === null) takeBundledPart();
    // A fetch that failed is not asked again by drawing (that would ask at every draw while
    // offline): the boundary's retry and the next preload ask again.
    if (arrived === null) use(attempt ?? fetchMainPart());
    return arrived === null ? null : createElement(arrived[name] as ComponentType<object>, props);
  }
  LaterPart.displayName = `Later(${String(name)})`;
  return LaterPart as unknown as MainPartModule[K];
}

/** `laterPart(name)` under a boundary of its own, which shows `fallback` until the part is there. */
export function laterComponent<K extends LaterPartName>(name: K, fallback: ReactNode): MainPartModule[K] {
  const Part = laterPart(name) as ComponentType<object>;
  function LaterComponent(props: object) {
    return (
      <LazyBoundary fallback={fallback}>
        <Part {...props} />
      </LazyBoundary>
    );
  }
  LaterComponent.displayName = `Later(${String(name)})`;
  return LaterComponent as unknown as MainPartModule[K];
}
