// The phone's file system, over expo-file-system. Paths are the platform's file:// addresses.
// An Expo app cannot write to the shared storage root, so the app's documents folder stands
// for it; a picture reaches the phone's gallery through the media store instead.
import { Directory, File, FileMode, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import type { FileDetails, FileSystem, TextEncoding, TextWriteStream } from './fileSystem.types';
import { utf8Encode, Utf8StreamDecoder } from './utf8';

export type { FileDetails, FileSystem, TextEncoding, TextWriteStream } from './fileSystem.types';

function withoutSlash(uri: string): string {
  return uri.replace(/\/+$/, '');
}

function lastPiece(path: string): string {
  const bare = withoutSlash(path);
  return bare.slice(bare.lastIndexOf('/') + 1);
}

function assertUtf8(encoding: TextEncoding) {
  if (encoding !== 'utf8') throw new Error(`unsupported encoding ${String(encoding)}`);
}

function detailsOf(entry: File | Directory): FileDetails {
  const path = withoutSlash(entry.uri);
  if (entry instanceof Directory) {
    const info = entry.info();
    return { name: lastPiece(path), path, size: 0, isDirectory: true, modificationTime: info.modificationTime ?? null };
  }
  const info = entry.info();
  return { name: lastPiece(path), path, size: info.size ?? 0, isDirectory: false, modificationTime: info.modificationTime ?? null };
}

/** Lets other work run between two chunks of a long read or write. */
function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

// Loaded on first use: the media library's module cannot even load where no phone is there
// (tests), and most starts of the app never add a picture.
async function addToMediaStore(path: string): Promise<void> {
  const { Asset } = await import('expo-media-library');
  await Asset.create(path);
}

const documentDirectory = withoutSlash(Paths.document.uri);

export const fileSystem: FileSystem = {
  externalStorageDirectory: documentDirectory,
  documentDirectory,
  libraryDirectory:
    Platform.OS === 'ios' ? `${documentDirectory.slice(0, documentDirectory.lastIndexOf('/'))}/Library` : documentDirectory,
  cachesDirectory: withoutSlash(Paths.cache.uri),

  async exists(path) {
    return Paths.info(path).exists;
  },

  async mkdir(path) {
    new Directory(path).create({ intermediates: true, idempotent: true });
  },

  async readDir(path) {
    const folder = new Directory(path);
    if (!folder.exists) throw new Error('no such folder');
    return folder.list().map(detailsOf);
  },

  async stat(path) {
    const info = Paths.info(path);
    if (!info.exists) throw new Error('no such file or folder');
    return detailsOf(info.isDirectory ? new Directory(path) : new File(path));
  },

  async readTextChunks(path, encoding, bufferSize, onText) {
    assertUtf8(encoding);
    const handle = new File(path).open(FileMode.ReadOnly);
    try {
      const decoder = new Utf8StreamDecoder();
      for (;;) {
        const bytes = handle.readBytes(bufferSize);
        if (bytes.length === 0) break;
        const text = decoder.write(bytes);
        if (text !== '') onText(text);
        await nextTurn();
      }
      const rest = decoder.end();
      if (rest !== '') onText(rest);
    } finally {
      handle.close();
    }
  },

  async writeFile(path, text, encoding) {
    assertUtf8(encoding);
    new File(path).write(text);
  },

  async createWriteStream(path, encoding): Promise<TextWriteStream> {
    assertUtf8(encoding);
    const file = new File(path);
    file.create({ overwrite: true });
    const handle = file.open(FileMode.WriteOnly);
    let closed = false;
    return {
      async write(text) {
        if (closed) throw new Error('stream closed');
        handle.writeBytes(utf8Encode(text));
        await nextTurn();
      },
      async close() {
        if (closed) return;
        closed = true;
        handle.close();
      },
    };
  },

  async readBytes(path) {
    return new File(path).bytes();
  },

  async writeBytes(path, bytes) {
    new File(path).write(bytes);
  },

  async moveFile(from, to) {
    new File(from).moveSync(new File(to), { overwrite: true });
  },

  async unlink(path) {
    const file = new File(path);
    if (file.exists) file.delete();
  },

  async scanFile(path) {
    await addToMediaStore(path);
  },

  async saveToCameraRoll(path) {
    await addToMediaStore(path);
  },
};
