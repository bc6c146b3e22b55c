// File system on the phone, on expo-file-system. Paths may be absolute paths or file://
// addresses (as the resizer reports them). The module is loaded on first use, so that loading
// the worker never depends on it.
import type * as ExpoFileSystem from 'expo-file-system';

import { bytesToBase64 } from './binary';
import type { WorkerFileSystem } from './types';

let loaded: typeof ExpoFileSystem | null = null;

function expoFileSystem(): typeof ExpoFileSystem {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, as said above
  if (loaded === null) loaded = require('expo-file-system') as typeof ExpoFileSystem;
  return loaded;
}

export function toFileUri(path: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path.startsWith('/') ? '' : '/'}${encodeURI(path)}`;
}

function file(path: string) {
  const { File } = expoFileSystem();
  return new File(toFileUri(path));
}

export const fileSystem: WorkerFileSystem = {
  async readFile(path, encoding) {
    const target = file(path);
    return encoding === 'base64' ? target.base64() : target.text();
  },
  async writeFile(path, content, encoding) {
    const target = file(path);
    if (!target.exists) target.create({ intermediates: true });
    target.write(content, { encoding });
  },
  async emptyFile(path) {
    const target = file(path);
    if (!target.exists) target.create({ intermediates: true });
    target.write('', { encoding: 'utf8' });
  },
  async openWriteStream(path, encoding) {
    const target = file(path);
    if (!target.exists) target.create({ intermediates: true });
    let closed = false;
    return {
      async write(text) {
        if (closed) throw new Error('The write stream is closed.');
        target.write(text, { encoding, append: true });
      },
      async close() {
        closed = true;
      },
    };
  },
  async readStream(path, encoding, chunkBytes, onChunk) {
    const handle = file(path).open();
    try {
      // Whole characters per chunk: base64 groups of three bytes, utf8 by a streaming decoder.
      const step = encoding === 'base64' ? Math.max(3, chunkBytes - (chunkBytes % 3)) : chunkBytes;
      const decoder = new TextDecoder();
      for (;;) {
        const piece = handle.readBytes(step);
        if (piece.length === 0) break;
        const text = encoding === 'base64' ? bytesToBase64(piece) : decoder.decode(piece, { stream: true });
        if (text !== '') onChunk(text);
      }
      if (encoding === 'utf8') {
        const tail = decoder.decode();
        if (tail !== '') onChunk(tail);
      }
    } finally {
      handle.close();
    }
  },
  async exists(path) {
    const { Paths } = expoFileSystem();
    return Paths.info(toFileUri(path)).exists;
  },
  async readDir(path) {
    const { Directory, File } = expoFileSystem();
    return new Directory(toFileUri(path)).list().map((entry) => ({
      name: entry.name,
      path: entry.uri,
      isFile: entry instanceof File,
    }));
  },
  async remove(path) {
    const target = file(path);
    if (target.exists) target.delete();
  },
};
