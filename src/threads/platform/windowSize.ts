// The window's size in Node and in a browser worker: a worker thread has no window, so the
// size is that of the page's window where one is known, else 0 by 0.
import type { WindowSize } from './types';

export function readWindowSize(): WindowSize {
  const scope = globalThis as { innerWidth?: unknown; innerHeight?: unknown };
  const width = typeof scope.innerWidth === 'number' ? scope.innerWidth : 0;
  const height = typeof scope.innerHeight === 'number' ? scope.innerHeight : 0;
  return { width, height };
}
