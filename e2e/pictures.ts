// JPEG files for the browser tests, made on the spot: a noisy picture, with an EXIF date or
// none, and a camera-like one with its GPS group.
import { mkdtemp, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import piexif from 'piexifjs';
import type { Page } from 'playwright-core';

import { cameraExif, fromBinary, photoJpeg, toBinary } from '../tests/worker/fixtures';

/** "YYYY:MM:DD HH:mm:ss", the EXIF form of a date, in local time. */
export function exifDate(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}:${two(date.getMonth() + 1)}:${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/** A JPEG of that size whose EXIF DateTime is `date` (a Date, a raw text), or with no EXIF at all. */
export async function jpeg(width: number, height: number, date: Date | string | null): Promise<Buffer> {
  const bytes = await photoJpeg(width, height);
  if (date === null) return bytes;
  const text = typeof date === 'string' ? date : exifDate(date);
  const block = piexif.dump({ '0th': { [piexif.ImageIFD.DateTime]: text, [piexif.ImageIFD.Make]: 'Test' }, Exif: { [piexif.ExifIFD.DateTimeOriginal]: text } });
  return fromBinary(piexif.insert(block, toBinary(bytes)));
}

/** A camera-like JPEG with a GPS group, taken at `date`. */
export async function cameraLike(width: number, height: number, date: Date): Promise<Buffer> {
  const thumbnail = toBinary(await photoJpeg(160, 120, 60));
  const exif = cameraExif(width, height, thumbnail);
  exif['0th']![piexif.ImageIFD.DateTime] = exifDate(date);
  exif['0th']![piexif.ImageIFD.Orientation] = 1;
  return fromBinary(piexif.insert(piexif.dump(exif), toBinary(await photoJpeg(width, height))));
}

let folder: Promise<string> | null = null;

/** Writes the bytes to a file of that name in a fresh folder; gives its path. */
export async function pictureFile(name: string, bytes: Buffer | string): Promise<string> {
  folder ??= mkdtemp(path.join(process.env.TMPDIR ?? os.tmpdir(), 'e2e-pictures-'));
  const file = path.join(await folder, name);
  await writeFile(file, bytes);
  return file;
}

/** Presses the button that opens the file chooser, and hands it the file. */
export async function choosePicture(page: Page, buttonTestId: string, file: string): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId(buttonTestId).click()]);
  await chooser.setFiles(file);
}

/** Width and height of a JPEG held in the page's file storage. */
export async function storedJpegSize(page: Page, filePath: string): Promise<{ width: number; height: number; bytes: number; exif: boolean }> {
  return page.evaluate(async (target) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('vervola-files');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const entry = await new Promise<{ bytes: Uint8Array } | undefined>((resolve, reject) => {
      const req = db.transaction('entries').objectStore('entries').get(target);
      req.onsuccess = () => resolve(req.result as { bytes: Uint8Array } | undefined);
      req.onerror = () => reject(req.error);
    });
    if (!entry) throw new Error(`no file ${target}`);
    const bitmap = await createImageBitmap(new Blob([new Uint8Array(entry.bytes)], { type: 'image/jpeg' }));
    const text = Array.from(entry.bytes.subarray(0, 64 * 1024), (b) => String.fromCharCode(b)).join('');
    return { width: bitmap.width, height: bitmap.height, bytes: entry.bytes.length, exif: text.includes('Exif\u0000\u0000') };
  }, filePath);
}
