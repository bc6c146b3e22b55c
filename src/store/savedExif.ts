// What an observation kept on the phone holds of its pictures' EXIF data. A phone photo's
// EXIF holds a maker note and a thumbnail, tens of kB of binary data, and some thirty text
// and number tags besides. Kept whole, a few observations fill the phone's storage and every
// later save fails; even the text and number tags alone (about 900 characters a picture)
// fill it before a thousand observations. The app reads one tag, `DateTime` (the time check
// between the pictures of an observation), and the resized file carries its own copy of the
// whole EXIF data: the record keeps the tags the app reads, and only as texts.
import type { LocalObservation } from '../services/records';

const READ_TAGS = ['DateTime'];
// Characters no text tag holds: what such a "text" holds is bytes.
const BINARY = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\ufffd]/;

const isTextTag = (value: unknown): value is string => typeof value === 'string' && !BINARY.test(value);

/** The tags of an EXIF record the app reads; the same record when it holds nothing else. */
export function keptExif(exif: Record<string, unknown>): Record<string, unknown> {
  const kept: Record<string, unknown> = {};
  for (const name of READ_TAGS) if (isTextTag(exif[name])) kept[name] = exif[name];
  return Object.keys(kept).length === Object.keys(exif).length ? exif : kept;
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
