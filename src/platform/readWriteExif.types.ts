/** The app's own picture module: EXIF copy between two JPEG files, and the media store. */
export interface ReadWriteExif {
  /** Writes the EXIF data of the JPEG at `sourcePath` into the JPEG at `targetPath`; fails otherwise. */
  copyExifPromise(sourcePath: string, targetPath: string): Promise<void>;
  /** Hands the file to the phone's media store so that the gallery lists it; fails otherwise. */
  scanFile(path: string): Promise<void>;
}
