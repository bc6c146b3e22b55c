// The image worker: given the path of a JPEG picture, it makes a resized JPEG of
// it (within 900 × 900, quality 72), writes the source picture's EXIF data into it, and answers
// with the resized file's address. Loading brings in, in order: the worker facility, the image
// resizer, WorkerConfig (with the worker's utilities, message lookup and tables), the file
// system and the EXIF reader and writer.
//
// Sound on failure: the reply is posted only once the write succeeded; a
// failure after the resize removes the resized file; and the size tags that the source has are
// set to the resized picture's size (every other tag is kept as it was).
import { workerFacility } from './platform/workerFacility';
import { imageResizer } from './platform/imageResizer';
import WorkerConfig from './WorkerConfig';
import { fileSystem } from './platform/fileSystem';
import { exifCodec, INTEROP_LINK, JPEG_DATA_URL_PREFIX, SIZE_TAGS, type ExifCodec, type ExifDict, type ExifRecord, type IfdDict } from './platform/exif';
import { base64ToBinary } from './platform/binary';
import { jpegSize } from './platform/jpeg';
import type { ImageResizer, WorkerFacility, WorkerFileSystem } from './platform/types';

export interface ResizeWorkerPlatform {
  facility: WorkerFacility;
  fileSystem: WorkerFileSystem;
  resizer: ImageResizer;
  exif: ExifCodec;
}

export interface ResizeSettings {
  /** Both the width bound and the height bound. */
  size: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** "android" selects the whole-file writer; any other value the stream writer. */
  os: string;
}

export const STEP_NAMES = {
  1: 'read the source picture',
  2: "read the source picture's EXIF data",
  3: 'resize the picture',
  4: 'read the resized picture',
  5: 'build the EXIF block',
  6: 'insert the EXIF block',
  7: 'write the resized picture',
  8: 'post the reply',
} as const;
export type ResizeStep = keyof typeof STEP_NAMES;

export type ResizeOutcome =
  | { ok: true; path: string; uri: string }
  | { ok: false; path: unknown; step: ResizeStep; error: unknown; uri: string | null; removed: boolean };

export type FailedResize = Extract<ResizeOutcome, { ok: false }>;

export const defaultPlatform: ResizeWorkerPlatform = {
  facility: workerFacility,
  fileSystem,
  resizer: imageResizer,
  exif: exifCodec,
};

export function settingsFrom(config: { imageCompression: { size: number; quality: number }; os: string }): ResizeSettings {
  return { size: config.imageCompression.size, quality: config.imageCompression.quality, os: config.os };
}

function setWherePresent(group: IfdDict, tag: number, value: number): void {
  if (Object.prototype.hasOwnProperty.call(group, tag)) group[tag] = value;
}

/**
 * The carried record: the "0th", "1st", "Exif" and "GPS" groups of the record read, without
 * "Interop" and the thumbnail; the size tags that the source has give the new size.
 */
export function carriedRecord(read: ExifRecord, size: { width: number; height: number }): ExifDict {
  const zeroth: IfdDict = { ...read['0th'] };
  const exif: IfdDict = { ...read.Exif };
  // The link to the Interop group that is not carried: the writer would count it as a tag and
  // link an Exif group that holds nothing else, empty, from the main group.
  delete exif[INTEROP_LINK];
  setWherePresent(zeroth, SIZE_TAGS.imageWidth, size.width);
  setWherePresent(zeroth, SIZE_TAGS.imageLength, size.height);
  setWherePresent(exif, SIZE_TAGS.pixelXDimension, size.width);
  setWherePresent(exif, SIZE_TAGS.pixelYDimension, size.height);
  return { '0th': zeroth, '1st': { ...read['1st'] }, Exif: exif, GPS: { ...read.GPS } };
}

/** One whole-file write from base64 text: true when written, false when not. */
async function writeWholeFile(files: WorkerFileSystem, uri: string, base64: string): Promise<boolean> {
  try {
    await files.writeFile(uri, base64, 'base64');
    return true;
  } catch {
    return false;
  }
}

/** Empties the file and writes it through a base64 stream: true once written and closed. */
async function writeThroughStream(files: WorkerFileSystem, uri: string, base64: string): Promise<boolean> {
  try {
    await files.emptyFile(uri);
    const stream = await files.openWriteStream(uri, 'base64');
    try {
      await stream.write(base64);
    } finally {
      await stream.close();
    }
    return true;
  } catch {
    return false;
  }
}

async function removeQuietly(files: WorkerFileSystem, uri: string): Promise<boolean> {
  try {
    await files.remove(uri);
    return true;
  } catch {
    return false;
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function reportFailure(failure: FailedResize): void {
  const left = failure.uri === null ? '' : failure.removed ? '; the resized file was removed' : `; the resized file ${failure.uri} could not be removed`;
  console.warn(`[ResizeWorker] no reply for ${JSON.stringify(failure.path)}: step ${failure.step} (${STEP_NAMES[failure.step]}) failed: ${describe(failure.error)}${left}`);
}

/**
 * The message handler: handles one request to its end and tells how it ended. It holds no
 * queue and no state: requests that overlap proceed independently.
 */
export function createResizeHandler(
  platform: ResizeWorkerPlatform,
  settings: ResizeSettings,
  onFailure: (failure: FailedResize) => void = reportFailure,
): (content: unknown) => Promise<ResizeOutcome> {
  const { fileSystem: files, resizer, exif, facility } = platform;
  return async (content) => {
    let step: ResizeStep = 1;
    let uri: string | null = null;
    try {
      if (typeof content !== 'string' || content === '') throw new Error('The request is not the path of a picture.');
      const path = content;
      const source = await files.readFile(path, 'base64');
      step = 2;
      const read = exif.load(JPEG_DATA_URL_PREFIX + source);
      step = 3;
      const resized = await resizer.createResizedImage(path, settings.size, settings.size, 'JPEG', settings.quality, 0, undefined);
      if (typeof resized?.uri !== 'string' || resized.uri === '') throw new Error('The resizer reported no address.');
      uri = resized.uri;
      step = 4;
      const resizedBase64 = await files.readFile(uri, 'base64');
      step = 5;
      const block = exif.dump(carriedRecord(read, jpegSize(base64ToBinary(resizedBase64))));
      step = 6;
      const withExif = exif.insert(block, JPEG_DATA_URL_PREFIX + resizedBase64).slice(JPEG_DATA_URL_PREFIX.length);
      step = 7;
      const written = settings.os === 'android' ? await writeWholeFile(files, uri, withExif) : await writeThroughStream(files, uri, withExif);
      if (!written) throw new Error('The writer reported that the file was not written.');
      step = 8;
      facility.postMessage(uri);
      return { ok: true, path, uri };
    } catch (error) {
      // Past the resize, the resized file would stay without the source's EXIF data (or, past
      // the write, unknown to anyone): it goes.
      const removed = uri !== null ? await removeQuietly(files, uri) : false;
      const failure: FailedResize = { ok: false, path: content, step, error, uri, removed };
      try {
        onFailure(failure);
      } catch {
        // A failing report must not end the worker.
      }
      return failure;
    }
  };
}

/** Installs the message handler on the worker facility; the worker then waits for messages. */
export function startResizeWorker(
  platform: ResizeWorkerPlatform = defaultPlatform,
  settings: ResizeSettings = settingsFrom(WorkerConfig),
  onFailure?: (failure: FailedResize) => void,
): (content: unknown) => Promise<ResizeOutcome> {
  const handle = createResizeHandler(platform, settings, onFailure);
  platform.facility.onMessage((content) => {
    void handle(content);
  });
  return handle;
}
