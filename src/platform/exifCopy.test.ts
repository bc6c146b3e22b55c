/*
 * Checks that EXIF data moves from one JPEG to another, first on byte arrays and then on real
 * files through RNReadWriteExif. Two builders make the inputs: a 64 × 48 camera picture with EXIF
 * and a 32 × 24 resized one without. The copies go to expectCopiedExif, which reads them back with
 * piexifjs, so the code under test is judged by another implementation. The sizes and orientations
 * of the two pictures differ on purpose, which shows whether a value was carried over or
 * rewritten.
 */
import { File, Paths } from 'expo-file-system';
import piexif from 'piexifjs';
import sharp from 'sharp';

import { copyExifBytes, exifSegment, jpegSize, readExifHead, withExifBlock } from './exifCopy';
import { RNReadWriteExif } from './readWriteExif';

const TAKEN = '2023:06:14 09:41:27';
const LATITUDE = 43.6112; // north
const LONGITUDE = 3.8767; // east

/**
 * piexifjs works on strings holding one character per byte. Latin1 maps bytes 0 to 255 to the same
 * character codes, so the round trip through bytesOf loses nothing; UTF-8 would garble bytes from
 * 0x80 up.
 */
function binary(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('latin1');
}

function bytesOf(text: string): Uint8Array {
  return new Uint8Array(Buffer.from(text, 'latin1'));
}

/** A picture as a camera writes it: 64 × 48, with date, position and a turned orientation. */
async function cameraPicture(): Promise<Uint8Array> {
  const plain = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#3a7d2c' } }).jpeg().toBuffer();
  // Orientation 6 and the 64 × 48 dimensions must not survive the copy: expectCopiedExif wants 1
  // and 32 × 24, so a block copied unchanged fails.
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
  // Positions are stored as degrees, minutes and seconds in fractions: 43.6112 becomes 43°, 36′
  // and 40.32″. Converting back may round, so the comparison allows a difference below 0.00005
  // degrees.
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
    // sharp reads the header independently of jpegSize, so both must agree on the size.
    const decoded = await sharp(Buffer.from(result)).metadata();
    expect([decoded.format, decoded.width, decoded.height]).toEqual(['jpeg', 32, 24]);
    expect(jpegSize(result)).toEqual({ width: 32, height: 24 });
  });

  test('an EXIF block already in the target is replaced, not doubled', async () => {
    const source = await cameraPicture();
    const once = copyExifBytes(source, await resizedPicture());
    const twice = copyExifBytes(source, once);
    // Splitting on the APP1 marker gives one piece more than there are markers, hence the minus
    // one. Compressed picture data cannot add false matches, since a 0xff byte there is followed
    // by a stuffed zero.
    const segments = binary(twice).split('\xff\xe1').length - 1;
    expect(segments).toBe(1);
    expectCopiedExif(twice);
  });

  test('the copy is, byte for byte, the JPEG that piexifjs makes by removing and inserting', async () => {
    const source = await cameraPicture();
    // Three starting points: a target without EXIF, one whose block copyExifBytes wrote, and one
    // whose block piexifjs wrote.
    const targets = [await resizedPicture(), copyExifBytes(source, await resizedPicture()), await cameraPicture()];
    for (const target of targets) {
      const block = piexif.dump({ '0th': { [piexif.ImageIFD.Make]: 'Other' }, Exif: {}, GPS: {} });
      expect(Buffer.from(withExifBlock(target, bytesOf(block)))).toEqual(Buffer.from(bytesOf(piexif.insert(block, piexif.remove(binary(target))))));
    }
    // A picture cut off before its picture data is refused rather than copied half.
    const cut = (await resizedPicture()).subarray(0, 30);
    expect(() => withExifBlock(cut, bytesOf(piexif.dump({ '0th': { [piexif.ImageIFD.Make]: 'x' } })))).toThrow(/cut short/);
  });

  test('only the head of a large picture is read for its EXIF data, unless the data lies beyond it', async () => {
    const source = await cameraPicture();
    const padding = new Uint8Array(300 * 1024);
    // The zero bytes after the picture only push the file past 256 KiB, so a result of exactly
    // that length proves the reading stopped early.
    const large = new Blob([new Uint8Array(source), padding]);
    const head = await readExifHead(large);
    expect(head.length).toBe(256 * 1024);
    expect(exifSegment(head)).toEqual(exifSegment(source));
    // An EXIF segment after a large other segment at the start: the whole file is read.
    const comment = new Uint8Array(4 + 0xfff0);
    // A comment segment's length field counts its own two bytes but not the marker: 0xfff0 of
    // content plus 2 gives 0xfff2. Five such segments of 65,524 bytes take 327,620 bytes, which
    // puts the EXIF segment beyond the first 262,144.
    comment.set([0xff, 0xfe, 0xff, 0xf2]);
    const pushed = new Uint8Array([0xff, 0xd8, ...comment, ...comment, ...comment, ...comment, ...comment, ...source.subarray(2)]);
    const read = await readExifHead(new Blob([pushed, padding]));
    expect(read.length).toBe(pushed.length + padding.length);
    expect(exifSegment(read)).toEqual(exifSegment(source));
    // A small file is read whole at once.
    expect((await readExifHead(new Blob([new Uint8Array(source)]))).length).toBe(source.length);
  });

  test('refuses what is not a JPEG, and a source without EXIF data', async () => {
    const target = await resizedPicture();
    const png = new Uint8Array(await sharp({ create: { width: 4, height: 4, channels: 3, background: '#fff' } }).png().toBuffer());
    const camera = await cameraPicture();
    const other = await resizedPicture();
    // Each pattern names the side at fault, so a refusal for the wrong reason fails too. In the
    // last case both pictures are valid JPEGs and only the EXIF data is lacking.
    expect(() => copyExifBytes(png, target)).toThrow(/source/);
    expect(() => copyExifBytes(camera, png)).toThrow(/target/);
    expect(() => copyExifBytes(target, other)).toThrow(/no EXIF/);
  });

  test('between two files of the phone, without the native module', async () => {
    const sourcePath = new File(Paths.cache, 'taken.jpg');
    const targetPath = new File(Paths.cache, 'resized.jpg');
    sourcePath.write(await cameraPicture());
    targetPath.write(await resizedPicture());
    // The copy rewrites the target file in place, so the result is read from targetPath. The
    // promise must settle before that read.
    await RNReadWriteExif.copyExifPromise(sourcePath.uri, targetPath.uri);
    expectCopiedExif(targetPath.bytesSync());
    await expect(RNReadWriteExif.copyExifPromise(new File(Paths.cache, 'none.jpg').uri, targetPath.uri)).rejects.toThrow();
    // Without the native module there is no media store to hand the file to.
    await expect(RNReadWriteExif.scanFile(targetPath.uri)).rejects.toThrow();
  });
});
