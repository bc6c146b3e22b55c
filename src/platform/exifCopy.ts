// Copies the EXIF data of one JPEG into another, in plain JavaScript: the form of the copy
// used where the app's native module is not there (the browser, Node, a build without it).
import piexif from 'piexifjs';

import type { FileSystem } from './fileSystem.types';

/** Bytes to the "binary string" piexifjs works on (one character per byte). */
export function toBinary(bytes: Uint8Array): string {
  let text = '';
  const slice = 8192;
  for (let from = 0; from < bytes.length; from += slice) {
    text += String.fromCharCode.apply(null, Array.from(bytes.subarray(from, from + slice)));
  }
  return text;
}

function fromBinary(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
  return bytes;
}

function isJpeg(bytes: Uint8Array): boolean {
  return bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8;
}

/**
 * Walks the segments before the picture data, handing each (its marker, where it starts and
 * its length) to `visit` until that answers. Null when the walk meets the picture data or
 * bytes that are no segment; "cut" when the bytes end first.
 */
function findSegment<T>(bytes: Uint8Array, visit: (marker: number, at: number, length: number) => T | undefined): T | null | 'cut' {
  if (!isJpeg(bytes)) return null;
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at++;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return null;
    const length = (bytes[at + 2] << 8) | bytes[at + 3];
    if (length < 2) return null;
    const found = visit(marker, at, length);
    if (found !== undefined) return found;
    at += 2 + length;
  }
  return 'cut';
}

const isFrameMarker = (marker: number) => marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

/** Width and height from the first start-of-frame segment, or null when none is found. */
export function jpegSize(bytes: Uint8Array): { width: number; height: number } | null {
  const found = findSegment(bytes, (marker, at) =>
    isFrameMarker(marker) && at + 9 <= bytes.length
      ? { height: (bytes[at + 5] << 8) | bytes[at + 6], width: (bytes[at + 7] << 8) | bytes[at + 8] }
      : undefined,
  );
  return found === 'cut' ? null : found;
}

const EXIF_HEADER = [0x45, 0x78, 0x69, 0x66, 0x00, 0x00]; // "Exif\0\0"

/** The EXIF segment's content, null when there is none, or "cut" when the bytes end before that is known. */
function findExifSegment(bytes: Uint8Array): Uint8Array | null | 'cut' {
  return findSegment<Uint8Array | 'cut'>(bytes, (marker, at, length) => {
    if (at + 2 + length > bytes.length) return 'cut';
    if (marker === 0xe1 && length >= 8 && EXIF_HEADER.every((byte, i) => bytes[at + 4 + i] === byte)) {
      return bytes.subarray(at + 4, at + 2 + length);
    }
    return undefined;
  });
}

/**
 * The content of a JPEG's EXIF segment (from its "Exif" header on), or null when it has none.
 * Only the segments before the picture data are walked: a large photo is never read whole.
 */
export function exifSegment(bytes: Uint8Array): Uint8Array | null {
  const found = findExifSegment(bytes);
  return found === 'cut' ? null : found;
}

// The EXIF segment lies in the first segments of a JPEG, nearly always within this many bytes.
const EXIF_HEAD = 256 * 1024;

/**
 * The first bytes of a picture file, as many as its EXIF data needs: a camera photo of several
 * megabytes is read whole only when its EXIF segment does not end within the first of them.
 */
export async function readExifHead(blob: Blob): Promise<Uint8Array> {
  const head = new Uint8Array(await blob.slice(0, EXIF_HEAD).arrayBuffer());
  if (head.length >= blob.size || findExifSegment(head) !== 'cut') return head;
  return new Uint8Array(await blob.arrayBuffer());
}

/** The EXIF groups of a JPEG as piexifjs reads them; all empty when it has no EXIF segment. */
export function loadExif(bytes: Uint8Array): piexif.LoadedExifDict {
  if (!isJpeg(bytes)) throw new Error('not a JPEG picture');
  const segment = exifSegment(bytes);
  if (segment === null) return { '0th': {}, Exif: {}, GPS: {}, Interop: {}, '1st': {}, thumbnail: null };
  return piexif.load(toBinary(segment));
}

// An EXIF segment's length is a 16-bit number that counts itself.
const MAX_EXIF_BLOCK = 0xffff - 2;

/**
 * The target JPEG with the source's EXIF data in place of its own. The copy describes the
 * target's pixels: those are already upright and of their own size, so the orientation is
 * set to normal, the pixel dimensions are the target's, and the source's thumbnail (of the
 * unrotated original) is left out. Fails when either is no JPEG or the source has no EXIF data.
 */
export function copyExifBytes(source: Uint8Array, target: Uint8Array): Uint8Array {
  if (!isJpeg(source)) throw new Error('the source is not a JPEG picture');
  if (!isJpeg(target)) throw new Error('the target is not a JPEG picture');
  const loaded = loadExif(source);
  const groups = [loaded['0th'], loaded.Exif, loaded.GPS];
  if (groups.every((group) => Object.keys(group).length === 0)) throw new Error('the source has no EXIF data');

  const zeroth = { ...loaded['0th'] };
  const exif = { ...loaded.Exif };
  if (zeroth[piexif.ImageIFD.Orientation] !== undefined) zeroth[piexif.ImageIFD.Orientation] = 1;
  const size = jpegSize(target);
  if (size) {
    exif[piexif.ExifIFD.PixelXDimension] = size.width;
    exif[piexif.ExifIFD.PixelYDimension] = size.height;
  }
  const dict: piexif.ExifDict = { '0th': zeroth, Exif: exif, GPS: loaded.GPS, Interop: loaded.Interop };
  let block = piexif.dump(dict);
  if (block.length > MAX_EXIF_BLOCK) {
    // The maker's private notes are what makes a block too large; the rest fits without them.
    delete exif[piexif.ExifIFD.MakerNote];
    block = piexif.dump(dict);
    if (block.length > MAX_EXIF_BLOCK) throw new Error('the EXIF data is too large to copy');
  }
  return withExifBlock(target, fromBinary(block));
}

function isExifApp1(bytes: Uint8Array, at: number): boolean {
  return bytes[at] === 0xff && bytes[at + 1] === 0xe1 && EXIF_HEADER.every((byte, i) => bytes[at + 4 + i] === byte);
}

/**
 * The JPEG with every EXIF segment taken out and `block` (from its "Exif" header on) put in
 * right after the start marker: the bytes piexifjs's remove and insert make, without turning
 * the whole picture into text and back.
 */
export function withExifBlock(jpeg: Uint8Array, block: Uint8Array): Uint8Array {
  if (!isJpeg(jpeg)) throw new Error('not a JPEG picture');
  if (block.length + 2 > 0xffff) throw new Error('the EXIF data is too large to copy');
  const kept: [number, number][] = [];
  let at = 2;
  for (;;) {
    if (jpeg[at] === 0xff && jpeg[at + 1] === 0xda) {
      kept.push([at, jpeg.length]);
      break;
    }
    if (at + 4 > jpeg.length) throw new Error('the JPEG picture is cut short');
    const end = at + 2 + ((jpeg[at + 2] << 8) | jpeg[at + 3]);
    if (!isExifApp1(jpeg, at)) kept.push([at, Math.min(end, jpeg.length)]);
    at = end;
    if (at >= jpeg.length) throw new Error('the JPEG picture is cut short');
  }
  const size = kept.reduce((sum, [from, to]) => sum + to - from, 0);
  const out = new Uint8Array(2 + 4 + block.length + size);
  out.set([0xff, 0xd8, 0xff, 0xe1, ((block.length + 2) >> 8) & 0xff, (block.length + 2) & 0xff]);
  out.set(block, 6);
  let offset = 6 + block.length;
  for (const [from, to] of kept) {
    out.set(jpeg.subarray(from, to), offset);
    offset += to - from;
  }
  return out;
}

function isAddress(path: string): boolean {
  return /^(blob:|data:|https?:)/i.test(path);
}

async function readPicture(fs: FileSystem, path: string): Promise<Uint8Array> {
  if (isAddress(path)) {
    const response = await fetch(path);
    if (!response.ok) throw new Error(`picture not readable (${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  }
  return fs.readBytes(path);
}

/**
 * Copies the EXIF data of the picture at `sourcePath` into the file at `targetPath`. The
 * source may also be an address, or be read by `readSource` (which may give only the bytes
 * up to the end of the EXIF segment); the target must be a file of `fs`, which is rewritten
 * whole once the copy is made.
 */
export async function copyExifBetweenFiles(
  fs: FileSystem,
  sourcePath: string,
  targetPath: string,
  readSource: (path: string) => Promise<Uint8Array> = (path) => readPicture(fs, path),
): Promise<void> {
  if (isAddress(targetPath)) throw new Error('the target is not a file that can be written');
  const [source, target] = await Promise.all([readSource(sourcePath), fs.readBytes(targetPath)]);
  await fs.writeBytes(targetPath, copyExifBytes(source, target));
}
