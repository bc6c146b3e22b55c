// The image worker's message handler in this process, on the real Node platform (sharp, node:fs,
// piexifjs) with faults put into it: the sound failure paths, both writers, the EXIF layer's
// placement of the block, and overlapping requests. Run by `npm run test:worker`.
import assert from 'node:assert/strict';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import piexif from 'piexifjs';
import sharp from 'sharp';

import { createResizeHandler, settingsFrom, type FailedResize, type ResizeWorkerPlatform } from '../../src/threads/ResizeWorker';
import WorkerConfig from '../../src/threads/WorkerConfig';
import { exifCodec, JPEG_DATA_URL_PREFIX } from '../../src/threads/platform/exif';
import { fileSystem } from '../../src/threads/platform/fileSystem';
import { imageResizer } from '../../src/threads/platform/imageResizer';
import type { ImageResizer, WorkerFileSystem } from '../../src/threads/platform/types';
import { cameraJpeg, markerSegments, photoJpeg, toBinary, withJfif, writeFixture } from './fixtures';

/**
 * These three are set once in the before hook and shared by every test below, so results of
 * earlier tests stay in folder while later ones run.
 */
let work: string;
let folder: string;
let camera: string;

before(async () => {
  work = await mkdtemp(join(tmpdir(), 'vervola-handler-test-'));
  // Only the path is built here and nothing in this hook creates the directory, so files() has to
  // cope with it being absent.
  folder = join(work, 'resized');
  camera = await writeFixture(join(work, 'camera.jpg'), (await cameraJpeg()).bytes);
});

after(async () => {
  // The resized folder lies inside work, so this one recursive removal also takes the outputs that
  // successful tests leave behind.
  await rm(work, { recursive: true, force: true });
});

type Log = string[];

/** The real platform, resizing into the test's folder, with a facility that records its posts. */
function platform(log: Log, overrides: { files?: Partial<WorkerFileSystem>; resizer?: ImageResizer; exif?: Partial<typeof exifCodec> } = {}) {
  // Holds the replies alone, while log mixes them with whatever events a test adds, so that their
  // order can be compared. The array is returned live and fills as the handler posts.
  const posted: string[] = [];
  // The handler passes no output folder, so the default resizer adds folder as the seventh
  // argument. A test that brings its own resizer replaces this wrapper and must pass folder
  // itself, or files() will not see the result.
  const resizer: ImageResizer = overrides.resizer ?? {
    createResizedImage: (path, w, h, format, quality, rotation) => imageResizer.createResizedImage(path, w, h, format, quality, rotation, folder),
  };
  // Overrides are spread after the real functions, so a test replaces just the ones it names and
  // the rest still work on real files.
  const value: ResizeWorkerPlatform = {
    facility: {
      // No message is ever delivered through the facility: the tests call the handler directly and
      // await its outcome.
      onMessage: () => {},
      postMessage: (text) => {
        log.push(`post ${text}`);
        posted.push(text);
      },
    },
    fileSystem: { ...fileSystem, ...overrides.files },
    resizer,
    exif: { ...exifCodec, ...overrides.exif },
  };
  return { value, posted };
}

const android = settingsFrom(WorkerConfig);
/**
 * Differs from android in os alone, which is enough to move the handler from the whole-file writer
 * to the stream writer.
 */
const otherOs = { ...android, os: 'ios' };

async function files(): Promise<string[]> {
  try {
    return await readdir(folder);
  } catch {
    // A failed readdir counts as an empty folder, so a before/after comparison also works when
    // nothing has been resized yet.
    return [];
  }
}

/**
 * Builds the handler's third argument, a failure callback that collects what it is given, so a
 * test can check the step, uri and removed fields.
 */
function quiet(failures: FailedResize[]) {
  return (failure: FailedResize) => failures.push(failure);
}

describe('the handler reads its settings from WorkerConfig', () => {
  test('900 × 900, quality 72, os "android"', () => {
    // Pins the values of WorkerConfig itself; changing the size or quality there must be matched
    // here and in the expected sizes further down.
    assert.deepEqual(android, { size: 900, quality: 72, os: 'android' });
  });

  test('it asks the resizer for 900 × 900, "JPEG", quality 72, rotation 0, no output folder', async () => {
    const calls: unknown[][] = [];
    const log: Log = [];
    const { value, posted } = platform(log, {
      resizer: {
        // Records the arguments as the handler gave them, then does a real resize with folder put
        // in, so the handler can run through to its reply.
        createResizedImage: (...args) => {
          calls.push(args);
          return imageResizer.createResizedImage(args[0], args[1], args[2], args[3], args[4], args[5], folder);
        },
      },
    });
    const outcome = await createResizeHandler(value, android)(camera);
    // The trailing undefined matters: strict deepEqual compares lengths, so the handler has to
    // pass seven arguments, with the output folder explicitly undefined.
    assert.deepEqual(calls, [[camera, 900, 900, 'JPEG', 72, 0, undefined]]);
    assert.equal(outcome.ok, true);
    // The reply is the resizer's address exactly.
    assert.equal(posted.length, 1);
    assert.match(posted[0], /^file:\/\/.*\.jpg$/);
  });
});

describe('the reply is posted only when the write succeeded', () => {
  test('android: a failed whole-file write gives no reply, and the file is removed', async () => {
    const log: Log = [];
    const failures: FailedResize[] = [];
    // A snapshot is needed because the folder may already hold results of earlier tests; the check
    // is that nothing was added, not that the folder is empty.
    const before = await files();
    const { value, posted } = platform(log, {
      files: {
        writeFile: async () => {
          throw new Error('disk full');
        },
      },
    });
    const outcome = await createResizeHandler(value, android, quiet(failures))(camera);
    assert.equal(outcome.ok, false);
    assert.deepEqual(posted, []);
    assert.equal(failures[0].step, 7);
    assert.equal(failures[0].removed, true);
    // Looks at the disk as well, since the removed flag above is just the handler's own report.
    assert.deepEqual(await files(), before);
  });

  test('another os: the stream writer empties, writes and closes before the reply', async () => {
    const log: Log = [];
    const { value, posted } = platform(log, {
      files: {
        writeFile: async () => assert.fail('the whole-file writer is for android only'),
        emptyFile: async (path) => {
          log.push('empty');
          await fileSystem.emptyFile(path);
        },
        openWriteStream: async (path, encoding) => {
          log.push(`open ${encoding}`);
          const stream = await fileSystem.openWriteStream(path, encoding);
          return {
            write: async (text) => {
              log.push('write');
              await stream.write(text);
            },
            close: async () => {
              // The delay makes a missing await visible: a handler that posted without waiting for
              // close would log its post before "closed", and the order check below would fail.
              await new Promise((resolve) => setTimeout(resolve, 30));
              await stream.close();
              log.push('closed');
            },
          };
        },
      },
    });
    const outcome = await createResizeHandler(value, otherOs)(camera);
    assert.equal(outcome.ok, true);
    // Also fixes that the whole base64 text goes out in a single write, after the file was emptied
    // and the stream opened.
    assert.deepEqual(log, ['empty', 'open base64', 'write', 'closed', `post ${posted[0]}`]);
    const bytes = await readFile(fileURLToPath(posted[0]));
    // Two bytes of start-of-image marker, two of APP1 marker and two of segment length come first,
    // so the EXIF identifier occupies bytes 6 to 11.
    assert.equal(bytes.subarray(6, 12).toString('binary'), 'Exif\x00\x00');
    assert.equal((await sharp(bytes).metadata()).width, 900);
  });

  // Each row breaks one stage of the stream writer and leaves the others real. The rows run with
  // otherOs, because android does not take this path.
  for (const [what, faults] of [
    ['emptying', { emptyFile: async () => Promise.reject(new Error('read-only')) }],
    ['opening the stream', { openWriteStream: async () => Promise.reject(new Error('no stream')) }],
    [
      'writing into the stream',
      {
        openWriteStream: async (path: string) => {
          const stream = await fileSystem.openWriteStream(path, 'base64');
          // Only the write is broken; close still reaches the real stream, so the open file can be
          // released.
          return { write: async () => Promise.reject(new Error('broken pipe')), close: () => stream.close() };
        },
      },
    ],
    [
      'closing the stream',
      {
        openWriteStream: async (path: string) => {
          const stream = await fileSystem.openWriteStream(path, 'base64');
          return {
            write: (text: string) => stream.write(text),
            close: async () => {
              // The real stream is closed before the error is thrown, so the failure is in what
              // close reports and no file handle stays open.
              await stream.close();
              throw new Error('close failed');
            },
          };
        },
      },
    ],
  ] as const) {
    test(`another os: a failure at ${what} gives no reply, and the file is removed`, async () => {
      const log: Log = [];
      const failures: FailedResize[] = [];
      const before = await files();
      const { value, posted } = platform(log, { files: faults as Partial<WorkerFileSystem> });
      const outcome = await createResizeHandler(value, otherOs, quiet(failures))(camera);
      assert.equal(outcome.ok, false);
      assert.deepEqual(posted, []);
      // Emptying, opening, writing and closing all count as step 7, the same number as a failed
      // whole-file write.
      assert.equal(failures[0].step, 7);
      assert.deepEqual(await files(), before);
    });
  }
});

describe('a failure after the resize removes the resized file', () => {
  test('reading the resized file fails (step 4)', async () => {
    const log: Log = [];
    const failures: FailedResize[] = [];
    const before = await files();
    let reads = 0;
    const { value, posted } = platform(log, {
      files: {
        readFile: async (path, encoding) => {
          reads += 1;
          // The first read is the source picture and the second the resized file, so failing the
          // second lands in step 4. Another read added before the resize would shift this count.
          if (reads === 2) throw new Error('I/O error');
          return fileSystem.readFile(path, encoding);
        },
      },
    });
    await createResizeHandler(value, android, quiet(failures))(camera);
    assert.deepEqual(posted, []);
    assert.deepEqual([failures[0].step, failures[0].removed], [4, true]);
    assert.deepEqual(await files(), before);
  });

  test('building the block fails (step 5), inserting it fails (step 6)', async () => {
    // assert.fail serves here simply as a function that throws; the handler catches the error and
    // reports it under the step it was in. Loading the source's EXIF stays real in both cases.
    for (const [step, exif] of [
      [5, { dump: () => assert.fail('cannot build') }],
      [6, { insert: () => assert.fail('cannot insert') }],
    ] as const) {
      const log: Log = [];
      // Fresh for each round, because the check reads failures[0].
      const failures: FailedResize[] = [];
      const before = await files();
      const { value, posted } = platform(log, { exif });
      await createResizeHandler(value, android, quiet(failures))(camera);
      assert.deepEqual(posted, []);
      assert.deepEqual([failures[0].step, failures[0].removed], [step, true]);
      assert.deepEqual(await files(), before);
    }
  });

  test('a failure before the resize has nothing to remove', async () => {
    const failures: FailedResize[] = [];
    const removed: string[] = [];
    // This remove records the path and deletes nothing, so an empty list proves that the handler
    // never asked for a removal.
    const { value, posted } = platform([], { files: { remove: async (path) => void removed.push(path) } });
    await createResizeHandler(value, android, quiet(failures))(join(work, 'absent.jpg'));
    // A message that is not a string is reported like a missing file: step 1, with a null uri
    // because no resized file exists yet.
    await createResizeHandler(value, android, quiet(failures))(42);
    assert.deepEqual(posted, []);
    assert.deepEqual(removed, []);
    assert.deepEqual(
      failures.map((failure) => [failure.step, failure.uri]),
      [
        [1, null],
        [1, null],
      ],
    );
  });
});

describe('the size tags give the resized picture its size', () => {
  test('ImageWidth, ImageLength, PixelXDimension and PixelYDimension; no size tag is added', async () => {
    const { value, posted } = platform([]);
    await createResizeHandler(value, android)(camera);
    const result = piexif.load(toBinary(await readFile(fileURLToPath(posted[0]))));
    // The 2048 × 1536 picture is fitted into 900 × 900 with its proportions kept: 1536 × 900 /
    // 2048 = 675. All four tags held the old size in the source.
    assert.deepEqual(
      [result['0th'][piexif.ImageIFD.ImageWidth], result['0th'][piexif.ImageIFD.ImageLength], result.Exif[piexif.ExifIFD.PixelXDimension], result.Exif[piexif.ExifIFD.PixelYDimension]],
      [900, 675, 900, 675],
    );

    // Straight from sharp with no EXIF added, so any tag found in the result would have been put
    // there by the handler.
    const bare = await writeFixture(join(work, 'bare.jpg'), await photoJpeg(1800, 1200));
    const second = platform([]);
    await createResizeHandler(second.value, android)(bare);
    const plain = piexif.load(toBinary(await readFile(fileURLToPath(second.posted[0]))));
    assert.deepEqual(plain['0th'], {});
    assert.deepEqual(plain.Exif, {});
  });
});

describe('the EXIF block links only the groups that have tags', () => {
  test('an Exif group that holds only the link to the Interop group is not linked', async () => {
    const { ImageIFD, GPSIFD, InteropIFD } = piexif;
    const source = piexif.dump({
      '0th': { [ImageIFD.Make]: 'Vervola Optics' },
      Exif: {},
      GPS: { [GPSIFD.GPSLatitudeRef]: 'N' },
      Interop: { [InteropIFD.InteroperabilityIndex]: 'R98' },
    });
    const path = await writeFixture(join(work, 'interop-only.jpg'), Buffer.from(piexif.insert(source, toBinary(await photoJpeg(1200, 900))), 'binary'));
    const read = piexif.load(toBinary(await readFile(path)));
    // Checks the premise first: piexifjs writes an Exif group for the Interop link although the
    // group given was empty.
    assert.deepEqual(Object.keys(read.Exif), [String(piexif.ExifIFD.InteroperabilityTag)]);

    const { value, posted } = platform([]);
    await createResizeHandler(value, android)(path);
    const result = piexif.load(toBinary(await readFile(fileURLToPath(posted[0]))));
    // Make and the GPS link are all that may remain. A link to the Exif group would show up here
    // as a third key.
    assert.deepEqual(Object.keys(result['0th']).map(Number).sort((a, b) => a - b), [ImageIFD.Make, ImageIFD.GPSTag]);
    assert.deepEqual(result.Exif, {});
    assert.deepEqual(result.GPS, { [GPSIFD.GPSLatitudeRef]: 'N' });
  });
});

describe('no queue: overlapping requests proceed independently', () => {
  test('a later request that finishes first is answered first', async () => {
    const log: Log = [];
    const slowFirst: ImageResizer = {
      createResizedImage: async (path, w, h, format, quality, rotation) => {
        const result = await imageResizer.createResizedImage(path, w, h, format, quality, rotation, folder);
        // The camera picture is held back after its real resize, which gives the small one,
        // started second, time to overtake it.
        if (path === camera) await new Promise((resolve) => setTimeout(resolve, 300));
        return result;
      },
    };
    const small = await writeFixture(join(work, 'small.jpg'), await photoJpeg(300, 200));
    const { value, posted } = platform(log, { resizer: slowFirst });
    const handle = createResizeHandler(value, android);
    await Promise.all([handle(camera), handle(small)]);
    assert.equal(posted.length, 2);
    const widths = await Promise.all(posted.map(async (uri) => (await sharp(fileURLToPath(uri)).metadata()).width));
    // The widths tell the replies apart in posting order: the 300 × 200 picture is not enlarged
    // and stays 300 wide, the camera picture becomes 900. A queue would give them the other way
    // round.
    assert.deepEqual(widths, [300, 900]);
  });
});

describe('the EXIF writer puts the block directly after the start-of-image marker', () => {
  const block = piexif.dump({ '0th': { [piexif.ImageIFD.Make]: 'Test' } });
  // Wraps the bytes as the data URL that insert expects, then strips the same prefix from its
  // answer and decodes the rest.
  const load = (jpeg: Buffer) => Buffer.from(exifCodec.insert(block, JPEG_DATA_URL_PREFIX + jpeg.toString('base64')).slice(JPEG_DATA_URL_PREFIX.length), 'base64');
  const kinds = (jpeg: Buffer) =>
    markerSegments(jpeg).map((s) => (s.marker === 0xe1 && s.bytes.subarray(4, 10).toString('binary') === 'Exif\x00\x00' ? 'EXIF' : s.marker.toString(16)));

  test('in place of a JFIF segment, an EXIF segment, or both; else inserted there', async () => {
    const plain = await photoJpeg(64, 48);
    const exifOnly = Buffer.from(piexif.insert(piexif.dump({ '0th': { [piexif.ImageIFD.Model]: 'Old' } }), plain.toString('binary')), 'binary');
    const jfifThenExif = withJfif(exifOnly);
    assert.deepEqual(kinds(jfifThenExif).slice(0, 2), ['e0', 'EXIF']);
    const plainKinds = kinds(plain);
    for (const jpeg of [plain, withJfif(plain), exifOnly, jfifThenExif]) {
      const result = load(jpeg);
      // All four inputs must end up alike: one EXIF segment, then the segments of the plain
      // picture. This relies on plain having no JFIF or EXIF segment of its own.
      assert.deepEqual(kinds(result), ['EXIF', ...plainKinds]);
      // The old Model tag must be gone too: the new block replaces the old one and is not merged
      // with it.
      assert.deepEqual(piexif.load(result.toString('binary'))['0th'], { [piexif.ImageIFD.Make]: 'Test' });
      assert.equal((await sharp(result).metadata()).width, 64);
    }
  });

  test('an EXIF segment further on is dropped, other segments stay', async () => {
    const plain = await photoJpeg(64, 48);
    // The length field, 6, counts its own two bytes and the four data bytes, but not the marker,
    // so the whole segment takes 8 bytes.
    const app2 = Buffer.from([0xff, 0xe2, 0x00, 0x06, 0x41, 0x42, 0x43, 0x00]);
    const withApp2 = Buffer.concat([plain.subarray(0, 2), app2, plain.subarray(2)]);
    const exifLater = Buffer.from(piexif.insert(piexif.dump({ '0th': { [piexif.ImageIFD.Model]: 'Old' } }), withApp2.toString('binary')), 'binary');
    // piexifjs itself puts a new block after the marker, before the APP2 segment; move the old one behind it.
    const segments = markerSegments(exifLater);
    // Swaps the first two segments; the remainder starts after the 2-byte start-of-image marker
    // plus the lengths of both.
    const reordered = Buffer.concat([exifLater.subarray(0, 2), segments[1].bytes, segments[0].bytes, exifLater.subarray(2 + segments[0].bytes.length + segments[1].bytes.length)]);
    assert.deepEqual(kinds(reordered).slice(0, 2), ['e2', 'EXIF']);
    assert.deepEqual(kinds(load(reordered)), ['EXIF', 'e2', ...kinds(plain)]);
  });

  test('it refuses a block that is not EXIF and data that is not a JPEG', () => {
    assert.throws(() => exifCodec.insert('nonsense', JPEG_DATA_URL_PREFIX + 'AAAA'));
    assert.throws(() => exifCodec.insert(block, 'data:image/png;base64,AAAA'));
    // Here the block and the prefix are both valid, so the refusal must come from the decoded
    // bytes.
    assert.throws(() => exifCodec.insert(block, JPEG_DATA_URL_PREFIX + Buffer.from('not a jpeg').toString('base64')));
  });
});
