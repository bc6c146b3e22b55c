// The app's shared utilities: small rules on texts, lists and numbers, and the few helpers
// that keep state or reach the phone (snackbar, language, pictures folder, gallery, species
// file, rate-prompt counter).
import AppConfig from '../config/AppConfig';
import { fileSystem, type FileDetails } from '../platform/fileSystem';
import { keyValueStorage } from '../platform/keyValueStorage';
import { localization } from '../platform/localization';
import { RNReadWriteExif } from '../platform/readWriteExif';
import { showSnackbar, type SnackbarAction } from '../platform/snackbar';
import { utf8Encode } from '../platform/utf8';
import Translator from '../translations/Translator';
import { DATE_PATTERNS, parseLocalDate } from './dates';
import { sha256Hex } from './sha256';

export type { SnackbarAction } from '../platform/snackbar';

/** A name between screens: the name, and its author when there is one. */
export interface DisplayedTaxon {
  name?: string | null;
  author?: string | null;
}

/** What the time check reads of a picture: the EXIF data the picture picker delivered. */
export interface PictureWithExif {
  exif?: { DateTime?: unknown; [tag: string]: unknown } | null;
}

type Indexable = Record<string, unknown>;

// ---------------------------------------------------------------------------------------
// Texts, lists and numbers

export function isdefined(value: unknown): boolean {
  return value !== null && value !== undefined;
}

export function isString(value: unknown): value is string {
  return typeof value === 'string';
}

export function trim(text: string | null | undefined): string | null {
  if (text === null || text === undefined) return null;
  return String(text).trim();
}

export function round(value: number, digits = 0): number {
  const factor = Math.pow(10, digits);
  return Math.round(value * factor) / factor;
}

export function randomNumber(n: number): number {
  return Math.floor(Math.random() * n);
}

export function generateUUID(): string {
  let d = Date.now();
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
    const r = Math.floor((d + Math.random() * 16) % 16);
    d = Math.floor(d / 16);
    return (c === 'x' ? r : (r & 0x3) | 0x8).toString(16);
  });
}

/** Every occurrence of `search`, taken literally, replaced; an empty `search` changes nothing. */
export function replaceAll(text: string | null | undefined, search: string, replacement: string): string | null {
  if (text === null || text === undefined) return null;
  const source = String(text);
  if (search === '' || search === null || search === undefined) return source;
  return source.split(String(search)).join(String(replacement));
}

export function stringContain(text: string | null | undefined, part: string): boolean {
  if (!isString(text)) return false;
  return text.indexOf(part) !== -1;
}

function sameText(a: unknown, b: unknown): boolean {
  if (isString(a) && isString(b)) return a.toLowerCase() === b.toLowerCase();
  return a === b;
}

export function stringInArray(value: unknown, list: readonly unknown[] | null | undefined): boolean {
  if (!isdefined(value) || !Array.isArray(list)) return false;
  return list.some((element) => sameText(element, value));
}

export function stringInArrayOfObject(value: string, list: readonly unknown[] | null | undefined, member: string): boolean {
  if (!Array.isArray(list)) return false;
  return list.some((element) => {
    if (element === null || typeof element !== 'object') return false;
    const record = element as Indexable;
    return Object.prototype.hasOwnProperty.call(record, member) && isdefined(record[member]) && sameText(record[member], value);
  });
}

export function removeFromArrayField<T>(list: readonly T[], member: string, value: unknown): T[] {
  if (!Array.isArray(list)) return [];
  return list.filter((element) => {
    if (element === null || typeof element !== 'object') return false;
    const field = (element as Indexable)[member];
    return Boolean(field) && field !== value;
  });
}

/** Sorts in place by `member`: set values first, smallest first; 0, false and "" count as not set. */
export function arrayObjectSort<T>(list: T[], member: string): T[] {
  if (!Array.isArray(list)) return list;
  const valueOf = (element: T): unknown =>
    element !== null && typeof element === 'object' ? (element as Indexable)[member] : undefined;
  return list.sort((a, b) => {
    const first = valueOf(a);
    const second = valueOf(b);
    const firstSet = Boolean(first);
    const secondSet = Boolean(second);
    if (firstSet && !secondSet) return -1;
    if (!firstSet && secondSet) return 1;
    if ((first as number | string) < (second as number | string)) return -1;
    if ((first as number | string) > (second as number | string)) return 1;
    return 0;
  });
}

export function createArrayOfElements<T>(list: readonly T[] | null | undefined, n = 3): T[][] {
  if (!Array.isArray(list) || list.length === 0) return [];
  const size = Number.isFinite(n) && n >= 1 ? Math.floor(n) : 3;
  const rows: T[][] = [];
  for (let i = 0; i < list.length; i += size) rows.push(list.slice(i, i + size));
  return rows;
}

export function itemWidth(total: number, count: number, margin = 1): number {
  return (total - (count + 1) * margin) / count;
}

export function checkIfAllImagesUploaded(pictures: readonly { url?: string | null }[] | null | undefined): boolean {
  if (!Array.isArray(pictures) || pictures.length === 0) return false;
  return pictures.every((picture) => isString(picture?.url) && picture.url !== '' && picture.url.startsWith('http'));
}

export function getNameFromUrl(url: string | null | undefined): string {
  if (!isString(url)) return '';
  return url.slice(url.lastIndexOf('/') + 1);
}

export function createDisplayedScientifiqueName(
  taxon: DisplayedTaxon | string | null | undefined | 0,
  fallback?: string | null,
): string | null {
  if (taxon && typeof taxon === 'object') {
    const name = isString(taxon.name) ? taxon.name : '';
    const author = isString(taxon.author) && taxon.author !== '' ? ` ${taxon.author}` : '';
    return `${name}${author}`.trim();
  }
  if (fallback) return String(fallback).trim();
  return null;
}

/** The short label of a link: its host, named after PROTA or PROSEA when the address is theirs. */
export function getUrlDomaine(url: string | null | undefined, _ignored?: unknown): string {
  if (!isString(url)) return '';
  const pieces = url.split('/');
  let host = (url.indexOf('//') > -1 ? pieces[2] : pieces[0]) ?? '';
  host = host.split(':')[0];
  host = host.split('?')[0];
  const upper = url.toUpperCase();
  for (const word of ['PROTA', 'PROSEA']) {
    if (upper.indexOf(word) > -1) return `${word}: ${host}`;
  }
  return host;
}

// Letters that carry no separate mark to strip, and their plain forms.
const PLAIN_LETTERS: Record<string, string> = { ø: 'o', Ø: 'O', ł: 'l', Ł: 'L', đ: 'd', Đ: 'D', ħ: 'h', æ: 'ae', Æ: 'AE', œ: 'oe', Œ: 'OE', ß: 'ss' };

function stripDiacritics(text: string): string {
  let plain = text;
  try {
    plain = text.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
  } catch {
    // Without Unicode normalisation the marked letters are dropped with the other signs.
  }
  return plain.replace(/[øØłŁđĐħæÆœŒß]/g, (letter) => PLAIN_LETTERS[letter] ?? letter);
}

/** The search form of a text: plain lower-case letters and digits, words split by single blanks. */
export function cleanTerm(text: string | null | undefined): string {
  if (!isString(text) || text === '') return '';
  return stripDiacritics(text)
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

export function getDeviceLanguageCode(fallback: string | null = null): string {
  const identifier = localization.getLocaleIdentifier();
  if (isString(identifier) && identifier.length >= 2) return identifier.slice(0, 2);
  return fallback ? fallback : 'en';
}

// ---------------------------------------------------------------------------------------
// Snackbar

const SNACKBAR_DELAY = 10;
const SNACKBAR_DURATION = 3500;

/** Shows the app's snackbar 10 ms from now; returns at once. */
export function mySnackBar(
  title: string,
  action?: SnackbarAction | null,
  duration?: number | null,
  backgroundColor?: string | null,
): void {
  const shownAction: SnackbarAction = action ?? { title: Translator.t('OK'), onPress: () => {}, color: 'black' };
  const request = {
    text: String(title ?? ''),
    duration: duration ?? SNACKBAR_DURATION,
    backgroundColor: backgroundColor ?? AppConfig.colors.green,
    action: shownAction,
  };
  setTimeout(() => showSnackbar(request), SNACKBAR_DELAY);
}

// ---------------------------------------------------------------------------------------
// Files and pictures

/** The folder resized pictures are written into; made when missing. Fails to the caller. */
export async function getImagesDirectory(): Promise<string> {
  if (AppConfig.os !== 'android') return AppConfig.imagesFolder;
  const folder = `${fileSystem.externalStorageDirectory}${AppConfig.imagesFolder}`;
  if (!(await fileSystem.exists(folder))) await fileSystem.mkdir(folder);
  return folder;
}

/** Makes a written picture show in the phone's gallery; every failure is ignored. */
export async function scanFile(path: string | null | undefined): Promise<void> {
  if (!isString(path) || path === '') return;
  if (AppConfig.os === 'android') {
    let present = false;
    try {
      present = await fileSystem.exists(path);
    } catch {
      return;
    }
    if (!present) return;
    try {
      await RNReadWriteExif.scanFile(path);
    } catch {
      // The file system's own scan below may still reach the gallery.
    }
    try {
      await fileSystem.scanFile(path);
    } catch {
      // Nothing more can be done for the gallery.
    }
  } else if (AppConfig.os === 'ios') {
    fileSystem.saveToCameraRoll(path).catch(() => undefined);
  }
}

export function fileExist(path: string): Promise<boolean> {
  return fileSystem.exists(path);
}

export function readDir(path: string): Promise<FileDetails[]> {
  return fileSystem.readDir(path);
}

const STREAM_BUFFER_SIZE = 102400;

/** The whole text of a file, read in chunks; false when it cannot be read. Never fails. */
export async function readStream(path: string, encoding = 'utf8'): Promise<string | false> {
  if (encoding !== 'utf8' || !isString(path) || path === '') return false;
  try {
    const pieces: string[] = [];
    await fileSystem.readTextChunks(path, encoding, STREAM_BUFFER_SIZE, (text) => pieces.push(text));
    return pieces.join('');
  } catch {
    return false;
  }
}

// ---------------------------------------------------------------------------------------
// Offline species file

const SPECIES_FILE_PERIOD = 86400000;
// Characters written per piece of a streamed write, so that no single huge buffer is made.
const WRITE_PIECE = 65536;

let lastSaveFileTimeStamp = -1;
let speciesFileWriting = false;

export function needToSaveFile(): boolean {
  return lastSaveFileTimeStamp === -1 || Date.now() - lastSaveFileTimeStamp > SPECIES_FILE_PERIOD;
}

export function setLastSaveFileTimeStamp(): void {
  lastSaveFileTimeStamp = Date.now();
}

export function getLastSaveFileTimeStamp(): number {
  return lastSaveFileTimeStamp;
}

/** The next write goes ahead as after a start: the file last written is gone or unusable. */
export function resetLastSaveFileTimeStamp(): void {
  lastSaveFileTimeStamp = -1;
}

function splitForWriting(text: string): string[] {
  const pieces: string[] = [];
  let from = 0;
  while (from < text.length) {
    let to = Math.min(text.length, from + WRITE_PIECE);
    // Never cut between the two halves of a character outside the basic plane.
    const last = text.charCodeAt(to - 1);
    if (to < text.length && last >= 0xd800 && last <= 0xdbff) to--;
    pieces.push(text.slice(from, to));
    from = to;
  }
  return pieces;
}

/**
 * A file under the caches folder: no other folder is ever written with a species list. The
 * folder is an address on the phone, where "%2E%2E" may be read as "..": pieces are checked
 * as written and as decoded.
 */
function isInCachesFolder(path: unknown): boolean {
  const folder = `${fileSystem.cachesDirectory}/`;
  if (!isString(path) || !path.startsWith(folder)) return false;
  return path
    .slice(folder.length)
    .split('/')
    .every((piece) => {
      let decoded: string;
      try {
        decoded = decodeURIComponent(piece);
      } catch {
        return false;
      }
      return ![piece, decoded].some((form) => form === '' || form === '.' || form === '..') && !decoded.includes('/');
    });
}

/**
 * Writes a flora's species list for offline use, at most once a day per process. The list
 * goes to a temporary file that replaces the old one only once fully written, so a failed or
 * cut write leaves the last good file; the day starts counting only after a write succeeded,
 * so a failed one is tried again at the next call. Gives true in every case.
 */
export async function updateSpeciesFile(path: string, list: unknown): Promise<true> {
  if (!isInCachesFolder(path)) return true;
  if (!needToSaveFile() || speciesFileWriting) return true;
  speciesFileWriting = true;
  const temporary = `${path}.${generateUUID()}.tmp`;
  try {
    const json = JSON.stringify(list);
    if (!isString(json)) throw new Error('nothing to write');
    if (AppConfig.os === 'android') {
      const stream = await fileSystem.createWriteStream(temporary, 'utf8');
      try {
        for (const piece of splitForWriting(json)) await stream.write(piece);
      } finally {
        await stream.close();
      }
    } else {
      await fileSystem.writeFile(temporary, json, 'utf8');
    }
    await fileSystem.moveFile(temporary, path);
    setLastSaveFileTimeStamp();
  } catch {
    await fileSystem.unlink(temporary).catch(() => undefined);
  } finally {
    speciesFileWriting = false;
  }
  return true;
}

// Longest pieces written out; a longer one is named by its digest, so that the whole name
// stays far below the 255 bytes phone file systems allow (at most 66 + 1 + 160 + 11).
const LANGUAGE_PIECE_MAX = 64;
const FLORA_PIECE_MAX = 160;

/**
 * A language or flora id as one piece of a file name: letters and digits kept, every other
 * character written as "_" and the hexadecimal code of each of its bytes; "-" is kept only
 * where `keepHyphen` says. A piece longer than `max` becomes "_h" and the SHA-256 of the
 * text, which no written-out piece can look like ("_" is always followed by hex digits).
 */
function fileNamePiece(value: unknown, keepHyphen: boolean, max: number): string {
  const text = isString(value) ? value : isdefined(value) ? String(value) : '';
  let out = '';
  for (const char of text) {
    if (/^[A-Za-z0-9]$/.test(char) || (keepHyphen && char === '-')) {
      out += char;
    } else {
      for (const byte of utf8Encode(char)) out += `_${byte.toString(16).padStart(2, '0')}`;
    }
  }
  return out.length > max ? `_h${sha256Hex(utf8Encode(text))}` : out;
}

/**
 * The file name of a flora's offline species list in a language: the language, "-", the
 * flora id and "-species.js". The flora id comes from the server: everything but letters,
 * digits and "-" is coded, so the name never leaves its folder. The language keeps no "-" of
 * its own, so the first "-" always ends it and two pairs never share a name.
 */
export function speciesFileName(language: string | null | undefined, floraId: string | null | undefined): string {
  return `${fileNamePiece(language, false, LANGUAGE_PIECE_MAX)}-${fileNamePiece(floraId, true, FLORA_PIECE_MAX)}-species.js`;
}

/** Where the offline species list of a flora in a language lives: the caches folder. */
export function speciesFilePath(language: string | null | undefined, floraId: string | null | undefined): string {
  return `${fileSystem.cachesDirectory}/${speciesFileName(language, floraId)}`;
}

/** The list stored in an offline species file, or null when there is none or it is not a JSON list. */
export async function readSpeciesFile(path: string): Promise<unknown[] | null> {
  const text = await readStream(path);
  if (text === false) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

// ---------------------------------------------------------------------------------------
// Pictures of one observation

/** False when the new picture was taken more than the allowed time from the list's last one. */
export function checkTimeBetweenImages(images: readonly PictureWithExif[] | null | undefined, newImage: PictureWithExif | null | undefined): boolean {
  const newDate = newImage?.exif?.DateTime;
  if (!isdefined(newDate) || !Array.isArray(images) || images.length === 0) return true;
  const lastDate = images[images.length - 1]?.exif?.DateTime;
  if (!isdefined(lastDate)) return true;
  const taken = parseLocalDate(newDate, DATE_PATTERNS.EXIF);
  const previous = parseLocalDate(lastDate, DATE_PATTERNS.EXIF);
  if (!taken || !previous) return true;
  const minutes = (taken.getTime() - previous.getTime()) / 60000;
  return Math.abs(minutes) <= AppConfig.newObsTimeBetween;
}

// ---------------------------------------------------------------------------------------
// Rate prompt

const RATE_COUNT_KEY = 'KEY_RATE_APP_DIALOG_COUNT';
const RATE_SCORE_THRESHOLD = 0.9;
const RATE_PROMPT_COUNT = 3;

export async function getRateDialogAppCount(): Promise<number> {
  try {
    const stored = await keyValueStorage.getItem(RATE_COUNT_KEY);
    const count = stored === null ? 0 : parseInt(stored, 10);
    return Number.isNaN(count) ? 0 : count;
  } catch {
    return 0;
  }
}

export async function setRateDialogAppCount(n?: number | null): Promise<void> {
  try {
    await keyValueStorage.setItem(RATE_COUNT_KEY, String(n || 0));
  } catch {
    // A lost count only delays the prompt.
  }
}

/** Counts an identification whose best score beat the threshold; true when the prompt is due. */
export async function checkDisplayRateAppDialog(score: number): Promise<boolean> {
  let due = false;
  try {
    let count = await getRateDialogAppCount();
    if (count >= 0 && score > RATE_SCORE_THRESHOLD) {
      count += 1;
      if (count >= RATE_PROMPT_COUNT) due = true;
      await setRateDialogAppCount(count);
    }
  } catch {
    // Never fails: the prompt is simply not due.
  }
  return due;
}

export function resetDisplayRateAppDialog(): Promise<void> {
  return setRateDialogAppCount(0);
}

export function disableDisplayRateAppDialog(): Promise<void> {
  return setRateDialogAppCount(-1);
}

const AppUtils = {
  isdefined,
  isString,
  trim,
  round,
  randomNumber,
  generateUUID,
  replaceAll,
  stringContain,
  stringInArray,
  stringInArrayOfObject,
  removeFromArrayField,
  arrayObjectSort,
  createArrayOfElements,
  itemWidth,
  checkIfAllImagesUploaded,
  getNameFromUrl,
  createDisplayedScientifiqueName,
  getUrlDomaine,
  cleanTerm,
  getDeviceLanguageCode,
  mySnackBar,
  getImagesDirectory,
  scanFile,
  fileExist,
  readDir,
  readStream,
  updateSpeciesFile,
  needToSaveFile,
  setLastSaveFileTimeStamp,
  getLastSaveFileTimeStamp,
  speciesFileName,
  speciesFilePath,
  readSpeciesFile,
  checkTimeBetweenImages,
  checkDisplayRateAppDialog,
  resetDisplayRateAppDialog,
  disableDisplayRateAppDialog,
  getRateDialogAppCount,
  setRateDialogAppCount,
};

export default AppUtils;
