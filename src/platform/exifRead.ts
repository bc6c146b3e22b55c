// Reads the EXIF data of a JPEG's bytes into a record by tag name, the form the picture
// picker of the phone hands over ("DateTime": "2024:05:01 10:00:00", "Make": ...).
import piexif from 'piexifjs';

import { loadExif } from './exifCopy';

const GROUPS = ['0th', 'Exif', 'GPS'] as const;

/** The EXIF tags of a JPEG by name; null when it is no JPEG, has no EXIF data or it cannot be read. */
export function readExifTags(bytes: Uint8Array): Record<string, unknown> | null {
  let loaded: piexif.LoadedExifDict;
  try {
    loaded = loadExif(bytes);
  } catch {
    return null;
  }
  const tags: Record<string, unknown> = {};
  for (const group of GROUPS) {
    const names = piexif.TAGS[group] ?? {};
    for (const [tag, value] of Object.entries(loaded[group] ?? {})) {
      const name = names[Number(tag)]?.name;
      if (name && !(name in tags)) tags[name] = value;
    }
  }
  return Object.keys(tags).length > 0 ? tags : null;
}
