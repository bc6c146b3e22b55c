// What an observation kept on the phone holds of its pictures' EXIF data. A phone photo's
// EXIF holds a maker note and a thumbnail, tens of kB of binary data each picture: kept
// whole, a few observations fill the phone's storage and every later save fails. The app
// reads only a few tags (the time check reads `DateTime`), and the resized file carries its
// own copy of the whole EXIF data, so the record keeps the text and number tags alone.
import type { LocalObservation } from '../services/records';

// Blocks of binary data whatever their form: the maker's own record and the thumbnail.
const BLOCK_TAG = /makernote|thumbnail|^jpeginterchangeformat/i;
// A tag of more numbers than this is data (a table, bytes), not a measure.
const MAX_NUMBERS = 16;
// Characters no text tag holds: what such a "text" holds is bytes.
const BINARY = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\ufffd]/;

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** A number, a rational (two numbers) or a short list of either. */
function isNumberTag(value: unknown): boolean {
  if (isNumber(value)) return true;
  if (!Array.isArray(value) || value.length === 0 || value.length > MAX_NUMBERS) return false;
  return value.every((entry) => isNumber(entry) || (Array.isArray(entry) && entry.length === 2 && entry.every(isNumber)));
}

const isTextTag = (value: unknown): boolean => typeof value === 'string' && !BINARY.test(value);

/** The text and number tags of an EXIF record; the same record when it holds nothing else. */
export function keptExif(exif: Record<string, unknown>): Record<string, unknown> {
  const kept: Record<string, unknown> = {};
  let dropped = false;
  for (const [name, value] of Object.entries(exif)) {
    if (!BLOCK_TAG.test(name) && (isTextTag(value) || isNumberTag(value))) kept[name] = value;
    else dropped = true;
  }
  return dropped ? kept : exif;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The observation with its pictures' EXIF trimmed; the same record when nothing was to trim. */
export function withKeptExif<T extends Pick<LocalObservation, 'images'> | Record<string, unknown>>(observation: T): T {
  const images: unknown = observation.images;
  if (!Array.isArray(images)) return observation;
  let changed = false;
  const trimmed = images.map((picture: unknown) => {
    if (!isRecord(picture) || !isRecord(picture.exif)) return picture;
    const exif = keptExif(picture.exif);
    if (exif === picture.exif) return picture;
    changed = true;
    return { ...picture, exif };
  });
  return changed ? { ...observation, images: trimmed } : observation;
}
