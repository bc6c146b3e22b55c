// Worker facility in Node: the worker thread's port to the thread that started it.
import { isMainThread, parentPort } from 'node:worker_threads';

import type { WorkerFacility } from './types';

function port() {
  if (isMainThread || parentPort === null) throw new Error('The image worker must run in a Node worker thread.');
  return parentPort;
}

export const workerFacility: WorkerFacility = {
  onMessage(handler) {
    port().on('message', (content: unknown) => handler(content));
  },
  postMessage(text) {
    port().postMessage(text);
  },
};
