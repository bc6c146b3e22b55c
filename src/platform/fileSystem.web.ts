// The browser has no file system the app may use, so files live in the page's IndexedDB:
// one record per file or folder, keyed by its path. Paths look like those of a phone
// ("/storage/Vervola/x.jpg"); the four fixed folders always exist.
import type { FileDetails, FileSystem, TextEncoding, TextWriteStream } from './fileSystem.types';
import { utf8Encode, Utf8StreamDecoder } from './utf8';

// The browser's own UTF-8 coders where it has them: many times faster on long files (an
// offline species list runs to megabytes). Both keep a byte-order mark, as ours do.
const nativeEncoder = typeof TextEncoder === 'function' ? new TextEncoder() : null;
const encodeText = (text: string): Uint8Array => (nativeEncoder ? nativeEncoder.encode(text) : utf8Encode(text));

function textDecoder(): { write(bytes: Uint8Array): string; end(): string } {
  if (typeof TextDecoder !== 'function') return new Utf8StreamDecoder();
  const native = new TextDecoder('utf-8', { ignoreBOM: true });
  return { write: (bytes) => native.decode(bytes, { stream: true }), end: () => native.decode() };
}

export type { FileDetails, FileSystem, TextEncoding, TextWriteStream } from './fileSystem.types';

const DB_NAME = 'vervola-files';
const STORE = 'entries';

interface Entry {
  path: string;
  kind: 'file' | 'dir';
  bytes?: Uint8Array;
  mtime: number;
}

const ROOTS = {
  externalStorageDirectory: '/storage',
  documentDirectory: '/documents',
  libraryDirectory: '/library',
  cachesDirectory: '/caches',
} as const;
const ROOT_SET = new Set<string>(Object.values(ROOTS));

/** One spelling per place: single slashes, no trailing slash, "." and ".." resolved. */
export function normalizePath(path: string): string {
  if (typeof path !== 'string' || path.trim() === '') throw new Error('empty path');
  // A file:// address names the path that follows its scheme.
  const bare = path.startsWith('file://') ? path.slice('file://'.length) : path;
  const pieces: string[] = [];
  for (const piece of bare.split('/')) {
    if (piece === '' || piece === '.') continue;
    if (piece === '..') pieces.pop();
    else pieces.push(piece);
  }
  return `/${pieces.join('/')}`;
}

function parentOf(path: string): string {
  const cut = path.lastIndexOf('/');
  return cut <= 0 ? '/' : path.slice(0, cut);
}

function nameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function assertUtf8(encoding: TextEncoding) {
  if (encoding !== 'utf8') throw new Error(`unsupported encoding ${String(encoding)}`);
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('storage request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('storage transaction aborted'));
    tx.onerror = () => reject(tx.error ?? new Error('storage transaction failed'));
  });
}

let database: Promise<IDBDatabase> | null = null;

function openDatabase(): Promise<IDBDatabase> {
  if (!database) {
    database = new Promise<IDBDatabase>((resolve, reject) => {
      const factory = globalThis.indexedDB;
      if (!factory) {
        reject(new Error('this browser keeps no files'));
        return;
      }
      const req = factory.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(STORE, { keyPath: 'path' });
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('file storage cannot be opened'));
      req.onblocked = () => reject(new Error('file storage is blocked by another tab'));
    });
    // A failed opening is tried again at the next call rather than kept for good.
    database.catch(() => {
      database = null;
    });
  }
  return database;
}

async function getEntry(path: string): Promise<Entry | null> {
  if (ROOT_SET.has(path)) return { path, kind: 'dir', mtime: 0 };
  const db = await openDatabase();
  const found = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(path));
  return (found as Entry | undefined) ?? null;
}

/** Whether `path` may hold a new entry: its parent is a folder that exists. */
async function assertParentFolder(path: string) {
  const parent = await getEntry(parentOf(path));
  if (!parent || parent.kind !== 'dir') throw new Error('the parent folder does not exist');
}

async function putFile(path: string, bytes: Uint8Array) {
  const target = normalizePath(path);
  if (ROOT_SET.has(target)) throw new Error('a folder is there');
  const parentPath = parentOf(target);
  const db = await openDatabase();
  // One transaction looks at the parent and the place and writes: a large picture is written
  // in one round trip to the storage, and nothing can come between the checks and the write.
  const tx = db.transaction(STORE, 'readwrite');
  const finished = done(tx);
  const store = tx.objectStore(STORE);
  const [parent, existing] = await Promise.all([
    ROOT_SET.has(parentPath) ? ({ path: parentPath, kind: 'dir', mtime: 0 } satisfies Entry) : (request(store.get(parentPath)) as Promise<Entry | undefined>),
    request(store.get(target)) as Promise<Entry | undefined>,
  ]);
  const refusal = !parent || parent.kind !== 'dir' ? 'the parent folder does not exist' : existing?.kind === 'dir' ? 'a folder is there' : null;
  if (refusal) {
    tx.abort();
    await finished.catch(() => undefined);
    throw new Error(refusal);
  }
  store.put({ path: target, kind: 'file', bytes, mtime: Date.now() } satisfies Entry);
  await finished;
}

async function readFileEntry(path: string): Promise<Uint8Array> {
  const entry = await getEntry(normalizePath(path));
  if (!entry || entry.kind !== 'file') throw new Error('no such file');
  return entry.bytes ?? new Uint8Array(0);
}

function detailsOf(entry: Entry): FileDetails {
  return {
    name: nameOf(entry.path),
    path: entry.path,
    size: entry.kind === 'file' ? (entry.bytes?.length ?? 0) : 0,
    isDirectory: entry.kind === 'dir',
    modificationTime: entry.mtime || null,
  };
}

export const fileSystem: FileSystem = {
  ...ROOTS,

  async exists(path) {
    return (await getEntry(normalizePath(path))) !== null;
  },

  async mkdir(path) {
    const target = normalizePath(path);
    const missing: string[] = [];
    for (let cursor = target; cursor !== '/'; cursor = parentOf(cursor)) {
      const entry = await getEntry(cursor);
      if (entry?.kind === 'dir') break;
      if (entry) throw new Error('a file is in the way');
      missing.push(cursor);
    }
    if (missing.length === 0) return;
    const db = await openDatabase();
    const tx = db.transaction(STORE, 'readwrite');
    const now = Date.now();
    for (const folder of missing) tx.objectStore(STORE).put({ path: folder, kind: 'dir', mtime: now } satisfies Entry);
    await done(tx);
  },

  async readDir(path) {
    const folder = normalizePath(path);
    const entry = await getEntry(folder);
    if (!entry || entry.kind !== 'dir') throw new Error('no such folder');
    const prefix = `${folder}/`;
    const db = await openDatabase();
    const all = (await request(
      db.transaction(STORE, 'readonly').objectStore(STORE).getAll(IDBKeyRange.bound(prefix, `${prefix}\uffff`)),
    )) as Entry[];
    return all.filter((child) => parentOf(child.path) === folder).map(detailsOf);
  },

  async stat(path) {
    const entry = await getEntry(normalizePath(path));
    if (!entry) throw new Error('no such file or folder');
    return detailsOf(entry);
  },

  async readTextChunks(path, encoding, bufferSize, onText) {
    assertUtf8(encoding);
    const bytes = await readFileEntry(path);
    const size = Math.max(1, Math.floor(bufferSize));
    const decoder = textDecoder();
    for (let from = 0; from < bytes.length; from += size) {
      const text = decoder.write(bytes.subarray(from, from + size));
      if (text !== '') onText(text);
    }
    const rest = decoder.end();
    if (rest !== '') onText(rest);
  },

  async writeFile(path, text, encoding) {
    assertUtf8(encoding);
    await putFile(path, encodeText(text));
  },

  async createWriteStream(path, encoding): Promise<TextWriteStream> {
    assertUtf8(encoding);
    await putFile(path, new Uint8Array(0));
    // The pieces are kept and stored together at the end: one transaction per piece would
    // gain nothing, since the file counts as written only once the stream is closed.
    const pieces: Uint8Array[] = [];
    let closed = false;
    return {
      async write(text) {
        if (closed) throw new Error('stream closed');
        pieces.push(encodeText(text));
      },
      async close() {
        if (closed) return;
        closed = true;
        const total = pieces.reduce((sum, piece) => sum + piece.length, 0);
        const bytes = new Uint8Array(total);
        let offset = 0;
        for (const piece of pieces) {
          bytes.set(piece, offset);
          offset += piece.length;
        }
        await putFile(path, bytes);
      },
    };
  },

  async readBytes(path) {
    return new Uint8Array(await readFileEntry(path));
  },

  async writeBytes(path, bytes) {
    await putFile(path, new Uint8Array(bytes));
  },

  async moveFile(from, to) {
    const source = normalizePath(from);
    const target = normalizePath(to);
    const entry = await getEntry(source);
    if (!entry || entry.kind !== 'file') throw new Error('no such file');
    if (source === target) return;
    await assertParentFolder(target);
    const existing = await getEntry(target);
    if (existing?.kind === 'dir' || ROOT_SET.has(target)) throw new Error('a folder is there');
    const db = await openDatabase();
    // One transaction: the target holds either its old content or the new one, never neither.
    const tx = db.transaction(STORE, 'readwrite');
    const store = tx.objectStore(STORE);
    store.put({ ...entry, path: target, mtime: Date.now() } satisfies Entry);
    store.delete(source);
    await done(tx);
  },

  async unlink(path) {
    const target = normalizePath(path);
    const entry = await getEntry(target);
    if (!entry) return;
    if (entry.kind !== 'file') throw new Error('not a file');
    const db = await openDatabase();
    const tx = db.transaction(STORE, 'readwrite');
    tx.objectStore(STORE).delete(target);
    await done(tx);
  },

  async scanFile() {
    // A browser has no media gallery to tell.
  },

  async saveToCameraRoll() {
    throw new Error('this browser has no photo library');
  },
};
