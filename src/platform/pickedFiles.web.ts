// The pictures picked in this page, kept as the browser handed them over until the picker's
// clean-up: the resizing and the EXIF copy read them from here, and reading a large photo
// back from the page's storage would cost as much as resizing it. A picked picture starts
// decoding at once in the page's picture worker, for its resize and the organ question.
import { dropDecoding, startDecoding } from './pictureWorker.web';

const picked = new Map<string, Blob>();

/** Keeps a picked file under its path and starts decoding it. */
export function rememberPicked(path: string, blob: Blob): void {
  picked.set(path, blob);
  startDecoding(path, blob);
}

export function pickedBlob(path: string): Blob | undefined {
  return picked.get(path);
}

export function forgetAllPicked(): void {
  picked.clear();
  dropDecoding();
}
