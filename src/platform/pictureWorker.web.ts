// A worker of the page for the pictures picked in it: it decodes a picture as soon as it is
// picked, resizes it into a JPEG, and draws it scaled for the screen from that same decoding.
// A camera photo takes longer to decode than all the rest of its intake; in the worker its
// decoding, drawing and encoding wait for nothing the page does meanwhile (drawing the organ
// question), and the photo is decoded once for both the resize and the screen. Only the last
// picked picture is held decoded, until its resize and the views asked before its end are
// done, or another picture is picked.
import { fitInside } from './imageResizer.types';

/** The part of a picture that covers a box of that size, centred, as the "cover" fit crops it. */
export function coverCrop(width: number, height: number, boxWidth: number, boxHeight: number) {
  const scale = Math.max(boxWidth / width, boxHeight / height);
  const cropWidth = Math.min(width, boxWidth / scale);
  const cropHeight = Math.min(height, boxHeight / scale);
  return { x: (width - cropWidth) / 2, y: (height - cropHeight) / 2, width: cropWidth, height: cropHeight };
}

// The worker's own code, as text: the page starts it from an object address. The two
// measuring functions are the page's own, written out.
const SOURCE = `
'use strict';
const fitInside = ${fitInside.toString()};
const coverCrop = ${coverCrop.toString()};
let held = null;
function decode(blob) {
  const bitmap = createImageBitmap(blob, { imageOrientation: 'from-image' });
  bitmap.catch(() => undefined);
  return bitmap;
}
function letGo(entry) {
  if (!entry.resized || entry.views > 0) return;
  if (held === entry) held = null;
  entry.bitmap.then((bitmap) => bitmap.close(), () => undefined);
}
function drop() {
  if (!held) return;
  const entry = held;
  held = null;
  entry.resized = true;
  letGo(entry);
}
async function resize(data) {
  const entry = held && held.key === data.key && !held.resized ? held : null;
  let bitmap = null;
  try {
    bitmap = await (entry ? entry.bitmap : decode(data.blob));
    const size = fitInside(bitmap.width, bitmap.height, data.maxWidth, data.maxHeight);
    const turned = Math.abs(data.rotation % 180) === 90;
    const width = turned ? size.height : size.width;
    const height = turned ? size.width : size.height;
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas to draw on');
    context.translate(width / 2, height / 2);
    context.rotate((data.rotation * Math.PI) / 180);
    context.drawImage(bitmap, -size.width / 2, -size.height / 2, size.width, size.height);
    const encoded = await canvas.convertToBlob({ type: 'image/jpeg', quality: data.quality / 100 });
    const bytes = new Uint8Array(await encoded.arrayBuffer());
    return { reply: { bytes, width, height }, transfer: [bytes.buffer] };
  } finally {
    if (entry) {
      entry.resized = true;
      letGo(entry);
    } else if (bitmap) {
      bitmap.close();
    }
  }
}
async function view(data) {
  const entry = held && held.key === data.key ? held : null;
  if (!entry) return { reply: { bitmap: null }, transfer: [] };
  entry.views += 1;
  try {
    const bitmap = await entry.bitmap;
    const crop = coverCrop(bitmap.width, bitmap.height, data.width, data.height);
    const scaled = await createImageBitmap(bitmap, crop.x, crop.y, crop.width, crop.height, {
      resizeWidth: data.width,
      resizeHeight: data.height,
      resizeQuality: 'high',
    });
    return { reply: { bitmap: scaled }, transfer: [scaled] };
  } finally {
    entry.views -= 1;
    letGo(entry);
  }
}
self.onmessage = async (event) => {
  const data = event.data;
  if (data.op === 'decode') {
    drop();
    held = { key: data.key, bitmap: decode(data.blob), resized: false, views: 0 };
    return;
  }
  if (data.op === 'drop') {
    drop();
    return;
  }
  try {
    const { reply, transfer } = await (data.op === 'resize' ? resize(data) : view(data));
    self.postMessage({ id: data.id, ...reply }, transfer);
  } catch (error) {
    self.postMessage({ id: data.id, error: String((error && error.message) || error) });
  }
};
`;

interface Reply {
  id: number;
  error?: string;
  bytes?: Uint8Array;
  width?: number;
  height?: number;
  bitmap?: ImageBitmap | null;
}

let worker: Worker | null | undefined;
let nextId = 1;
const waiting = new Map<number, { resolve: (reply: Reply) => void; reject: (error: Error) => void }>();
// The picture whose decoding the worker holds, until its resize has answered.
let decodingKey: string | null = null;

/** The worker could not be started or stopped: the page does the work itself from then on. */
export class PictureWorkerGone extends Error {}

function stopped() {
  worker = null;
  decodingKey = null;
  for (const { reject } of waiting.values()) reject(new PictureWorkerGone('the picture worker stopped'));
  waiting.clear();
}

function theWorker(): Worker | null {
  if (worker !== undefined) return worker;
  worker = null;
  if (typeof Worker !== 'function' || typeof OffscreenCanvas !== 'function' || typeof createImageBitmap !== 'function') return null;
  try {
    const started = new Worker(URL.createObjectURL(new Blob([SOURCE], { type: 'text/javascript' })));
    started.onmessage = (event: MessageEvent<Reply>) => {
      const asked = waiting.get(event.data.id);
      if (!asked) return;
      waiting.delete(event.data.id);
      if (event.data.error !== undefined) asked.reject(new Error(event.data.error));
      else asked.resolve(event.data);
    };
    started.onerror = (event) => {
      event.preventDefault();
      started.terminate();
      stopped();
    };
    worker = started;
  } catch {
    worker = null;
  }
  return worker;
}

function ask(message: Record<string, unknown>): Promise<Reply> {
  const target = theWorker();
  if (!target) return Promise.reject(new PictureWorkerGone('no picture worker'));
  const id = nextId++;
  return new Promise<Reply>((resolve, reject) => {
    waiting.set(id, { resolve, reject });
    target.postMessage({ ...message, id });
  });
}

/** Starts the worker ahead of its first picture (while the user chooses one, say). */
export function prepareWorker(): void {
  theWorker();
}

/** Whether pictures are resized in the worker here. */
export function workerAvailable(): boolean {
  return theWorker() !== null;
}

/** Starts decoding a picked picture, dropping the one held before. */
export function startDecoding(key: string, blob: Blob): void {
  const target = theWorker();
  if (!target) return;
  decodingKey = key;
  target.postMessage({ op: 'decode', key, blob });
}

/** Lets go of the decoding held, if any. */
export function dropDecoding(): void {
  decodingKey = null;
  worker?.postMessage({ op: 'drop' });
}

/** Whether the worker holds the decoding of `key`, to be shared by a view. */
export function isDecoding(key: string): boolean {
  return decodingKey === key;
}

/** The picture scaled into the bounds and encoded as a JPEG, from its decoding when one is held. */
export async function resizeInWorker(key: string, blob: Blob, maxWidth: number, maxHeight: number, quality: number, rotation: number) {
  try {
    const reply = await ask({ op: 'resize', key, blob, maxWidth, maxHeight, quality, rotation });
    if (!(reply.bytes instanceof Uint8Array) || typeof reply.width !== 'number' || typeof reply.height !== 'number') throw new Error('the picture worker gave no picture');
    return { bytes: reply.bytes, width: reply.width, height: reply.height };
  } finally {
    if (decodingKey === key) decodingKey = null;
  }
}

/** The held decoding of `key`, cropped and scaled to cover a box of that many pixels; null when none is held. */
export async function viewInWorker(key: string, width: number, height: number): Promise<ImageBitmap | null> {
  const reply = await ask({ op: 'view', key, width, height });
  return reply.bitmap ?? null;
}
