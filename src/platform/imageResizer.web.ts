// Resizing a picture in the browser: decode, draw on a canvas, encode as JPEG, written into
// the app's files. The picture may be a file of the app or an address the page can read.
// The work is done in the page's picture worker where the browser has one: a picture picked
// in this page has been decoding there since it was picked.
import { fileSystem } from './fileSystem';
import { fitInside, type ImageResizer } from './imageResizer.types';
import { pickedBlob } from './pickedFiles.web';
import { PictureWorkerGone, resizeInWorker, workerAvailable } from './pictureWorker.web';

export { fitInside, type ImageResizer, type ResizedPicture } from './imageResizer.types';

async function readPicture(path: string): Promise<Blob> {
  const picked = pickedBlob(path);
  if (picked) return picked;
  if (/^(blob:|data:|https?:)/i.test(path)) return (await fetch(path)).blob();
  const bytes = await fileSystem.readBytes(path);
  const copy = new Uint8Array(bytes.byteLength);
  copy.set(bytes);
  return new Blob([copy.buffer], { type: 'image/jpeg' });
}

/** The picture scaled into the bounds and encoded as a JPEG; the EXIF orientation is applied. */
export async function resizeBlob(blob: Blob, maxWidth: number, maxHeight: number, quality: number, rotation = 0) {
  const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
  try {
    const size = fitInside(bitmap.width, bitmap.height, maxWidth, maxHeight);
    const turned = Math.abs(rotation % 180) === 90;
    const width = turned ? size.height : size.width;
    const height = turned ? size.width : size.height;
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas to draw on');
    context.translate(width / 2, height / 2);
    context.rotate((rotation * Math.PI) / 180);
    context.drawImage(bitmap, -size.width / 2, -size.height / 2, size.width, size.height);
    const encoded = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
    return { bytes: new Uint8Array(await encoded.arrayBuffer()), width, height };
  } finally {
    bitmap.close();
  }
}

let counter = 0;

export const imageResizer: ImageResizer = {
  async createResizedImage(path, maxWidth, maxHeight, _format, quality, rotation, outputFolder) {
    const picture = await readPicture(path);
    const resized = workerAvailable()
      ? await resizeInWorker(path, picture, maxWidth, maxHeight, quality, rotation).catch((error: unknown) => {
          if (error instanceof PictureWorkerGone) return resizeBlob(picture, maxWidth, maxHeight, quality, rotation);
          throw error;
        })
      : await resizeBlob(picture, maxWidth, maxHeight, quality, rotation);
    counter += 1;
    const target = `${outputFolder.replace(/\/+$/, '')}/${Date.now()}-${counter}.jpg`;
    await fileSystem.writeBytes(target, resized.bytes);
    return { path: target, uri: target, width: resized.width, height: resized.height };
  },
};

export default imageResizer;
