// EXIF reader and writer for JPEG, on piexifjs (the same on every platform).
import piexif from 'piexifjs';

import { base64ToBinary, binaryToBase64 } from './binary';
import { isApp0Segment, isExifSegment, splitJpegSegments } from './jpeg';

export type ExifDict = piexif.ExifDict;
export type ExifRecord = piexif.LoadedExifDict;
export type IfdDict = piexif.IfdDict;

/** Tags that give a picture's size in pixels: of the main picture ("0th") and of the "Exif" group. */
export const SIZE_TAGS = {
  imageWidth: piexif.ImageIFD.ImageWidth,
  imageLength: piexif.ImageIFD.ImageLength,
  pixelXDimension: piexif.ExifIFD.PixelXDimension,
  pixelYDimension: piexif.ExifIFD.PixelYDimension,
} as const;

/** The tag of the "Exif" group that links the "Interop" group. */
export const INTEROP_LINK = piexif.ExifIFD.InteroperabilityTag;

/** "data:image/jpeg;base64,": pictures pass to and from the EXIF reader and writer behind it. */
export const JPEG_DATA_URL_PREFIX = 'data:image/jpeg;base64,';

export interface ExifCodec {
  /**
   * The EXIF record of a JPEG given as a data URL: groups "0th", "Exif", "GPS", "Interop" and
   * "1st" (tag number to value; unknown tags left out) and the thumbnail, or empty groups and
   * no thumbnail without EXIF data. Fails on data that is neither JPEG nor TIFF, on a JPEG whose
   * segments run past its end, and on a tag value of a type it cannot decode.
   */
  load(dataUrl: string): ExifRecord;
  /**
   * The EXIF block of a record: "Exif" and two zero bytes, then a big-endian TIFF structure.
   * The "1st" group is written only with a thumbnail; an IFD link only for a group with tags.
   */
  dump(record: ExifDict): string;
  /**
   * The JPEG given as a data URL, with the block as an APP1 segment directly after the
   * start-of-image marker: in place of a JFIF (APP0) segment, an EXIF segment, or both, found
   * there, or else inserted there. Gives a data URL with the same prefix.
   */
  insert(block: string, dataUrl: string): string;
}

function dataUrlToBinary(dataUrl: string): string {
  const comma = dataUrl.indexOf(',');
  if (!/^data:image\/jpe?g;base64,/.test(dataUrl) || comma < 0) throw new Error('Given data is not a JPEG data URL.');
  return base64ToBinary(dataUrl.slice(comma + 1));
}

/**
 * piexifjs 1.0.6 puts the block in place of the first EXIF segment wherever it stands, and
 * otherwise after the start-of-image marker, keeping a JFIF segment behind it. A JPEG must not
 * begin with both (JFIF and EXIF each claim the place after the marker), so the block is
 * placed right after the start marker; any further EXIF segment is dropped, so one block remains.
 */
function insertBlock(block: string, dataUrl: string): string {
  if (block.slice(0, 6) !== 'Exif\x00\x00') throw new Error('Given data is not an EXIF block.');
  const segmentLength = block.length + 2;
  if (segmentLength > 0xffff) throw new Error('The EXIF block is too large for one JPEG segment.');
  const segments = splitJpegSegments(dataUrlToBinary(dataUrl));
  const rest = segments.slice(1);
  // The segments found in the place after the marker: a JFIF (with its extension), an EXIF, or both.
  let seenExif = false;
  while (rest.length > 1) {
    if (isApp0Segment(rest[0])) rest.shift();
    else if (!seenExif && isExifSegment(rest[0])) {
      rest.shift();
      seenExif = true;
    } else break;
  }
  const app1 = '\xff\xe1' + String.fromCharCode(segmentLength >> 8, segmentLength & 0xff) + block;
  const kept = rest.filter((segment, index) => index === rest.length - 1 || !isExifSegment(segment));
  return JPEG_DATA_URL_PREFIX + binaryToBase64([segments[0], app1, ...kept].join(''));
}

export const exifCodec: ExifCodec = {
  load: (dataUrl) => piexif.load(dataUrl),
  dump: (record) => piexif.dump(record),
  insert: insertBlock,
};
