// File system in Node, on node:fs. A path may also be a file:// address (as the resizer reports).
import { createReadStream } from 'node:fs';
import { open, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { StringDecoder } from 'node:string_decoder';
import { fileURLToPath } from 'node:url';

import type { FileEncoding, WorkerFileSystem } from './types';

export function toFsPath(path: string): string {
  return path.startsWith('file:') ? fileURLToPath(path) : path;
}

export const fileSystem: WorkerFileSystem = {
  async readFile(path, encoding) {
    return readFile(toFsPath(path), { encoding: encoding === 'base64' ? 'base64' : 'utf8' });
  },

  async writeFile(path, content, encoding) {
    // The text is turned into bytes first, so base64 content lands in the file as the picture's
    // own bytes. Old content is replaced; a missing parent folder is not created and makes the
    // call fail.
    await writeFile(toFsPath(path), Buffer.from(content, encoding));
  },

  async emptyFile(path) {
    await writeFile(toFsPath(path), '');
  },

  async openWriteStream(path, encoding) {
    // Flag "a" creates a missing file and puts each write at the end, so earlier content stays
    // unless emptyFile is called first.
    const handle = await open(toFsPath(path), 'a');
    let closed = false;
    return {
      async write(text) {
        if (closed) throw new Error('The write stream is closed.');
        await handle.write(Buffer.from(text, encoding));
      },
      async close() {
        if (closed) return;
        // Set before the await, so a write that comes while the handle is closing is already
        // refused.
        closed = true;
        await handle.close();
      },
    };
  },

  readStream(path, encoding, chunkBytes, onChunk) {
    return new Promise((resolve, reject) => {
      // Whole characters per chunk: utf8 sequences and base64 groups may straddle two reads.
      const decoder = new StringDecoder(encoding as FileEncoding);
      const stream = createReadStream(toFsPath(path), { highWaterMark: chunkBytes });
      stream.on('data', (data) => {
        // With base64 and a 4-byte read, three bytes come out as four characters and the fourth
        // byte waits for the next read.
        const text = decoder.write(data as Buffer);
        if (text !== '') onChunk(text);
      });
      stream.on('error', reject);
      stream.on('end', () => {
        const text = decoder.end();
        if (text !== '') onChunk(text);
        resolve();
      });
    });
  },

  async exists(path) {
    try {
      await stat(toFsPath(path));
      return true;
    } catch (error) {
      // Only a missing entry counts as "no"; a refused permission, for example, is thrown on.
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
      throw error;
    }
  },

  async readDir(path) {
    const folder = toFsPath(path);
    const entries = await readdir(folder, { withFileTypes: true });
    return entries.map((entry) => ({ name: entry.name, path: join(folder, entry.name), isFile: entry.isFile() }));
  },

  async remove(path) {
    // With force, removing a file that is already gone succeeds.
    await rm(toFsPath(path), { force: true });
  },
};
