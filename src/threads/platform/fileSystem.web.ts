// File system in a browser worker: the origin's private file system (OPFS). A path names a
// file there ("/folder/name.jpg", or "opfs:/folder/name.jpg" as the resizer reports it);
// blob:, data: and http(s): addresses can be read too (a picture chosen on the page).
import { base64ToBytes, bytesToBase64 } from './binary';
import type { DirectoryEntry, FileEncoding, WorkerFileSystem, WriteStream } from './types';

interface Writable {
  write(data: Uint8Array | { type: 'seek'; position: number } | { type: 'truncate'; size: number }): Promise<void>;
  close(): Promise<void>;
}
interface SyncAccess {
  getSize(): number;
  truncate(size: number): void;
  write(data: Uint8Array, options?: { at: number }): number;
  flush(): void;
  close(): void;
}
/**
 * Both ways of writing are optional because browsers differ in which one they offer; putBytes
 * tests for each before using it.
 */
interface FileHandle {
  kind: 'file';
  name: string;
  getFile(): Promise<Blob>;
  createWritable?(options?: { keepExistingData?: boolean }): Promise<Writable>;
  createSyncAccessHandle?(): Promise<SyncAccess>;
}
interface DirHandle {
  kind: 'directory';
  name: string;
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<DirHandle>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<FileHandle>;
  removeEntry(name: string): Promise<void>;
  values(): AsyncIterable<FileHandle | DirHandle>;
}

/**
 * Addresses with these schemes are read through fetch; anything else is taken as a path in the
 * private file system.
 */
const READ_BY_FETCH = /^(blob:|data:|https?:)/;

/**
 * Empty and "." parts are dropped, so "opfs:/a//./b.jpg" gives ["a", "b.jpg"], and "/" gives an
 * empty list, which stands for the root.
 */
function parts(path: string): string[] {
  return path.replace(/^opfs:/, '').split('/').filter((part) => part !== '' && part !== '.');
}

async function root(): Promise<DirHandle> {
  const storage = (globalThis as { navigator?: { storage?: { getDirectory?: () => Promise<unknown> } } }).navigator?.storage;
  if (storage?.getDirectory === undefined) throw new Error('This browser has no origin private file system.');
  return (await storage.getDirectory()) as DirHandle;
}

/**
 * Walks down from the root one name at a time. With `create`, missing folders are made on the way;
 * without it, the first missing one rejects with NotFoundError, which `remove` relies on. An empty
 * list gives the root itself.
 */
async function folder(names: string[], create: boolean): Promise<DirHandle> {
  let handle = await root();
  for (const name of names) handle = await handle.getDirectoryHandle(name, { create });
  return handle;
}

async function fileHandle(path: string, create: boolean): Promise<FileHandle> {
  const names = parts(path);
  const name = names.pop();
  // A path without any name, such as "/", means the root folder and cannot be opened as a file.
  if (name === undefined) throw new Error(`Not a file path: ${path}`);
  return (await folder(names, create)).getFileHandle(name, { create });
}

function encode(bytes: Uint8Array, encoding: FileEncoding): string {
  return encoding === 'base64' ? bytesToBase64(bytes) : new TextDecoder().decode(bytes);
}

function decode(text: string, encoding: FileEncoding): Uint8Array<ArrayBuffer> {
  return encoding === 'base64' ? base64ToBytes(text) : new TextEncoder().encode(text);
}

export async function readBytes(path: string): Promise<Uint8Array<ArrayBuffer>> {
  if (READ_BY_FETCH.test(path)) {
    const response = await fetch(path);
    // fetch resolves even for an HTTP error status, so without this check the body of an error
    // page would be taken for the picture.
    if (!response.ok) throw new Error(`Cannot read ${path}: ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }
  const file = await (await fileHandle(path, false)).getFile();
  return new Uint8Array(await file.arrayBuffer());
}

/** Writes bytes at the end of the file, or over it when `replace`. */
async function putBytes(path: string, bytes: Uint8Array, replace: boolean): Promise<void> {
  const handle = await fileHandle(path, true);
  if (handle.createWritable !== undefined) {
    // The writable works on a separate copy, which starts empty unless the existing data is kept;
    // the file itself changes only at close().
    const writable = await handle.createWritable({ keepExistingData: !replace });
    // Even with kept data, writing starts at position 0. For a file of 10 bytes the seek goes to
    // 10; without it, an append would overwrite the beginning.
    if (!replace) await writable.write({ type: 'seek', position: (await handle.getFile()).size });
    await writable.write(bytes);
    await writable.close();
    return;
  }
  if (handle.createSyncAccessHandle === undefined) throw new Error('This browser cannot write files here.');
  const access = await handle.createSyncAccessHandle();
  try {
    // Without the truncation, writing 4 bytes over a file of 10 would leave 6 old bytes at the
    // end.
    if (replace) access.truncate(0);
    access.write(bytes, { at: replace ? 0 : access.getSize() });
    access.flush();
  } finally {
    // An open access handle locks the file, so it must be released even after a failed write, or
    // the next attempt to open it would fail.
    access.close();
  }
}

export async function writeBytes(path: string, bytes: Uint8Array): Promise<void> {
  await putBytes(path, bytes, true);
}

export const fileSystem: WorkerFileSystem = {
  async readFile(path, encoding) {
    return encode(await readBytes(path), encoding);
  },
  async writeFile(path, content, encoding) {
    await putBytes(path, decode(content, encoding), true);
  },
  async emptyFile(path) {
    await putBytes(path, new Uint8Array(0), true);
  },
  async openWriteStream(path, encoding): Promise<WriteStream> {
    // Creates the file and its folders right away, so the file exists even if nothing is ever
    // written, and a bad path fails here rather than at the first write.
    await fileHandle(path, true);
    let closed = false;
    return {
      async write(text) {
        if (closed) throw new Error('The write stream is closed.');
        // Each write opens the file, appends and closes it again, so the text is in the file once
        // the promise resolves. Await one write before starting the next: two at once could both
        // start from the same file size.
        await putBytes(path, decode(text, encoding), false);
      },
      async close() {
        closed = true;
      },
    };
  },
  async readStream(path, encoding, chunkBytes, onChunk) {
    // The whole file is held in memory here; chunkBytes only sets the size of the pieces handed
    // on.
    const bytes = await readBytes(path);
    // Whole characters per chunk: base64 groups of three bytes, utf8 by a streaming decoder.
    const step = encoding === 'base64' ? Math.max(3, chunkBytes - (chunkBytes % 3)) : chunkBytes;
    const decoder = new TextDecoder();
    // For base64, a chunkBytes of 1000 gives a step of 999 bytes, or 1332 characters. Only the
    // last piece can carry padding, so the joined pieces are still valid base64.
    for (let at = 0; at < bytes.length; at += step) {
      const piece = bytes.subarray(at, at + step);
      const text = encoding === 'base64' ? bytesToBase64(piece) : decoder.decode(piece, { stream: true });
      if (text !== '') onChunk(text);
    }
    if (encoding === 'utf8') {
      // Ends the streaming decoder: a character cut off by the end of the file comes out as a
      // replacement character rather than vanishing.
      const tail = decoder.decode();
      if (tail !== '') onChunk(tail);
    }
  },
  async exists(path) {
    if (READ_BY_FETCH.test(path)) return false;
    const names = parts(path);
    const name = names.pop();
    // No name left means the root folder, which needs no lookup.
    if (name === undefined) return true;
    let parent: DirHandle;
    try {
      parent = await folder(names, false);
    } catch {
      // A failure on the way to the parent folder, whatever its reason, is answered as "does not
      // exist".
      return false;
    }
    // Comparing names in the listing finds files and folders alike, whereas getFileHandle would
    // reject for a folder.
    for await (const entry of parent.values()) if (entry.name === name) return true;
    return false;
  },
  async readDir(path) {
    const handle = await folder(parts(path), false);
    const base = `opfs:/${parts(path).join('/')}`;
    const entries: DirectoryEntry[] = [];
    for await (const entry of handle.values()) {
      // For the root, the base is "opfs:/" and its final slash is cut, giving "opfs:/a.jpg"; for
      // "/pics" the result is "opfs:/pics/a.jpg". These paths can be passed back to the other
      // methods.
      entries.push({ name: entry.name, path: `${base.replace(/\/$/, '')}/${entry.name}`, isFile: entry.kind === 'file' });
    }
    return entries;
  },
  async remove(path) {
    const names = parts(path);
    const name = names.pop();
    if (name === undefined) throw new Error(`Not a file path: ${path}`);
    try {
      await (await folder(names, false)).removeEntry(name);
    } catch (error) {
      // A missing file, or a missing folder on the way to it, counts as already removed; other
      // errors are passed on.
      if ((error as { name?: string }).name !== 'NotFoundError') throw error;
    }
  },
};
