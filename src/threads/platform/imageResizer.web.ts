// Image resizer in a browser worker, on OffscreenCanvas. The result is written to the folder
// "vervola-resized" of the origin's private file system (or the given folder) under a new
// random name; its address is "opfs:/folder/name". The picture is shrunk to fit the bounds
// (never enlarged) and drawn as stored, not turned by its orientation tag, which the worker keeps:
// browsers turn a picture by that tag when they decode it, so the decoder is given the JPEG
// without its EXIF segments.
import { binaryToBytes, bytesToBinary } from './binary';
import { readBytes, writeBytes } from './fileSystem.web';
import { isExifSegment, isJpeg, splitJpegSegments } from './jpeg';
import type { ImageResizer } from './types';

const TYPES = { JPEG: 'image/jpeg', PNG: 'image/png', WEBP: 'image/webp' } as const;
const EXTENSIONS = { JPEG: 'jpg', PNG: 'png', WEBP: 'webp' } as const;

interface Canvas {
  getContext(kind: '2d'): {
    translate(x: number, y: number): void;
    rotate(angle: number): void;
    drawImage(image: unknown, x: number, y: number, width: number, height: number): void;
  } | null;
  convertToBlob(options: { type: string; quality?: number }): Promise<Blob>;
}

/** The JPEG without its EXIF segments (other data as it is). */
function withoutExif(bytes: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer> {
  const binary = bytesToBinary(bytes);
  if (!isJpeg(binary)) return bytes;
  const segments = splitJpegSegments(binary);
  return binaryToBytes(segments.filter((segment, index) => index === segments.length - 1 || !isExifSegment(segment)).join(''));
}

function randomName(): string {
  const crypto = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  return crypto?.randomUUID !== undefined ? crypto.randomUUID() : `${Date.now()}-${Math.random().toString(16).slice(2)}`;
}

export const imageResizer: ImageResizer = {
  async createResizedImage(path, maxWidth, maxHeight, format, quality, rotation = 0, outputPath) {
    const scope = globalThis as unknown as {
      OffscreenCanvas?: new (width: number, height: number) => Canvas;
      createImageBitmap?: (blob: Blob, options?: object) => Promise<{ width: number; height: number; close(): void }>;
    };
    if (scope.OffscreenCanvas === undefined || scope.createImageBitmap === undefined) {
      throw new Error('This browser cannot resize pictures in a worker.');
    }
    const source = await readBytes(path);
    const bitmap = await scope.createImageBitmap(new Blob([withoutExif(source)]));
    try {
      const scale = Math.min(1, maxWidth / bitmap.width, maxHeight / bitmap.height);
      const width = Math.max(1, Math.round(bitmap.width * scale));
      const height = Math.max(1, Math.round(bitmap.height * scale));
      const quarter = ((Math.round(rotation / 90) % 4) + 4) % 4;
      const [outWidth, outHeight] = quarter % 2 === 1 ? [height, width] : [width, height];
      const canvas = new scope.OffscreenCanvas(outWidth, outHeight);
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('No 2d context for resizing.');
      context.translate(outWidth / 2, outHeight / 2);
      context.rotate((quarter * Math.PI) / 2);
      context.drawImage(bitmap, -width / 2, -height / 2, width, height);
      const blob = await canvas.convertToBlob({ type: TYPES[format], quality: quality / 100 });
      const name = `${randomName()}.${EXTENSIONS[format]}`;
      const folder = (outputPath ?? 'vervola-resized').replace(/^opfs:/, '').replace(/^\/+|\/+$/g, '');
      const uri = `opfs:/${folder}/${name}`;
      const bytes = new Uint8Array(await blob.arrayBuffer());
      await writeBytes(uri, bytes);
      return { uri, path: uri, name, size: bytes.length, width: outWidth, height: outHeight };
    } finally {
      bitmap.close();
    }
  },
};
