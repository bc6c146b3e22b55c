// The image worker in a real Node worker thread, sent real pictures made here (and its
// sound failure paths). Run by `npm run test:worker`.
import assert from 'node:assert/strict';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import piexif from 'piexifjs';
import sharp from 'sharp';

import { startNodeResizeWorker, type NodeResizeWorker } from '../../src/threads/node/nodeResizeWorker';
import { cameraJpeg, littleEndianJpeg, markerSegments, photoJpeg, pngPicture, toBinary, unwritableExifJpeg, writeFixture } from './fixtures';

/**
 * Upper limit, in milliseconds, both for a reply and for a failure note; it is only used up when a
 * test is about to fail.
 */
const WAIT_MS = 15000;
const { ImageIFD, ExifIFD } = piexif;

let work: string;
let resizerFolder: string;
/**
 * One worker serves every test, and its replies and stderr text pile up over the run. The tests
 * therefore compare counts taken before and after a request, never absolute ones.
 */
let worker: NodeResizeWorker;
/**
 * Filled in by the before hook. Width and height are the size the scaling check starts from, so
 * they must match the picture written to the path.
 */
const sources: Record<string, { path: string; width: number; height: number }> = {};

/**
 * Sorted because readdir promises no order and the lists are compared element by element. The
 * before hook only names the folder, so it must have been made by the time of the first call.
 */
async function resizedFiles(): Promise<string[]> {
  return (await readdir(resizerFolder)).sort();
}

/** Sends one path and waits for its reply; fails when none comes. */
async function resizeOne(path: string): Promise<string> {
  // Taken before sending, so it is also the index of the new reply: with 3 earlier replies the
  // answer is replies[3]. This holds only while no other request is under way.
  const before = worker.replies.length;
  worker.send(path);
  const replies = await worker.waitForReplies(before + 1, WAIT_MS);
  assert.equal(replies.length, before + 1, `no reply for ${path}: ${worker.stderr()}`);
  return replies[before];
}

/** Sends one path that must fail: waits for the worker's failure note, then checks that no reply came. */
async function expectNoReply(path: string): Promise<string> {
  const repliesBefore = worker.replies.length;
  const filesBefore = await resizedFiles();
  // The quoted form must match the worker's note character for character, escaped backslashes
  // included. Since stderr keeps old notes, each failing path may be used once only; a repeated
  // path would match its earlier note at once.
  const mark = `no reply for ${JSON.stringify(path)}`;
  worker.send(path);
  const started = Date.now();
  while (!worker.stderr().includes(mark)) {
    assert.ok(Date.now() - started < WAIT_MS, `the worker never reported the failure for ${path}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  // A reply would have been posted before the note; give the port a moment all the same.
  await new Promise((resolve) => setTimeout(resolve, 100));
  assert.equal(worker.replies.length, repliesBefore, 'a failed request was answered');
  assert.deepEqual(await resizedFiles(), filesBefore, 'a failed request left a file behind');
  // The tests match their step patterns against this single line, so the worker has to write the
  // whole note without a line break.
  return worker.stderr().split('\n').find((line) => line.includes(mark)) ?? '';
}

/** The EXIF groups without the links between groups (their offsets differ from file to file). */
function withoutLinks(group: piexif.IfdDict, ...links: number[]): piexif.IfdDict {
  // A shallow copy is enough: only top-level keys are deleted, and the loaded group stays whole
  // for later checks.
  const copy: piexif.IfdDict = { ...group };
  for (const link of links) delete copy[link];
  return copy;
}

async function checkResized(uri: string, source: { path: string; width: number; height: number }) {
  assert.match(uri, /^file:\/\//);
  const path = fileURLToPath(uri);
  assert.ok(path.startsWith(resizerFolder), 'the result lies in the resizer folder');
  const bytes = await readFile(path);
  const meta = await sharp(bytes).metadata();
  assert.equal(meta.format, 'jpeg');
  // The tighter side decides, and the 1 stops enlargement. For 1000 × 800 the factors are 0.9 and
  // 1.125, so 0.9 gives 900 × 720; for 640 × 480 both exceed 1 and the size stays.
  const scale = Math.min(1, 900 / source.width, 900 / source.height);
  assert.equal(meta.width, Math.round(source.width * scale));
  assert.equal(meta.height, Math.round(source.height * scale));
  assert.ok(meta.width! <= 900 && meta.height! <= 900);

  // Start of image, directly followed by the one EXIF segment, big-endian; no JFIF segment.
  assert.deepEqual([...bytes.subarray(0, 4)], [0xff, 0xd8, 0xff, 0xe1]);
  // Bytes 4 and 5 hold the segment length, so the identifier starts at 6 and the TIFF byte order
  // mark at 12.
  assert.equal(bytes.subarray(6, 12).toString('binary'), 'Exif\x00\x00');
  assert.equal(bytes.subarray(12, 14).toString('binary'), 'MM');
  const segments = markerSegments(bytes);
  // Marker 0xe1 is also used for XMP, so the identifier is compared too. It sits at 4 here because
  // a segment's bytes begin with its marker and length, two bytes each.
  assert.equal(segments.filter((s) => s.marker === 0xe1 && s.bytes.subarray(4, 10).toString('binary') === 'Exif\x00\x00').length, 1);
  assert.equal(segments.filter((s) => s.marker === 0xe0).length, 0);
  return { bytes, width: meta.width!, height: meta.height! };
}

before(async () => {
  work = await mkdtemp(join(tmpdir(), 'vervola-worker-test-'));
  resizerFolder = join(work, 'resized');
  const camera = await cameraJpeg();
  sources.camera = { path: await writeFixture(join(work, 'camera.jpg'), camera.bytes), width: camera.width, height: camera.height };
  const little = await littleEndianJpeg();
  sources.little = { path: await writeFixture(join(work, 'little-endian.jpg'), little.bytes), width: little.width, height: little.height };
  sources.plain = { path: await writeFixture(join(work, 'plain.jpg'), await photoJpeg(640, 480)), width: 640, height: 480 };
  sources.png = { path: await writeFixture(join(work, 'picture.png'), await pngPicture()), width: 1000, height: 700 };
  sources.unwritable = { path: await writeFixture(join(work, 'unwritable-exif.jpg'), await unwritableExifJpeg()), width: 1000, height: 800 };
  // The cut keeps the start of the file, where the EXIF data lies, so reading it still works and
  // the failure comes at the resize. The camera picture must be longer than 90000 bytes for this
  // to hold.
  const truncated = (await readFile(sources.camera.path)).subarray(0, 90000);
  sources.truncated = { path: join(work, 'truncated.jpg'), width: 0, height: 0 };
  await writeFile(sources.truncated.path, truncated);
  // Started last, once the sources are on disk. Capturing stderr is required, as expectNoReply
  // learns of a failure only from there.
  worker = startNodeResizeWorker({ resizerFolder, captureStderr: true });
});

after(async () => {
  // Stopped before the folder goes, so that it cannot write into a tree being deleted. The
  // optional call covers a before hook that failed before starting it.
  await worker?.terminate();
  await rm(work, { recursive: true, force: true });
});

describe('the image worker in a worker thread', () => {
  test('a camera picture: resized within 900 × 900, its 0th, Exif and GPS tags carried, big-endian, no thumbnail', async () => {
    const source = sources.camera;
    const uri = await resizeOne(source.path);
    const { bytes, width, height } = await checkResized(uri, source);
    assert.deepEqual([width, height], [900, 675]);

    const read = piexif.load(toBinary(await readFile(source.path)));
    const result = piexif.load(toBinary(bytes));
    // The source had all five groups and a thumbnail.
    assert.ok(Object.keys(read.Interop).length > 0 && Object.keys(read['1st']).length > 0 && read.thumbnail !== null);
    // The result: no 1st group, no thumbnail, no Interop group and no link to one.
    assert.deepEqual(result['1st'], {});
    assert.equal(result.thumbnail, null);
    assert.deepEqual(result.Interop, {});
    assert.equal(ExifIFD.InteroperabilityTag in result.Exif, false);

    // Every tag kept as it was, but the size tags, which give the new size.
    const expected0th: piexif.IfdDict = { ...withoutLinks(read['0th'], ImageIFD.ExifTag, ImageIFD.GPSTag), [ImageIFD.ImageWidth]: 900, [ImageIFD.ImageLength]: 675 };
    assert.deepEqual(withoutLinks(result['0th'], ImageIFD.ExifTag, ImageIFD.GPSTag), expected0th);
    const expectedExif: piexif.IfdDict = { ...withoutLinks(read.Exif, ExifIFD.InteroperabilityTag), [ExifIFD.PixelXDimension]: 900, [ExifIFD.PixelYDimension]: 675 };
    assert.deepEqual(result.Exif, expectedExif);
    assert.deepEqual(result.GPS, read.GPS);
    // Orientation 6 asks the viewer for a quarter turn. It is kept together with the unswapped 900
    // × 675 size, so the pixels must not be turned as well.
    assert.equal(result['0th'][ImageIFD.Orientation], 6);
    assert.equal(result.Exif[ExifIFD.DateTimeOriginal], '2018:06:14 10:21:07');
    assert.equal(result['0th'][ImageIFD.ImageWidth], 900);
  });

  test('little-endian EXIF: the block written is big-endian and holds the same tags', async () => {
    const source = sources.little;
    const original = await readFile(source.path);
    // Shows that the source really is little-endian; without this the test could pass on a
    // big-endian picture and prove nothing.
    assert.equal(original.subarray(12, 14).toString('binary'), 'II');
    const uri = await resizeOne(source.path);
    const { bytes, width, height } = await checkResized(uri, source);
    assert.deepEqual([width, height], [675, 900]);
    const read = piexif.load(toBinary(original));
    const result = piexif.load(toBinary(bytes));
    // No size tags are overridden here, unlike in the camera test, so a width or length tag added
    // to the 0th group would fail.
    assert.deepEqual(withoutLinks(result['0th'], ImageIFD.ExifTag, ImageIFD.GPSTag), withoutLinks(read['0th'], ImageIFD.ExifTag, ImageIFD.GPSTag));
    assert.deepEqual(result.Exif, { ...read.Exif, [ExifIFD.PixelXDimension]: 675, [ExifIFD.PixelYDimension]: 900 });
    assert.deepEqual(result.GPS, read.GPS);
    assert.equal(result['0th'][ImageIFD.Make], 'LittleEnd Devices');
  });

  test('a JPEG without EXIF data: the result gets an EXIF segment with an empty 0th group, and a reply', async () => {
    const source = sources.plain;
    const uri = await resizeOne(source.path);
    const { bytes, width, height } = await checkResized(uri, source);
    assert.deepEqual([width, height], [640, 480], 'a picture within the bounds is not enlarged');
    const result = piexif.load(toBinary(bytes));
    assert.deepEqual(result, { '0th': {}, Exif: {}, GPS: {}, Interop: {}, '1st': {}, thumbnail: null });
    // "Exif\0\0", header, an IFD of no entries and no next IFD: nothing else.
    assert.equal(bytes.readUInt16BE(4), 2 + 6 + 8 + 2 + 4);
  });

  test('a missing file: no reply, no file made', async () => {
    const note = await expectNoReply(join(work, 'no-such-picture.jpg'));
    assert.match(note, /step 1 \(read the source picture\)/);
  });

  test('a PNG picture: no reply, no file made (it fails at the reading of its EXIF record)', async () => {
    const note = await expectNoReply(sources.png.path);
    assert.match(note, /step 2 \(read the source picture's EXIF data\)/);
  });

  test('a JPEG that cannot be resized: no reply, no file left', async () => {
    const note = await expectNoReply(sources.truncated.path);
    assert.match(note, /step 3 \(resize the picture\)/);
  });

  test('a failure after the resize: no reply, and the resized file is removed', async () => {
    // This picture gets past the resize, so a file has existed by the time of the failure; the
    // folder comparison in expectNoReply shows it is gone again.
    const note = await expectNoReply(sources.unwritable.path);
    assert.match(note, /step 5 \(build the EXIF block\).*the resized file was removed/);
  });

  test('two messages in quick succession: two replies, in either order', async () => {
    const before = worker.replies.length;
    worker.send(sources.camera.path);
    worker.send(sources.little.path);
    // Earlier tests' replies are cut off, leaving the two new ones in order of arrival.
    const replies = (await worker.waitForReplies(before + 2, WAIT_MS)).slice(before);
    assert.equal(replies.length, 2);
    assert.notEqual(replies[0], replies[1]);
    const sizes = await Promise.all(replies.map(async (uri) => (await sharp(fileURLToPath(uri)).metadata()).width));
    // The default sort compares as text, which is right here because both widths have three
    // digits.
    assert.deepEqual(sizes.sort(), [675, 900]);
  });

  test('the worker stays ready after failures', async () => {
    // A new name, since the note for the earlier missing file is still in stderr.
    await expectNoReply(join(work, 'still-missing.jpg'));
    const uri = await resizeOne(sources.plain.path);
    await checkResized(uri, sources.plain);
  });
});
