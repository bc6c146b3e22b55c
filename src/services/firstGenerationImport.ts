// The takeover of the observations the first-generation app left on the phone, once per
// installation: on Android from the app's own module RNBackwardVervola (an export in JSON),
// on the other platform from that app's SQLite database. Each observation that was not
// contributed becomes a record kept in `myObservations`; an option remembers that the
// takeover ran, set only once its records are saved, so that a takeover cut short (the app
// closed meanwhile) runs again at the next start.
import AppConfig from '../config/AppConfig';
import { RNBackwardVervola } from '../platform/backwardVervola';
import { fileSystem } from '../platform/fileSystem';
import { openReadOnlyDatabase } from '../platform/sqlite';
import { action_saveObservation, actions_optionsUpdate, createAppStore } from '../store';
import { fileExist } from '../utils/AppUtils';
import { DATE_PATTERNS, formatMediumDate, loadDateLocale, parseLocalDate, parseUtcDateTime } from '../utils/dates';
import { getState } from './getState';
import { getProjectNameService } from './projectsServices';
import type { GeoPosition, LocalImage, LocalObservation } from './records';

const dispatch = (action: Parameters<ReturnType<typeof createAppStore>['store']['dispatch']>[0]) => createAppStore().store.dispatch(action);

// ---------------------------------------------------------------------------------------
// Reading values that another app wrote

const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);

/** A number, from a number or a numeric text; null when absent, zero or unreadable. */
function numberOrNull(value: unknown): number | null {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) && number !== 0 ? number : null;
}

/** A text; null when absent, empty or not a text (a number is written as text). */
function textOrNull(value: unknown): string | null {
  if (typeof value === 'string') return value !== '' ? value : null;
  if (typeof value === 'number' && Number.isFinite(value) && value !== 0) return String(value);
  return null;
}

/** An id as the old app kept it: a text or a number; null when absent, empty, zero or false. */
function idOrNull(value: unknown): string | number | null {
  if (typeof value === 'number') return Number.isFinite(value) && value !== 0 ? value : null;
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The old app's flags were 1 for yes. */
const isOne = (value: unknown) => value === 1 || value === '1' || value === true;

function positionOf(longitude: number | null, latitude: number | null, altitude: number | null, accuracy: number | null): GeoPosition | null {
  if (longitude === null || latitude === null) return null;
  return { mocked: false, coords: { accuracy, altitude, longitude, latitude } };
}

/** The medium date of the observation (today without one), in the language; none when even English fails. */
function dateObsOf(date: Date | null, language: string): { dateObs: string } | Record<string, never> {
  const text = formatMediumDate(date ?? new Date(), language);
  return text === null ? {} : { dateObs: text };
}

const LICENSE = 'cc-by-sa';

function save(observation: LocalObservation): void {
  if (observation.images.length === 0 || observation.alreadyContribued) return;
  dispatch(action_saveObservation(observation));
}

// ---------------------------------------------------------------------------------------
// Android: the export of RNBackwardVervola

/** The first-generation export's date texts: "Mar 05, 2019 3:04:05 PM", the day also on one digit. */
function readV1Date(value: unknown): Date | null {
  return parseLocalDate(value, DATE_PATTERNS.V1_ANDROID) ?? parseLocalDate(value, 'MMM D, YYYY LTS');
}

async function pictureOf(entry: unknown): Promise<LocalImage | null> {
  if (!isRecord(entry)) return null;
  const organ = typeof entry._type === 'string' ? entry._type : null;
  let url: string | null = null;
  if (entry._uploaded_url !== undefined && entry._uploaded_url !== null) {
    url = typeof entry._uploaded_url === 'string' ? entry._uploaded_url : null;
  } else if (typeof entry._picture_path === 'string' && entry._picture_path !== '') {
    const address = `file://${entry._picture_path}`;
    try {
      if (await fileExist(address)) url = address;
    } catch {
      url = null;
    }
  }
  if (url === null || url === '') return null;
  return { url, organ: organ as LocalImage['organ'] };
}

/** Builds one record of the export and saves it; a record that cannot be read is left out whole. */
export async function convertObsFromV1ToV2(record: unknown): Promise<void> {
  if (!isRecord(record) || !Array.isArray(record._images) || record._images.length === 0) return;
  const language = await getState('language');
  // The language's date locale comes with its texts, which may still be on their way.
  await loadDateLocale(language);
  const images: LocalImage[] = [];
  for (const entry of record._images) {
    const picture = await pictureOf(entry);
    if (picture) images.push(picture);
  }
  if (images.length === 0) return;
  const lon = numberOrNull(record._longitude);
  const lat = numberOrNull(record._latitude);
  const altitude = numberOrNull(record._altitude);
  const accuracy = numberOrNull(record._accuracy);
  const date = readV1Date(record._date);
  const projectId = textOrNull(record._determination_project_id);
  const project = await getProjectNameService(projectId);
  save({
    id: idOrNull(record._id),
    session: textOrNull(record._session),
    projectId,
    project: { id: project.id, logo: project.logo, title: project.title },
    species: textOrNull(record._determination),
    speciesManualSet: isOne(record._isDeterminatedManually),
    lon,
    lat,
    altitude,
    accuracy,
    positionGPS: positionOf(lon, lat, altitude, accuracy),
    locality: textOrNull(record._locality),
    images,
    alreadyContribued: isOne(record._isShared),
    author: 'v1',
    item_license: LICENSE,
    license: LICENSE,
    ...dateObsOf(date, language),
  } as LocalObservation);
}

/**
 * Converts every record of an export, all started at once; completes when each has been
 * saved or left out. A text that is no JSON export takes nothing over.
 */
export async function restoreLocalObs(text: unknown): Promise<void> {
  if (typeof text !== 'string' || text === '') return;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return;
  }
  if (!isRecord(parsed) || !isRecord(parsed.observations)) return;
  const conversions = Object.values(parsed.observations).map((record) =>
    convertObsFromV1ToV2(record).catch(() => undefined),
  );
  await Promise.all(conversions);
}

/** The export, or null when the module reports that it cannot read the old app's data. */
function loadExport(): Promise<{ text: string | null } | null> {
  return new Promise((resolve) => {
    let answered = false;
    try {
      RNBackwardVervola.loadExistingObservationsCallback(
        () => {
          if (!answered) resolve(null);
          answered = true;
        },
        (text) => {
          if (!answered) resolve({ text });
          answered = true;
        },
      );
    } catch {
      resolve(null);
    }
  });
}

let androidTakeover: Promise<void> | null = null;

/**
 * The Android takeover, at most once per process and, once it has saved what it took
 * over, never again. A module that cannot read the old data leaves it to the next start.
 */
export function restoreAndroidV1LocalObsService(): Promise<void> {
  androidTakeover ??= (async () => {
    if ((await getState('options', 'observationsFromAndroidV1Imported')) === true) return;
    const loaded = await loadExport();
    if (loaded === null) return;
    await restoreLocalObs(loaded.text);
    dispatch(actions_optionsUpdate('observationsFromAndroidV1Imported', null, true));
  })().catch(() => undefined);
  return androidTakeover;
}

// ---------------------------------------------------------------------------------------
// The other platform: the SQLite store "Identify.sqlite"

const STORE_PATH = '/Application Support/Vervola/Identify.sqlite';
const STORE_NAME = 'identify.sqlite';
const LIBRARY_FROM_DOCUMENTS = '/../Library';
const IMAGES_FOLDER = '/ImagesFolder/';
// ZDATE counts seconds from 2001-01-01 02:00:00 UTC.
const ZDATE_EPOCH = 978314400;

/**
 * One row per observation not contributed that has pictures, with its pictures' file names
 * and organ tags joined by ";" (an empty one kept in its place, so names and tags pair by
 * position), and one row per result.
 */
export const IOS_V1_QUERY = `
SELECT r.Z_PK AS id,
       r.ZDATE AS rawdate,
       strftime('%Y-%m-%d %H:%M:%S', r.ZDATE + ${ZDATE_EPOCH}, 'unixepoch') AS date,
       r.ZLATITUDE AS lat,
       r.ZLONGITUDE AS lon,
       r.ZLOCALITY AS locality,
       i.filenames AS filenames,
       i.organs AS organs,
       res.ZRESULTTAXON AS species
FROM ZREQUEST r
LEFT OUTER JOIN ZRESULT res ON res.ZREQUEST = r.Z_PK
INNER JOIN (
  SELECT ZREQUEST_ID,
         group_concat(IFNULL(ZFILE_NAME, ''), ';') AS filenames,
         group_concat(IFNULL(ZDATASET_TAG, ''), ';') AS organs
  FROM ZIMAGES
  GROUP BY ZREQUEST_ID
) i ON i.ZREQUEST_ID = r.Z_PK
WHERE r.ZNB_IMAGES > 0 AND r.ZCONTRIBUTED IS NULL`;

export interface IosV1Row {
  id: unknown;
  rawdate: unknown;
  date: unknown;
  lat: unknown;
  lon: unknown;
  locality: unknown;
  filenames: unknown;
  organs: unknown;
  species: unknown;
  images: LocalImage[];
}

export function mapV1Organ(tag: unknown): LocalImage['organ'] {
  if (tag === 'fleur') return 'flower';
  if (tag === 'fruit') return 'fruit';
  if (tag === 'ecorce') return 'bark';
  return 'leaf';
}

/** "a/./b/../c" as "a/c", the scheme of an address kept. */
function resolveDots(path: string): string {
  const scheme = /^[a-z]+:\/\//i.exec(path)?.[0] ?? '';
  const pieces: string[] = [];
  for (const piece of path.slice(scheme.length).split('/')) {
    if (piece === '.') continue;
    if (piece === '..' && pieces.length > 1) pieces.pop();
    else pieces.push(piece);
  }
  return scheme + pieces.join('/');
}

/** The path of the first file below the folder named `name` (letter case aside), or false. */
export async function findFileRecursive(folder: string, name: string): Promise<string | false> {
  const wanted = name.toLowerCase();
  let entries;
  try {
    entries = await fileSystem.readDir(folder);
  } catch {
    return false;
  }
  for (const entry of entries) {
    let details;
    try {
      details = await fileSystem.stat(entry.path);
    } catch {
      return false;
    }
    if (details.isDirectory) {
      const found = await findFileRecursive(details.path, name);
      if (found !== false) return found;
    } else if (details.path.slice(details.path.lastIndexOf('/') + 1).toLowerCase() === wanted) {
      return details.path;
    }
  }
  return false;
}

async function picturesOfRow(row: Record<string, unknown>): Promise<LocalImage[]> {
  const names = typeof row.filenames === 'string' ? row.filenames.split(';') : [];
  const tags = typeof row.organs === 'string' ? row.organs.split(';') : [];
  const documents = fileSystem.documentDirectory;
  const pictures: LocalImage[] = [];
  for (let i = 0; i < names.length; i += 1) {
    const name = names[i];
    const tag = tags[i];
    if (!name || !tag) continue;
    const inFolder = `${documents}${IMAGES_FOLDER}${name}`;
    let url: string | false = false;
    try {
      url = (await fileExist(inFolder)) ? inFolder : await findFileRecursive(documents, name);
    } catch {
      url = false;
    }
    if (url !== false) pictures.push({ organ: mapV1Organ(tag), url });
  }
  return pictures;
}

/** Opens the database, reads its rows and finds their pictures; no row when it cannot be read. */
export async function importIosV1Store(location: string): Promise<IosV1Row[]> {
  let rows: Record<string, unknown>[];
  try {
    const database = await openReadOnlyDatabase(resolveDots(fileSystem.documentDirectory + location));
    try {
      rows = await database.query(IOS_V1_QUERY);
    } finally {
      await database.close().catch(() => undefined);
    }
  } catch {
    return [];
  }
  const kept: IosV1Row[] = [];
  for (const row of rows) {
    const images = await picturesOfRow(row);
    if (images.length > 0) kept.push({ ...(row as unknown as IosV1Row), images });
  }
  return kept;
}

/** Where the database lies, relative to the documents folder; null when there is none. */
export async function locateIosV1Store(): Promise<string | null> {
  const library = fileSystem.libraryDirectory;
  const documents = fileSystem.documentDirectory;
  if (await fileExist(library + STORE_PATH).catch(() => false)) return LIBRARY_FROM_DOCUMENTS + STORE_PATH;
  const inLibrary = await findFileRecursive(library, STORE_NAME);
  if (inLibrary !== false) return LIBRARY_FROM_DOCUMENTS + inLibrary.slice(library.length);
  const inDocuments = await findFileRecursive(documents, STORE_NAME);
  if (inDocuments !== false) return `/${inDocuments.slice(documents.length).replace(/^\/+/, '')}`;
  return null;
}

/** Saves one record per row, in order; a row that fails to save is left out. */
export async function convertIosV1Rows(rows: readonly IosV1Row[]): Promise<void> {
  const language = await getState('language');
  await loadDateLocale(language);
  const { defaultProject } = AppConfig;
  for (const row of rows) {
    try {
      const lon = numberOrNull(row.lon);
      const lat = numberOrNull(row.lat);
      // The database's dates are written in UTC: read back in UTC, they keep their day.
      const date = parseUtcDateTime(row.date);
      const rawdate = numberOrNull(row.rawdate);
      save({
        id: `${String(row.id)}-${rawdate === null ? '' : String(row.rawdate)}`,
        session: null,
        projectId: defaultProject.id,
        project: { logo: null, id: defaultProject.id, title: defaultProject.title },
        species: textOrNull(row.species),
        speciesManualSet: false,
        lon,
        lat,
        altitude: null,
        accuracy: null,
        positionGPS: positionOf(lon, lat, null, null),
        locality: textOrNull(row.locality),
        images: row.images,
        alreadyContribued: false,
        author: 'v1',
        item_license: LICENSE,
        license: LICENSE,
        ...dateObsOf(date, language),
      } as LocalObservation);
    } catch {
      // The next row follows.
    }
  }
}

/**
 * The takeover of the other platform, once per installation: the option is set once the
 * records are saved, also when no database was found or it could not be read.
 */
export async function restoreIosV1LocalObsService(): Promise<void> {
  if ((await getState('options', 'observationsFromIosV1Imported')) === true) return;
  const location = await locateIosV1Store().catch(() => null);
  if (location !== null) await convertIosV1Rows(await importIosV1Store(location));
  dispatch(actions_optionsUpdate('observationsFromIosV1Imported', null, true));
}

/** For tests that start a new process's worth of takeovers. */
export function resetTakeoversForTests(): void {
  androidTakeover = null;
}
