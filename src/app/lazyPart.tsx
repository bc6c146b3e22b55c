// Parts of the interface that stay out of the first load: each comes in a chunk fetched when
// the part is first drawn (or earlier, through `preload`), with a fallback meanwhile.
import { Component, createElement, Suspense, use, type ComponentType, type ReactNode } from 'react';
import { Platform } from 'react-native';

import { afterNextPaint } from '../utils/afterPaint';

export interface LazyPart<P extends object> {
  (props: P): ReactNode;
  /** Fetches the part's chunk; settles once it is there. A failed fetch is tried again on the next call. */
  preload(): Promise<void>;
  /** Whether the chunk is there: the part then draws at once. */
  isLoaded(): boolean;
}

/** A part's chunk could not be fetched; `retry` fetches it again. */
export class PartLoadError extends Error {
  constructor(
    readonly reason: unknown,
    readonly retry: () => Promise<void>,
  ) {
    super(`part of the interface not loaded: ${reason instanceof Error ? reason.message : String(reason)}`);
  }
}

/** The component that `load` gives, drawn once its chunk is there (under a `LazyBoundary`). */
export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>): LazyPart<P> {
  let loaded: ComponentType<P> | null = null;
  // The last fetch, kept when it failed: drawing again does not fetch again by itself (that
  // would fetch on every draw while offline); `preload` and the boundary's retry do.
  let attempt: Promise<void> | null = null;
  let failed = false;

  const fetchChunk = (): Promise<void> => {
    failed = false;
    attempt = load().then(
      (component) => {
        loaded = component;
      },
      (error: unknown) => {
        failed = true;
        throw new PartLoadError(error, preload);
      },
    );
    return attempt;
  };

  function preload(): Promise<void> {
    return attempt === null || failed ? fetchChunk() : attempt;
  }

  const Part = (props: P): ReactNode => {
    // Once fetched, the part draws at once, without passing through the fallback.
    if (loaded === null) use(attempt ?? fetchChunk());
    return loaded === null ? null : createElement(loaded, props);
  };
  Part.preload = preload;
  Part.isLoaded = () => loaded !== null;
  return Part;
}

// A chunk that could not be fetched (the browser went offline before the part was ever
// drawn) leaves the fallback, and is asked for again a moment later.
const RETRY_MS = 3000;

interface BoundaryProps {
  /** What shows while a part below is on its way. */
  fallback: ReactNode;
  children: ReactNode;
}

class PartLoadBoundary extends Component<BoundaryProps, { error: unknown }> {
  state: { error: unknown } = { error: null };
  private retry: ReturnType<typeof setTimeout> | null = null;

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  componentDidCatch(error: unknown) {
    if (!(error instanceof PartLoadError)) return;
    this.retry = setTimeout(() => {
      this.retry = null;
      void error.retry().then(
        () => this.setState({ error: null }),
        // Still not there: the next draw fails again, and the next retry comes.
        () => this.setState({ error: null }),
      );
    }, RETRY_MS);
  }

  componentWillUnmount() {
    if (this.retry !== null) clearTimeout(this.retry);
  }

  render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    // Any other fault of a part is none of this boundary's business.
    if (!(error instanceof PartLoadError)) throw error;
    return this.props.fallback;
  }
}

/** Shows `fallback` while a lazy part below is on its way, or could not be fetched yet. */
export function LazyBoundary({ fallback, children }: BoundaryProps) {
  return (
    <PartLoadBoundary fallback={fallback}>
      <Suspense fallback={fallback}>{children}</Suspense>
    </PartLoadBoundary>
  );
}

/**
 * In the browser, runs `task` once the frame being drawn has been painted: work that does not
 * change that frame then does not hold its paint back. A page that is not shown paints no
 * frame: the task then runs after a short wait all the same. On a phone it runs at once.
 */
export function afterPaintInBrowser(task: () => void): void {
  if (Platform.OS !== 'web') {
    task();
    return;
  }
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    task();
  };
  afterNextPaint(run);
  setTimeout(run, 250);
}

/**
 * Runs `task` once the browser is idle (at the latest after a few seconds): chunks fetched then
 * are there when needed, even after the browser went offline. On a phone every chunk is in the
 * app already, so nothing is done there.
 */
export function whenIdleInBrowser(task: () => void): void {
  if (Platform.OS !== 'web') return;
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 5000 });
  else setTimeout(task, 2000);
}
