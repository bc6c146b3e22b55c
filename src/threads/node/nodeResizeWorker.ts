// A starter of the image worker for Node (tests and tools): it runs the worker's entry in a
// real worker thread, sends it paths and collects its replies. Replies carry only the resized
// file's address and may come in another order than the requests; a failed request gets none.
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { Worker } from 'node:worker_threads';

export const WORKER_ENTRY = join(__dirname, '..', 'index.thread.ts');
const BOOT = join(__dirname, 'boot.cjs');

export interface NodeResizeWorkerOptions {
  /** Folder where the resizer puts its results (VERVOLA_RESIZER_DIR in the thread). */
  resizerFolder?: string;
  /** Collect what the worker writes on its error stream instead of passing it on. */
  captureStderr?: boolean;
}

export interface NodeResizeWorker {
  send(path: string): void;
  /** Every reply so far, in the order they came. */
  readonly replies: readonly string[];
  /** Resolves once `count` replies came in all, or when `timeoutMs` has passed. */
  waitForReplies(count: number, timeoutMs: number): Promise<readonly string[]>;
  /** What the worker wrote on its error stream (with captureStderr). */
  stderr(): string;
  terminate(): Promise<void>;
}

export function startNodeResizeWorker(options: NodeResizeWorkerOptions = {}): NodeResizeWorker {
  const env: NodeJS.ProcessEnv = { ...process.env };
  if (options.resizerFolder !== undefined) env.VERVOLA_RESIZER_DIR = options.resizerFolder;
  const worker = new Worker(BOOT, { workerData: { entry: WORKER_ENTRY }, env, stderr: options.captureStderr === true });
  const replies: string[] = [];
  const waiters = new Set<() => void>();
  let errorText = '';
  let failure: Error | null = null;

  worker.on('message', (message: unknown) => {
    replies.push(String(message));
    for (const wake of waiters) wake();
  });
  worker.on('error', (error) => {
    failure = error;
    for (const wake of waiters) wake();
  });
  if (options.captureStderr === true) {
    (worker.stderr as Readable).setEncoding('utf8');
    (worker.stderr as Readable).on('data', (chunk: string) => {
      errorText += chunk;
    });
  }

  return {
    send(path) {
      worker.postMessage(path);
    },
    get replies() {
      return replies;
    },
    waitForReplies(count, timeoutMs) {
      return new Promise((resolve, reject) => {
        const finish = () => {
          clearTimeout(timer);
          waiters.delete(check);
          if (failure !== null) reject(failure);
          else resolve(replies.slice());
        };
        const check = () => {
          if (failure !== null || replies.length >= count) finish();
        };
        const timer = setTimeout(finish, timeoutMs);
        waiters.add(check);
        check();
      });
    },
    stderr: () => errorText,
    async terminate() {
      await worker.terminate();
    },
  };
}
