// Pictures for the image worker's tests, made on the spot with sharp and piexifjs, and a small
// TIFF writer for EXIF blocks that piexifjs cannot make (little-endian, odd value types).
import { writeFile } from 'node:fs/promises';

import piexif from 'piexifjs';
import sharp from 'sharp';

export type Binary = string;

/** A noisy picture (so that it compresses like a photograph), as JPEG bytes. */
export async function photoJpeg(width: number, height: number, quality = 90): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: { r: 90, g: 140, b: 70 }, noise: { type: 'gaussian', mean: 110, sigma: 40 } } })
    .jpeg({ quality })
    .toBuffer();
}

export const toBinary = (bytes: Buffer): Binary => bytes.toString('binary');
export const fromBinary = (binary: Binary): Buffer => Buffer.from(binary, 'binary');

/** The EXIF record of the camera-like picture: main picture, Exif, GPS, Interop and thumbnail groups. */
export function cameraExif(width: number, height: number, thumbnail: Binary): piexif.ExifDict {
  const { ImageIFD, ExifIFD, GPSIFD, InteropIFD } = piexif;
  return {
    '0th': {
      [ImageIFD.Make]: 'Vervola Optics',
      [ImageIFD.Model]: 'VX-100 Field Camera',
      [ImageIFD.Orientation]: 6,
      [ImageIFD.XResolution]: [72, 1],
      [ImageIFD.YResolution]: [72, 1],
      [ImageIFD.ResolutionUnit]: 2,
      [ImageIFD.Software]: 'VX firmware 1.2',
      [ImageIFD.DateTime]: '2018:06:14 10:21:07',
      [ImageIFD.ImageWidth]: width,
      [ImageIFD.ImageLength]: height,
      [ImageIFD.YCbCrPositioning]: 1,
    },
    Exif: {
      [ExifIFD.ExposureTime]: [1, 250],
      [ExifIFD.FNumber]: [28, 10],
      [ExifIFD.ISOSpeedRatings]: 100,
      [ExifIFD.ExifVersion]: '0230',
      [ExifIFD.DateTimeOriginal]: '2018:06:14 10:21:07',
      [ExifIFD.DateTimeDigitized]: '2018:06:14 10:21:07',
      [ExifIFD.FocalLength]: [43, 10],
      [ExifIFD.ColorSpace]: 1,
      [ExifIFD.PixelXDimension]: width,
      [ExifIFD.PixelYDimension]: height,
      [ExifIFD.UserComment]: 'ASCII\x00\x00\x00Bellis perennis',
    },
    GPS: {
      [GPSIFD.GPSVersionID]: [2, 2, 0, 0],
      [GPSIFD.GPSLatitudeRef]: 'N',
      [GPSIFD.GPSLatitude]: [[43, 1], [36, 1], [3600, 100]],
      [GPSIFD.GPSLongitudeRef]: 'E',
      [GPSIFD.GPSLongitude]: [[3, 1], [52, 1], [4200, 100]],
      [GPSIFD.GPSAltitudeRef]: 0,
      [GPSIFD.GPSAltitude]: [57, 1],
      [GPSIFD.GPSDateStamp]: '2018:06:14',
    },
    Interop: { [InteropIFD.InteroperabilityIndex]: 'R98' },
    '1st': {
      [ImageIFD.Compression]: 6,
      [ImageIFD.XResolution]: [72, 1],
      [ImageIFD.YResolution]: [72, 1],
      [ImageIFD.ResolutionUnit]: 2,
    },
    thumbnail,
  };
}

/** A camera-like picture: 2048 × 1536, big-endian EXIF with GPS, Interop and a thumbnail. */
export async function cameraJpeg(): Promise<{ bytes: Buffer; width: number; height: number }> {
  const width = 2048;
  const height = 1536;
  const thumbnail = toBinary(await photoJpeg(160, 120, 60));
  const jpeg = toBinary(await photoJpeg(width, height));
  const withExif = piexif.insert(piexif.dump(cameraExif(width, height, thumbnail)), jpeg);
  return { bytes: fromBinary(withExif), width, height };
}

// --- A small TIFF writer, for EXIF blocks in either byte order and with any value type. ---

type Entry = { tag: number; type: 1 | 2 | 3 | 4 | 5 | 7; values: number[] | string };

const TYPE_SIZE: Record<Entry['type'], number> = { 1: 1, 2: 1, 3: 2, 4: 4, 5: 8, 7: 1 };

function valueBytes(entry: Entry, little: boolean): { count: number; bytes: Buffer } {
  if (entry.type === 2 || entry.type === 7) {
    const text = typeof entry.values === 'string' ? entry.values : String.fromCharCode(...entry.values);
    const bytes = Buffer.from(entry.type === 2 ? `${text}\x00` : text, 'binary');
    return { count: bytes.length, bytes };
  }
  const values = entry.values as number[];
  const size = TYPE_SIZE[entry.type];
  const count = entry.type === 5 ? values.length / 2 : values.length;
  const bytes = Buffer.alloc(count * size);
  values.forEach((value, i) => {
    if (entry.type === 1) bytes.writeUInt8(value, i);
    else if (entry.type === 3 && little) bytes.writeUInt16LE(value, i * 2);
    else if (entry.type === 3) bytes.writeUInt16BE(value, i * 2);
    else if (little) bytes.writeUInt32LE(value, i * 4);
    else bytes.writeUInt32BE(value, i * 4);
  });
  return { count, bytes };
}

function ifdLength(entries: Entry[], little: boolean): number {
  const data = entries.reduce((sum, entry) => {
    const { bytes } = valueBytes(entry, little);
    return sum + (bytes.length > 4 ? bytes.length + (bytes.length % 2) : 0);
  }, 0);
  return 2 + entries.length * 12 + 4 + data;
}

function writeIfd(entries: Entry[], offset: number, little: boolean): Buffer {
  const sorted = [...entries].sort((a, b) => a.tag - b.tag);
  const head = Buffer.alloc(2 + sorted.length * 12 + 4);
  const data: Buffer[] = [];
  let dataOffset = offset + head.length;
  const u16 = (value: number, at: number) => (little ? head.writeUInt16LE(value, at) : head.writeUInt16BE(value, at));
  const u32 = (value: number, at: number) => (little ? head.writeUInt32LE(value, at) : head.writeUInt32BE(value, at));
  u16(sorted.length, 0);
  sorted.forEach((entry, i) => {
    const at = 2 + i * 12;
    const { count, bytes } = valueBytes(entry, little);
    u16(entry.tag, at);
    u16(entry.type, at + 2);
    u32(count, at + 4);
    if (bytes.length <= 4) bytes.copy(head, at + 8);
    else {
      u32(dataOffset, at + 8);
      const padded = bytes.length % 2 === 1 ? Buffer.concat([bytes, Buffer.alloc(1)]) : bytes;
      data.push(padded);
      dataOffset += padded.length;
    }
  });
  u32(0, head.length - 4);
  return Buffer.concat([head, ...data]);
}

/** An "Exif\0\0" block holding a TIFF structure with a main IFD and optional Exif and GPS IFDs. */
export function tiffExifBlock(order: 'II' | 'MM', zeroth: Entry[], exif: Entry[] = [], gps: Entry[] = []): Buffer {
  const little = order === 'II';
  const pointer = (tag: number, value: number): Entry => ({ tag, type: 4, values: [value] });
  const zerothAll = [...zeroth, ...(exif.length ? [pointer(34665, 0)] : []), ...(gps.length ? [pointer(34853, 0)] : [])];
  const zerothAt = 8;
  const exifAt = zerothAt + ifdLength(zerothAll, little);
  const gpsAt = exifAt + (exif.length ? ifdLength(exif, little) : 0);
  const zerothFinal = zerothAll.map((entry) =>
    entry.tag === 34665 ? pointer(34665, exifAt) : entry.tag === 34853 ? pointer(34853, gpsAt) : entry,
  );
  const header = Buffer.alloc(8);
  header.write(order, 0, 'binary');
  if (little) {
    header.writeUInt16LE(42, 2);
    header.writeUInt32LE(8, 4);
  } else {
    header.writeUInt16BE(42, 2);
    header.writeUInt32BE(8, 4);
  }
  const parts = [Buffer.from('Exif\x00\x00', 'binary'), header, writeIfd(zerothFinal, zerothAt, little)];
  if (exif.length) parts.push(writeIfd(exif, exifAt, little));
  if (gps.length) parts.push(writeIfd(gps, gpsAt, little));
  return Buffer.concat(parts);
}

/** The JPEG with an APP1 segment holding the block, directly after its start-of-image marker. */
export function withApp1(jpeg: Buffer, block: Buffer): Buffer {
  const length = Buffer.alloc(2);
  length.writeUInt16BE(block.length + 2);
  return Buffer.concat([jpeg.subarray(0, 2), Buffer.from([0xff, 0xe1]), length, block, jpeg.subarray(2)]);
}

/** The JPEG with a JFIF (APP0) segment directly after its start-of-image marker. */
export function withJfif(jpeg: Buffer): Buffer {
  const jfif = Buffer.from([0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00]);
  return Buffer.concat([jpeg.subarray(0, 2), jfif, jpeg.subarray(2)]);
}

/** A portrait picture, 1200 × 1600, with little-endian EXIF (size tags of two value types). */
export async function littleEndianJpeg(): Promise<{ bytes: Buffer; width: number; height: number }> {
  const width = 1200;
  const height = 1600;
  const block = tiffExifBlock(
    'II',
    [
      { tag: 271, type: 2, values: 'LittleEnd Devices' },
      { tag: 272, type: 2, values: 'LE-7' },
      { tag: 274, type: 3, values: [1] },
      { tag: 282, type: 5, values: [300, 1] },
      { tag: 283, type: 5, values: [300, 1] },
      { tag: 296, type: 3, values: [2] },
      { tag: 306, type: 2, values: '2019:04:02 16:45:00' },
    ],
    [
      { tag: 33434, type: 5, values: [1, 125] },
      { tag: 36867, type: 2, values: '2019:04:02 16:45:00' },
      { tag: 36868, type: 2, values: '2019:04:02 16:45:00' },
      { tag: 40962, type: 4, values: [width] },
      { tag: 40963, type: 3, values: [height] },
    ],
    [
      { tag: 1, type: 2, values: 'S' },
      { tag: 2, type: 5, values: [33, 1, 52, 1, 1800, 100] },
      { tag: 3, type: 2, values: 'W' },
      { tag: 4, type: 5, values: [70, 1, 40, 1, 600, 100] },
    ],
  );
  return { bytes: withApp1(await photoJpeg(width, height), block), width, height };
}

/**
 * A picture whose EXIF data reads but cannot be written back: its GPS version, a BYTE tag, is
 * stored as text, which piexifjs reads as text and then cannot pack as bytes (step 5 fails,
 * after the resize).
 */
export async function unwritableExifJpeg(): Promise<Buffer> {
  const block = tiffExifBlock('II', [{ tag: 271, type: 2, values: 'Odd Maker' }], [], [{ tag: 0, type: 2, values: '2.2.0.0' }]);
  return withApp1(await photoJpeg(1000, 800), block);
}

export async function writeFixture(path: string, bytes: Buffer): Promise<string> {
  await writeFile(path, bytes);
  return path;
}

export async function pngPicture(): Promise<Buffer> {
  return sharp({ create: { width: 1000, height: 700, channels: 3, background: { r: 200, g: 30, b: 30 } } }).png().toBuffer();
}

/** The JPEG's segments up to the start of scan, as [marker, segment bytes]. */
export function markerSegments(bytes: Buffer): { marker: number; bytes: Buffer }[] {
  const segments: { marker: number; bytes: Buffer }[] = [];
  let at = 2;
  while (at + 4 <= bytes.length && bytes[at] === 0xff && bytes[at + 1] !== 0xda) {
    const length = bytes.readUInt16BE(at + 2);
    segments.push({ marker: bytes[at + 1], bytes: bytes.subarray(at, at + 2 + length) });
    at += 2 + length;
  }
  return segments;
}
