import { File, Paths } from 'expo-file-system';
import piexif from 'piexifjs';
import sharp from 'sharp';

import { copyExifBytes, jpegSize } from './exifCopy';
import { RNReadWriteExif } from './readWriteExif';

const TAKEN = '2023:06:14 09:41:27';
const LATITUDE = 43.6112; // north
const LONGITUDE = 3.8767; // east

function binary(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('latin1');
}

function bytesOf(text: string): Uint8Array {
  return new Uint8Array(Buffer.from(text, 'latin1'));
}

/** A picture as a camera writes it: 64 × 48, with date, position and a turned orientation. */
async function cameraPicture(): Promise<Uint8Array> {
  const plain = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#3a7d2c' } }).jpeg().toBuffer();
  const exif = piexif.dump({
    '0th': { [piexif.ImageIFD.Make]: 'Vervola Test Cam', [piexif.ImageIFD.Orientation]: 6, [piexif.ImageIFD.DateTime]: TAKEN },
    Exif: { [piexif.ExifIFD.DateTimeOriginal]: TAKEN, [piexif.ExifIFD.PixelXDimension]: 64, [piexif.ExifIFD.PixelYDimension]: 48 },
    GPS: {
      [piexif.GPSIFD.GPSLatitudeRef]: 'N',
      [piexif.GPSIFD.GPSLatitude]: piexif.GPSHelper.degToDmsRational(LATITUDE),
      [piexif.GPSIFD.GPSLongitudeRef]: 'E',
      [piexif.GPSIFD.GPSLongitude]: piexif.GPSHelper.degToDmsRational(LONGITUDE),
    },
  });
  return bytesOf(piexif.insert(exif, binary(new Uint8Array(plain))));
}

/** What the resizer writes: another size, no EXIF data. */
async function resizedPicture(): Promise<Uint8Array> {
  const out = await sharp({ create: { width: 32, height: 24, channels: 3, background: '#8fbf4d' } }).jpeg({ quality: 72 }).toBuffer();
  return new Uint8Array(out);
}

function expectCopiedExif(result: Uint8Array) {
  const read = piexif.load(binary(result));
  expect(read.Exif[piexif.ExifIFD.DateTimeOriginal]).toBe(TAKEN);
  expect(read['0th'][piexif.ImageIFD.Make]).toBe('Vervola Test Cam');
  const lat = piexif.GPSHelper.dmsRationalToDeg(read.GPS[piexif.GPSIFD.GPSLatitude] as [number, number][], 'N');
  const lon = piexif.GPSHelper.dmsRationalToDeg(read.GPS[piexif.GPSIFD.GPSLongitude] as [number, number][], 'E');
  expect(lat).toBeCloseTo(LATITUDE, 4);
  expect(lon).toBeCloseTo(LONGITUDE, 4);
  // The copy describes the resized pixels, which are already upright.
  expect(read['0th'][piexif.ImageIFD.Orientation]).toBe(1);
  expect(read.Exif[piexif.ExifIFD.PixelXDimension]).toBe(32);
  expect(read.Exif[piexif.ExifIFD.PixelYDimension]).toBe(24);
}

describe('EXIF copy between JPEG pictures', () => {
  test('date, position and camera reach the resized picture, which stays a sound JPEG', async () => {
    const source = await cameraPicture();
    const target = await resizedPicture();
    const result = copyExifBytes(source, target);
    expectCopiedExif(result);
    const decoded = await sharp(Buffer.from(result)).metadata();
    expect([decoded.format, decoded.width, decoded.height]).toEqual(['jpeg', 32, 24]);
    expect(jpegSize(result)).toEqual({ width: 32, height: 24 });
  });

  test('an EXIF block already in the target is replaced, not doubled', async () => {
    const source = await cameraPicture();
    const once = copyExifBytes(source, await resizedPicture());
    const twice = copyExifBytes(source, once);
    const segments = binary(twice).split('\xff\xe1').length - 1;
    expect(segments).toBe(1);
    expectCopiedExif(twice);
  });

  test('refuses what is not a JPEG, and a source without EXIF data', async () => {
    const target = await resizedPicture();
    const png = new Uint8Array(await sharp({ create: { width: 4, height: 4, channels: 3, background: '#fff' } }).png().toBuffer());
    const camera = await cameraPicture();
    const other = await resizedPicture();
    expect(() => copyExifBytes(png, target)).toThrow(/source/);
    expect(() => copyExifBytes(camera, png)).toThrow(/target/);
    expect(() => copyExifBytes(target, other)).toThrow(/no EXIF/);
  });

  test('between two files of the phone, without the native module', async () => {
    const sourcePath = new File(Paths.cache, 'taken.jpg');
    const targetPath = new File(Paths.cache, 'resized.jpg');
    sourcePath.write(await cameraPicture());
    targetPath.write(await resizedPicture());
    await RNReadWriteExif.copyExifPromise(sourcePath.uri, targetPath.uri);
    expectCopiedExif(targetPath.bytesSync());
    await expect(RNReadWriteExif.copyExifPromise(new File(Paths.cache, 'none.jpg').uri, targetPath.uri)).rejects.toThrow();
    // Without the native module there is no media store to hand the file to.
    await expect(RNReadWriteExif.scanFile(targetPath.uri)).rejects.toThrow();
  });
});
