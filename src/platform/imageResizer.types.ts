export interface ResizedPicture {
  /** The resized file. */
  path: string;
  /** Its address, as pictures are drawn from and uploaded. */
  uri: string;
  width: number;
  height: number;
}

export interface ImageResizer {
  /**
   * Writes a copy of the picture at `path` into `outputFolder`, scaled down to fit
   * `maxWidth` × `maxHeight` (never up), turned by `rotation` degrees, encoded as `format`
   * at `quality` (0 to 100). Fails when the picture cannot be read or written.
   */
  createResizedImage(
    path: string,
    maxWidth: number,
    maxHeight: number,
    format: 'JPEG',
    quality: number,
    rotation: number,
    outputFolder: string,
  ): Promise<ResizedPicture>;
}

/** The size that fits `width` × `height` into the bounds, keeping its proportions and never growing. */
export function fitInside(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  if (!(width > 0) || !(height > 0)) throw new Error('the picture has no size');
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
