// Image resizer in Node, on sharp. Without an output folder the result goes to the folder named
// by VERVOLA_RESIZER_DIR, or else "vervola-resized" in the system's temporary folder, under a
// new random name; its address is a file:// URL. The picture is shrunk to fit the bounds (never
// enlarged) and turned only by the given rotation, not by its orientation tag, since the worker
// keeps that tag; sharp writes no metadata of its own.
import { randomUUID } from 'node:crypto';
import { mkdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import sharp from 'sharp';

import { toFsPath } from './fileSystem';
import type { ImageResizer } from './types';

const EXTENSIONS = { JPEG: 'jpg', PNG: 'png', WEBP: 'webp' } as const;

export function defaultResizerFolder(): string {
  const setting = process.env.VERVOLA_RESIZER_DIR;
  return setting !== undefined && setting !== '' ? setting : join(tmpdir(), 'vervola-resized');
}

export const imageResizer: ImageResizer = {
  async createResizedImage(path, maxWidth, maxHeight, format, quality, rotation = 0, outputPath) {
    const folder = outputPath !== undefined ? toFsPath(outputPath) : defaultResizerFolder();
    await mkdir(folder, { recursive: true });
    const name = `${randomUUID()}.${EXTENSIONS[format]}`;
    const target = join(folder, name);
    try {
      let pipeline = sharp(toFsPath(path));
      if (rotation % 360 !== 0) pipeline = pipeline.rotate(rotation);
      pipeline = pipeline.resize(maxWidth, maxHeight, { fit: 'inside', withoutEnlargement: true });
      if (format === 'JPEG') pipeline = pipeline.jpeg({ quality });
      else if (format === 'PNG') pipeline = pipeline.png();
      else pipeline = pipeline.webp({ quality });
      const info = await pipeline.toFile(target);
      return { uri: pathToFileURL(target).href, path: target, name, size: info.size, width: info.width, height: info.height };
    } catch (error) {
      await rm(target, { force: true });
      throw error;
    }
  },
};
