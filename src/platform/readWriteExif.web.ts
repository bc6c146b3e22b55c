// In the browser the EXIF copy is made in JavaScript between files of the app's own file
// storage (the source may also be the address of a picked picture). There is no gallery.
import { copyExifBetweenFiles } from './exifCopy';
import { fileSystem } from './fileSystem';
import type { ReadWriteExif } from './readWriteExif.types';

export type { ReadWriteExif } from './readWriteExif.types';

export const RNReadWriteExif: ReadWriteExif = {
  copyExifPromise: (sourcePath, targetPath) => copyExifBetweenFiles(fileSystem, sourcePath, targetPath),
  async scanFile() {
    // Nothing lists pictures in a browser.
  },
};

export default RNReadWriteExif;
