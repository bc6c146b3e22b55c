// On the phone, the app's own native module RNReadWriteExif does both jobs. A build made
// without it still copies the EXIF data, in JavaScript through the file system; the media
// store cannot be reached without it, so its scan then fails (callers ignore that).
import { NativeModules } from 'react-native';

import { fileSystem } from './fileSystem';
import type { ReadWriteExif } from './readWriteExif.types';

export type { ReadWriteExif } from './readWriteExif.types';

interface NativeReadWriteExif {
  copyExifPromise(sourcePath: string, targetPath: string): Promise<unknown>;
  scanFile(path: string): Promise<unknown>;
}

function nativeModule(): NativeReadWriteExif | null {
  const found: unknown = NativeModules.RNReadWriteExif;
  if (found === null || typeof found !== 'object') return null;
  const candidate = found as Partial<NativeReadWriteExif>;
  return typeof candidate.copyExifPromise === 'function' && typeof candidate.scanFile === 'function'
    ? (candidate as NativeReadWriteExif)
    : null;
}

export const RNReadWriteExif: ReadWriteExif = {
  async copyExifPromise(sourcePath, targetPath) {
    const native = nativeModule();
    if (native) {
      await native.copyExifPromise(sourcePath, targetPath);
      return;
    }
    // The JavaScript copy (and its EXIF library) loads when a picture is first handled.
    const { copyExifBetweenFiles } = await import('./exifTools');
    await copyExifBetweenFiles(fileSystem, sourcePath, targetPath);
  },
  async scanFile(path) {
    const native = nativeModule();
    if (!native) throw new Error('RNReadWriteExif is not part of this build');
    await native.scanFile(path);
  },
};

export default RNReadWriteExif;
