// JPEG files for the browser tests, made on the spot: a noisy picture, with an EXIF date or
// none, and a camera-like one with its GPS group.
import { mkdtemp, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import piexif from 'piexifjs';
import type { Page } from 'playwright-core';
import sharp from 'sharp';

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

/** The bytes of a camera maker's own note: as binary as they come, `size` of them. */
export function makerNote(size = 32 * 1024): string {
  return Array.from({ length: size }, (_, i) => String.fromCharCode((i * 37 + (i >> 8)) % 256)).join('');
}

/** A phone photo's JPEG: the camera-like EXIF data with a thumbnail and a maker note of `noteSize` bytes. */
export async function phonePhoto(width: number, height: number, date: Date, noteSize = 32 * 1024): Promise<Buffer> {
  const thumbnail = toBinary(await photoJpeg(160, 120, 60));
  const exif = cameraExif(width, height, thumbnail);
  exif['0th']![piexif.ImageIFD.DateTime] = exifDate(date);
  exif.Exif![piexif.ExifIFD.MakerNote] = makerNote(noteSize);
  return fromBinary(piexif.insert(piexif.dump(exif), toBinary(await photoJpeg(width, height))));
}

/** The colours of `quadrants`, as stored: top left, top right, bottom left, bottom right. */
export const QUADRANTS = { topLeft: 'red', topRight: 'green', bottomLeft: 'blue', bottomRight: 'yellow' } as const;
const RGB = { red: [230, 20, 20], green: [20, 200, 20], blue: [20, 20, 230], yellow: [230, 230, 20] } as const;
export type Colour = keyof typeof RGB;

/**
 * A JPEG of four plain quarters (see `QUADRANTS`) as a camera held sideways stores it: its
 * EXIF orientation (6) tells that it is shown turned a quarter clockwise.
 */
export async function turnedQuadrants(width: number, height: number): Promise<Buffer> {
  const w = Math.floor(width / 2);
  const h = Math.floor(height / 2);
  const quarter = (colour: Colour) => ({ create: { width: w, height: h, channels: 3 as const, background: { r: RGB[colour][0], g: RGB[colour][1], b: RGB[colour][2] } } });
  const bytes = await sharp({ create: { width: w * 2, height: h * 2, channels: 3, background: 'white' } })
    .composite([
      { input: quarter(QUADRANTS.topLeft), left: 0, top: 0 },
      { input: quarter(QUADRANTS.topRight), left: w, top: 0 },
      { input: quarter(QUADRANTS.bottomLeft), left: 0, top: h },
      { input: quarter(QUADRANTS.bottomRight), left: w, top: h },
    ])
    .jpeg({ quality: 90 })
    .toBuffer();
  const block = piexif.dump({ '0th': { [piexif.ImageIFD.Orientation]: 6, [piexif.ImageIFD.Make]: 'Test' } });
  return fromBinary(piexif.insert(block, toBinary(bytes)));
}

/** The colour among `QUADRANTS`' nearest to a pixel. */
export function nearestColour(pixel: readonly number[]): Colour {
  const distance = (colour: Colour) => RGB[colour].reduce((sum, value, i) => sum + (value - pixel[i]) ** 2, 0);
  return (Object.keys(RGB) as Colour[]).reduce((best, colour) => (distance(colour) < distance(best) ? colour : best));
}

/** The colours near the four corners of a PNG or JPEG (5 % in from each edge). */
export async function cornerColours(picture: Buffer): Promise<{ topLeft: Colour; topRight: Colour; bottomLeft: Colour; bottomRight: Colour }> {
  const { data, info } = await sharp(picture).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const at = (fx: number, fy: number) => {
    const x = Math.floor(info.width * fx);
    const y = Math.floor(info.height * fy);
    const offset = (y * info.width + x) * info.channels;
    return nearestColour([data[offset], data[offset + 1], data[offset + 2]]);
  };
  return { topLeft: at(0.05, 0.05), topRight: at(0.95, 0.05), bottomLeft: at(0.05, 0.95), bottomRight: at(0.95, 0.95) };
}

/** The bytes of a file held in the page's file storage. */
export async function storedBytes(page: Page, filePath: string): Promise<Buffer> {
  const bytes = await page.evaluate(async (target) => {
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
    return Array.from(entry.bytes);
  }, filePath);
  return Buffer.from(bytes);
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

/** Width and height of a JPEG held in the page's file storage, as the page decodes it. */
export async function storedJpegSize(page: Page, filePath: string): Promise<{ width: number; height: number; bytes: number; exif: boolean }> {
  const bytes = await storedBytes(page, filePath);
  const size = await page.evaluate(async (data) => {
    const bitmap = await createImageBitmap(new Blob([new Uint8Array(data)], { type: 'image/jpeg' }));
    return { width: bitmap.width, height: bitmap.height };
  }, Array.from(bytes));
  return { ...size, bytes: bytes.length, exif: bytes.subarray(0, 64 * 1024).includes(Buffer.from('Exif\0\0', 'latin1')) };
}
