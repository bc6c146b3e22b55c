// What the image worker needs of its platform. Each facility has one module per platform,
// chosen by the bundler's platform extensions: `name.native.ts` on the phone (Metro for
// Android and iOS), `name.web.ts` in a browser worker (Metro for the web), and `name.ts`
// in Node (worker threads, for the tests and the tools). Every variant exports the same
// value typed by an interface of this file.

/** Worker facility: delivers each message to the handler; posts text messages back. */
export interface WorkerFacility {
  /** Installs the handler of incoming messages; called once per message with its content. */
  onMessage(handler: (content: unknown) => void): void;
  /** Posts one text message back to whoever started the worker. */
  postMessage(text: string): void;
}

export type FileEncoding = 'utf8' | 'base64';

export interface DirectoryEntry {
  name: string;
  path: string;
  isFile: boolean;
}

export interface WriteStream {
  /** Writes text in the stream's encoding (base64 text is decoded). */
  write(text: string): Promise<void>;
  close(): Promise<void>;
}

/**
 * File system. Paths are the platform's own (an absolute path, or a `file://` address on the
 * phone and in Node); every address that the image resizer reports is accepted as a path.
 * Every operation fails (rejects) when it cannot do its work.
 */
export interface WorkerFileSystem {
  readFile(path: string, encoding: FileEncoding): Promise<string>;
  /** Writes the whole file, replacing it; base64 text is decoded. */
  writeFile(path: string, content: string, encoding: FileEncoding): Promise<void>;
  /** Makes the file empty (creating it when absent). */
  emptyFile(path: string): Promise<void>;
  /** Opens a write stream that appends to the file. */
  openWriteStream(path: string, encoding: FileEncoding): Promise<WriteStream>;
  /** Reads the file through a read stream, handing each chunk (whole characters) in turn. */
  readStream(path: string, encoding: FileEncoding, chunkBytes: number, onChunk: (chunk: string) => void): Promise<void>;
  exists(path: string): Promise<boolean>;
  readDir(path: string): Promise<DirectoryEntry[]>;
  /** Removes the file; a file already absent is no failure. */
  remove(path: string): Promise<void>;
}

export type ResizeFormat = 'JPEG' | 'PNG' | 'WEBP';

/** What the resizer tells of its result; the worker uses `uri`. */
export interface ResizedImage {
  uri: string;
  path?: string;
  name?: string;
  size?: number;
  width?: number;
  height?: number;
}

export interface ImageResizer {
  /**
   * Makes a picture fitting within maxWidth × maxHeight in the given format and quality (0 to
   * 100), turned by `rotation` degrees. Without an output folder the result goes to the
   * resizer's own default place under a name of its choosing. Fails when it cannot resize.
   */
  createResizedImage(
    path: string,
    maxWidth: number,
    maxHeight: number,
    format: ResizeFormat,
    quality: number,
    rotation?: number,
    outputPath?: string,
  ): Promise<ResizedImage>;
}

/** A picture shipped with the app, as an image component takes it. */
export type PictureSource = number | { uri: string };

export interface WindowSize {
  width: number;
  height: number;
}
