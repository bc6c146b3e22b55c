// Taking and picking pictures in the browser: both open the browser's file chooser for one
// JPEG picture. The chosen file stays at hand in this page under a path made from its name,
// size and date, so that the same file chosen again has the same path; its EXIF data is
// read from its own bytes.
import { fileSystem } from './fileSystem';
import type { ImagePicker, PickedPicture } from './imagePicker.types';
import { forgetAllPicked, rememberPicked } from './pickedFiles.web';
import { prepareWorker } from './pictureWorker.web';

export type { ImagePicker, PickedPicture } from './imagePicker.types';

const FOLDER = `${fileSystem.cachesDirectory}/ImagePicker`;

/** A file name of the chooser as a safe piece of a path: only letters, digits, ".", "_" and "-". */
export function safeFileName(name: string): string {
  const cleaned = name.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '_');
  return cleaned === '' ? 'picture' : cleaned.slice(-100);
}

function chooseFile(): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/jpeg';
    input.style.display = 'none';
    const finish = () => input.remove();
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish();
      if (file) resolve(file);
      else reject(new Error('cancelled'));
    });
    input.addEventListener('cancel', () => {
      finish();
      reject(new Error('cancelled'));
    });
    document.body.appendChild(input);
    input.click();
    // The picture worker starts while the user chooses, ready when the file comes.
    prepareWorker();
  });
}

async function take(): Promise<PickedPicture> {
  const file = await chooseFile();
  const path = `${FOLDER}/${file.lastModified}-${file.size}-${safeFileName(file.name)}`;
  rememberPicked(path, file);
  // The EXIF reader comes with the first picture (see exifTools).
  const { readExifHead, readExifTags } = await import('./exifTools');
  return { path, sourceURL: null, exif: readExifTags(await readExifHead(file)), width: 0, height: 0 };
}

export const imagePicker: ImagePicker = {
  // A browser has no camera of the app's own: the chooser offers the device's where it has one.
  openCamera: take,
  openPicker: take,
  async clean() {
    forgetAllPicked();
  },
};

export default imagePicker;
