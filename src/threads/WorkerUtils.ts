// The image worker's own utilities. Nothing in the worker calls them; they load
// with WorkerConfig all the same. Loading brings in, in order: the worker's settings (the values
// of WorkerConfig that the utilities read), the snackbar facility, WorkerTranslator, the file
// system, the date library and the diacritics removal.
import { NEW_OBS_TIME_BETWEEN, WORKER_COLORS, WORKER_OS } from './workerSettings';
import { snackbar, type SnackbarAction } from './platform/snackbar';
import WorkerTranslator from './WorkerTranslator';
import { fileSystem } from './platform/fileSystem';
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import { removeDiacritics } from './platform/diacritics';
import type { FileEncoding } from './platform/types';

// The plugin must be registered before checkTimeBetweenImages runs: without it dayjs ignores the
// format and the strict flag passed to it, and the colons in an EXIF date part would go to its
// general parser.
dayjs.extend(customParseFormat);

export const DAY_MS = 86400000;
export const READ_STREAM_CHUNK_BYTES = 102400;
export const SNACKBAR_DELAY_MS = 1000;
const EXIF_DATE_FORMAT = 'YYYY:MM:DD HH:mm:ss';

export interface ImagePaths {
  img: string | null;
  url: string | null;
  tho: string | null;
  thm: string | null;
  ths: string | null;
}

export interface TaxonLike {
  name?: string | null;
  author?: string | null;
}

/** A picture as the observation editor keeps it: its EXIF members, when it has any. */
export interface PictureWithExif {
  exif?: { DateTimeDigitized?: string | null } | null;
}

type Item = Record<string, unknown>;

/** Time of the last species-file write, -1 when none. */
let lastSaveFileTimeStamp = -1;

/**
 * Only text is folded to lower case; other values pass through and are later compared with ===, so
 * the number 5 does not match the text '5'.
 */
function lowerIfText(value: unknown): unknown {
  return typeof value === 'string' ? value.toLowerCase() : value;
}

/**
 * Only the item's own fields count, so an inherited name such as 'toString' gives false, and null
 * or plain values give false instead of throwing.
 */
function has(item: unknown, field: string): boolean {
  return item !== null && typeof item === 'object' && Object.prototype.hasOwnProperty.call(item, field);
}

function exifDate(picture: PictureWithExif | null | undefined): string | null {
  const value = picture?.exif?.DateTimeDigitized;
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * The number times 10 to the given power, moved through its decimal text so that 1.005 gives
 * 100.5 (not 100.49999999999999); a number that prints in exponent form (1e-7) has its exponent
 * moved rather than a second one appended.
 */
function shiftDecimals(value: number, by: number): number {
  // For 1e-7 shifted by 2 the pieces are '1' and '-7', giving '1e-5'; 1.005 has no exponent, so
  // '0' stands in and the text becomes '1.005e2'.
  const [mantissa, exponent = '0'] = String(value).split('e');
  return Number(`${mantissa}e${Number(exponent) + by}`);
}

const WorkerUtils = {
  getImagePaths(address?: string | null): ImagePaths {
    if (address === undefined || address === null || address === '') {
      return { img: null, url: null, tho: null, thm: null, ths: null };
    }
    // Small and medium thumbnail paths are first brought back to the '/img/' form, from which the
    // other sizes are derived: 'a/th/s/b.jpg' becomes 'a/img/b.jpg', then 'a/th/o/b.jpg' for tho.
    // Each replace touches only the first match, and an address without these folders comes back
    // unchanged in all five fields.
    const img = address.replace('/th/s/', '/img/').replace('/th/m/', '/img/');
    return {
      img,
      url: img,
      tho: img.replace('/img/', '/th/o/'),
      thm: img.replace('/img/', '/th/m/'),
      ths: img.replace('/img/', '/th/s/'),
    };
  },

  mySnackBar(title: string, action?: SnackbarAction, duration = 3500, background: string = WORKER_COLORS.green): void {
    const shown: SnackbarAction = action ?? { title: WorkerTranslator.t('OK'), color: 'black', onPress: () => {} };
    setTimeout(() => snackbar.show({ title, duration, backgroundColor: background, action: shown }), SNACKBAR_DELAY_MS);
  },

  cleanTerm(text?: string | null): string {
    if (text === undefined || text === null || text === '') return '';
    // The order matters: accents go first so that 'é' survives as 'e' instead of turning into a
    // space, and lower-casing precedes a pattern that keeps only a-z and 0-9. 'Crème-brûlée (L.)'
    // gives 'creme brulee l'.
    return removeDiacritics(text)
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, ' ')
      .trim();
  },

  clnj(_name?: unknown, _value?: unknown): void {},
  cl(_value?: unknown): void {},
  clj(_value?: unknown): void {},

  isdefined(value: unknown): boolean {
    return value !== undefined && value !== null;
  },

  trim(text?: string | null): string | null {
    return text === undefined || text === null ? null : text.trim();
  },

  removeFromArrayField<T>(list: T[], field: string, value: unknown): T[] {
    // Builds a new list and leaves the given one alone. Items that lack the field stay, even when
    // the value sought is undefined.
    return list.filter((item) => !(has(item, field) && (item as Item)[field] === value));
  },

  round(value: number, digits = 0): number {
    // Infinity has to leave here, because its text with an exponent appended would parse as NaN.
    if (!Number.isFinite(value)) return value;
    // With 2 digits, 1.005 becomes 100.5, rounds to 101 and returns as 1.01. Halves go upwards, so
    // -1.005 gives -1; negative digits round to tens or hundreds.
    return shiftDecimals(Math.round(shiftDecimals(value, digits)), -digits);
  },

  createArrayOfElements<T>(list?: T[] | null, size = 3): T[][] {
    if (list === undefined || list === null || list.length === 0) return [];
    const rows: T[][] = [];
    // The size must be above zero, since the loop advances by it. Seven elements in threes give
    // rows of 3, 3 and 1.
    for (let at = 0; at < list.length; at += size) rows.push(list.slice(at, at + size));
    return rows;
  },

  getNameFromUrl(address: string): string {
    // Without a slash lastIndexOf gives -1, so the whole address is returned; an address ending in
    // a slash gives empty text.
    return address.substring(address.lastIndexOf('/') + 1);
  },

  randomNumber(n: number): number {
    return Math.floor(Math.random() * n);
  },

  generateUUID(): string {
    let time = Date.now();
    return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (mark) => {
      // Each digit mixes the lowest hexadecimal digit of the time with a random one; once the time
      // has been divided down to 0, chance alone decides.
      const digit = (time + Math.random() * 16) % 16 | 0;
      time = Math.floor(time / 16);
      // At the 'y' mark the digit is forced into 8, 9, a or b: 13 keeps its low two bits, 1, and
      // becomes 9. The literal 4 is not matched and stays.
      return (mark === 'x' ? digit : (digit & 0x3) | 0x8).toString(16);
    });
  },

  isString(value: unknown): value is string {
    return typeof value === 'string' || value instanceof String;
  },

  replaceAll(text: string | null | undefined, find: string, replacement: string): string | null {
    if (text === undefined || text === null) return null;
    // Splitting on empty text would put the replacement between all characters, hence the early
    // return. Split and join take both texts literally, with no pattern signs.
    return find === '' ? text : text.split(find).join(replacement);
  },

  stringContain(text: string | null | undefined, part: string): boolean {
    return typeof text === 'string' && text.indexOf(part) !== -1;
  },

  stringInArray(value: unknown, list?: unknown[] | null): boolean {
    if (value === undefined || value === null || list === undefined || list === null) return false;
    const wanted = lowerIfText(value);
    let found = false;
    // The loop goes on after a match, so the caller's own array ends up wholly lower-cased
    // whatever the result.
    for (let i = 0; i < list.length; i += 1) {
      // Each text element is lower-cased in place on the way.
      if (typeof list[i] === 'string') list[i] = (list[i] as string).toLowerCase();
      if (list[i] === wanted) found = true;
    }
    return found;
  },

  inArrayOfObject(value: unknown, list: unknown[] | null | undefined, field: string): boolean {
    if (list === undefined || list === null) return false;
    const wanted = lowerIfText(value);
    return list.some((item) => has(item, field) && lowerIfText((item as Item)[field]) === wanted);
  },

  arrayObjectSort<T>(list: T[], field: string): T[] {
    // Sorts the caller's array in place and returns that same array. Text compares by character
    // code, so 'Z' comes before 'a'.
    return list.sort((a, b) => {
      const left = (a as Item)[field] as string | number;
      const right = (b as Item)[field] as string | number;
      if (left < right) return -1;
      if (left > right) return 1;
      return 0;
    });
  },

  itemWidth(total: number, count: number, margin = 1): number {
    // Margins lie between the items and at both ends: a total of 320 with 3 items and margin 5
    // leaves (320 - 20) / 3 = 100 each. The count must not be zero.
    return (total - (count + 1) * margin) / count;
  },

  createDisplayedScientifiqueName(taxon?: TaxonLike | null, fallback?: string | null): string | null {
    // A taxon that is present wins even when its name and author are empty, giving '' and not the
    // fallback.
    if (taxon !== undefined && taxon !== null) return `${taxon.name ?? ''} ${taxon.author ?? ''}`.trim();
    return fallback === undefined || fallback === null ? null : fallback.trim();
  },

  getLastSaveFileTimeStamp(): number {
    return lastSaveFileTimeStamp;
  },

  setLastSaveFileTimeStamp(): void {
    lastSaveFileTimeStamp = Date.now();
  },

  needToSaveFile(): boolean {
    // The time lives in module memory, so the first check after loading says yes; a gap of exactly
    // one day still says no.
    return lastSaveFileTimeStamp === -1 || Date.now() - lastSaveFileTimeStamp > DAY_MS;
  },

  async writeFile(path: string, text: string, encoding: FileEncoding = 'utf8'): Promise<boolean> {
    try {
      await fileSystem.writeFile(path, text, encoding);
      return true;
    } catch {
      return false;
    }
  },

  readFile(path: string, encoding: FileEncoding = 'utf8'): Promise<string> {
    return fileSystem.readFile(path, encoding);
  },

  /**
   * Lists the folder and, when its first entry is a file, reads that file as UTF-8 text; it
   * gives its caller nothing and completes at once, whatever happens (nothing calls it, so it
   * promises nothing).
   */
  readDir(path: string): Promise<void> {
    void fileSystem
      .readDir(path)
      .then(async (entries) => {
        // Awaiting the read inside the chain lets its failure reach the catch below.
        if (entries.length > 0 && entries[0].isFile) await fileSystem.readFile(entries[0].path, 'utf8');
      })
      .catch(() => undefined);
    return Promise.resolve();
  },

  fileExist(path: string): Promise<boolean> {
    return fileSystem.exists(path);
  },

  async readStream(path: string, encoding: FileEncoding = 'utf8'): Promise<string | false> {
    try {
      let content = '';
      await fileSystem.readStream(path, encoding, READ_STREAM_CHUNK_BYTES, (chunk) => {
        content += chunk;
      });
      // An empty file gives '' while a failure gives false, so callers must compare with false
      // itself. Chunks gathered before a failure are dropped.
      return content;
    } catch {
      return false;
    }
  },

  async writeStream(path: string, text: string, encoding: FileEncoding = 'utf8'): Promise<boolean> {
    try {
      await fileSystem.emptyFile(path);
      const stream = await fileSystem.openWriteStream(path, encoding);
      // The stream is closed even when the write fails; the error then still reaches the outer
      // catch and gives false, as does a failing close.
      try {
        await stream.write(text);
      } finally {
        await stream.close();
      }
      return true;
    } catch {
      return false;
    }
  },

  async updateSpeciesFile(path: string, data: unknown): Promise<true> {
    if (WorkerUtils.needToSaveFile()) {
      // The time is set before the write is awaited, so a call arriving meanwhile does not start a
      // second one. A failed write uses up the day as well, and the caller gets true either way.
      WorkerUtils.setLastSaveFileTimeStamp();
      let text: string;
      try {
        text = JSON.stringify(data);
      } catch {
        // Data that has no JSON form (a cycle, a bigint) is a failed write like any other.
        return true;
      }
      if (WORKER_OS === 'android') await WorkerUtils.writeFile(path, text, 'utf8');
      else await WorkerUtils.writeStream(path, text, 'utf8');
    }
    return true;
  },

  checkTimeBetweenImages(images: PictureWithExif[] | null | undefined, picture: PictureWithExif | null | undefined): boolean {
    if (images === undefined || images === null || images.length === 0) return true;
    // Only the last image of the list is compared, so its order matters. Missing or unparsable
    // dates count as close enough.
    const last = exifDate(images[images.length - 1]);
    const current = exifDate(picture);
    if (last === null || current === null) return true;
    const lastTime = dayjs(last, EXIF_DATE_FORMAT, true);
    const currentTime = dayjs(current, EXIF_DATE_FORMAT, true);
    if (!lastTime.isValid() || !currentTime.isValid()) return true;
    // The third argument keeps fractions, so 5 minutes 30 seconds counts as 5.5 rather than 5; the
    // absolute value makes the order of the two pictures irrelevant.
    return Math.abs(currentTime.diff(lastTime, 'minute', true)) <= NEW_OBS_TIME_BETWEEN;
  },

  getUrlDomaine(address: string): string {
    const pieces = address.split('/');
    const host = address.indexOf('//') !== -1 ? (pieces[2] ?? '') : pieces[0];
    return host.split(':')[0].split('?')[0];
  },
};

export type WorkerUtilsModule = typeof WorkerUtils;

export default WorkerUtils;
