// In the browser the EXIF copy is made in JavaScript between files of the app's own file
// storage (the source may also be the address of a picked picture). There is no gallery.
import { copyExifBetweenFiles } from './exifCopy';
import { fileSystem } from './fileSystem';
import type { FileSystem } from './fileSystem.types';
import { pickedBlob } from './pickedFiles.web';
import type { ReadWriteExif } from './readWriteExif.types';

// A picture picked in this page is read as the browser handed it over.
const files: FileSystem = {
  ...fileSystem,
  async readBytes(path) {
    const picked = pickedBlob(path);
    return picked ? new Uint8Array(await picked.arrayBuffer()) : fileSystem.readBytes(path);
  },
};

export type { ReadWriteExif } from './readWriteExif.types';

export const RNReadWriteExif: ReadWriteExif = {
  copyExifPromise: (sourcePath, targetPath) => copyExifBetweenFiles(files, sourcePath, targetPath),
  async scanFile() {
    // Nothing lists pictures in a browser.
  },
};

export default RNReadWriteExif;
