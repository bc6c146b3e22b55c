// Jest tests use this to talk to a real stand-in server over HTTP. Call `withStandin()` at
// the top of a test file: it starts the server of this worker before the tests, forgets
// requests and faults before each test, and stops the server afterwards.
/* eslint-disable @typescript-eslint/no-require-imports */
const { createStandin } = require('./server') as {
  createStandin: (options?: { log?: boolean }) => StandinInstance;
};

export interface RecordedBody {
  kind: 'json' | 'text' | 'multipart' | 'binary';
  json?: unknown;
  text?: string;
  size?: number;
  parts?: { name: string | null; filename: string | null; type: string | null; size: number; value?: string; isJpeg?: boolean }[];
}

export interface RecordedRequest {
  method: string;
  path: string;
  rawPath: string;
  query: [string, string][];
  rawQuery: string;
  headers: Record<string, string | string[] | undefined>;
  body: RecordedBody | null;
  time: number;
}

export interface Fault {
  method?: string;
  /** Exact path, or a prefix ending in "*". */
  path: string;
  /** Query items the request must carry, each with this value. */
  query?: Record<string, string | number>;
  status?: number;
  body?: unknown;
  /** Sent as is, e.g. an HTML error page instead of JSON. */
  rawBody?: string;
  /** Close the connection without answering. */
  drop?: boolean;
  /** Wait this many milliseconds first; alone, the request is then answered as usual. */
  delay?: number;
  /**
   * Send the status and headers at once and the body this many milliseconds later: the
   * answer comes, and what is read of it comes late. A browser then lets a second request to
   * the same address go out meanwhile (a plain delay would hold it until this one answers).
   */
  bodyDelay?: number;
  /** Answer this many requests so, then behave normally. */
  times?: number;
}

interface StandinInstance {
  state: { requests: RecordedRequest[]; faults: Fault[]; fixtures: Record<string, unknown> };
  reset(): void;
  listen(port?: number, host?: string): Promise<string>;
  close(): Promise<void>;
}

export interface StandinHandle {
  url: string;
  requests(): RecordedRequest[];
  fault(fault: Fault): void;
  fixtures(): Record<string, unknown>;
  reset(): void;
}

function workerPort(): number {
  const url = new URL(process.env.EXPO_PUBLIC_SERVER_URL ?? 'http://127.0.0.1:19101/');
  return Number(url.port);
}

/**
 * Under Jest the app's runtime puts the phone's fetch in place of Node's, and the phone's
 * fetch needs a native module the tests don't have. Node's own is kept as `originalfetch`:
 * give it back, so the app's requests really reach the stand-in.
 */
function restoreNodeFetch(): void {
  const scope = globalThis as typeof globalThis & { originalfetch?: typeof fetch };
  if (typeof scope.originalfetch === 'function') scope.fetch = scope.originalfetch;
}

export function withStandin(): StandinHandle {
  restoreNodeFetch();
  let instance: StandinInstance | null = null;
  const handle: StandinHandle = {
    url: process.env.EXPO_PUBLIC_SERVER_URL ?? '',
    requests: () => instance?.state.requests ?? [],
    fault: (fault) => {
      instance?.state.faults.push(fault);
    },
    fixtures: () => instance?.state.fixtures ?? {},
    reset: () => instance?.reset(),
  };
  beforeAll(async () => {
    instance = createStandin();
    handle.url = await instance.listen(workerPort());
  });
  beforeEach(() => handle.reset());
  afterAll(async () => {
    await instance?.close();
    instance = null;
  });
  return handle;
}
