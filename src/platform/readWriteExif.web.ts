// In the browser the EXIF copy is made in JavaScript between files of the app's own file
// storage (the source may also be the address of a picked picture). There is no gallery.
// The copy, with its EXIF library, loads when a picture is first handled, not with the app.
import { fileSystem } from './fileSystem';
import { pickedBlob } from './pickedFiles.web';
import type { ReadWriteExif } from './readWriteExif.types';

export type { ReadWriteExif } from './readWriteExif.types';

export const RNReadWriteExif: ReadWriteExif = {
  async copyExifPromise(sourcePath, targetPath) {
    const { copyExifBetweenFiles, readExifHead } = await import('./exifTools');
    // A picture picked in this page is read as the browser handed it over, only as far as
    // its EXIF data goes.
    const picked = pickedBlob(sourcePath);
    await copyExifBetweenFiles(fileSystem, sourcePath, targetPath, picked ? () => readExifHead(picked) : undefined);
  },
  async scanFile() {
    // Nothing lists pictures in a browser.
  },
};

export default RNReadWriteExif;
