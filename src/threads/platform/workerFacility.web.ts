// Worker facility in a browser: the dedicated Web Worker's own scope.
import type { WorkerFacility } from './types';

interface WorkerScope {
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  postMessage(message: unknown): void;
}

function scope(): WorkerScope {
  const candidate = globalThis as unknown as Partial<WorkerScope> & { document?: unknown };
  // A page's window has a postMessage function too, so that test alone would pass outside a
  // worker; the presence of a document tells the page apart.
  if (candidate.document !== undefined || typeof candidate.postMessage !== 'function') {
    throw new Error('The image worker must run in a Web Worker.');
  }
  return candidate as WorkerScope;
}

export const workerFacility: WorkerFacility = {
  onMessage(handler) {
    // The handler takes the message's content, not the event, so it is unwrapped here.
    scope().addEventListener('message', (event) => handler(event.data));
  },
  postMessage(text) {
    scope().postMessage(text);
  },
};
