// The phone's file system as the app sees it: a few fixed folders, and plain paths in them.

/** Details of one file or folder. */
export interface FileDetails {
  /** The last piece of the path. */
  name: string;
  path: string;
  /** Bytes of a file; 0 for a folder. */
  size: number;
  isDirectory: boolean;
  /** Milliseconds since the epoch, when the platform tells. */
  modificationTime: number | null;
}

/** The only text encoding the app reads and writes files in. */
export type TextEncoding = 'utf8';

/** A text file being written piece by piece; nothing is promised about it before `close`. */
export interface TextWriteStream {
  write(text: string): Promise<void>;
  close(): Promise<void>;
}

export interface FileSystem {
  /** The fixed folders, without a trailing slash. */
  readonly externalStorageDirectory: string;
  readonly documentDirectory: string;
  readonly libraryDirectory: string;
  readonly cachesDirectory: string;

  /** Whether a file or a folder exists at the path. */
  exists(path: string): Promise<boolean>;
  /** Makes the folder and any missing parent; a folder already there is left as it is. */
  mkdir(path: string): Promise<void>;
  /** The entries of a folder; fails when the folder does not exist. */
  readDir(path: string): Promise<FileDetails[]>;
  /** Details of a file or folder; fails when there is none. */
  stat(path: string): Promise<FileDetails>;

  /**
   * Reads a text file in chunks of `bufferSize` bytes, giving `onText` the text of each
   * chunk in order. A character cut by a chunk end is given whole with the next chunk.
   * Fails when the file cannot be opened or read.
   */
  readTextChunks(path: string, encoding: TextEncoding, bufferSize: number, onText: (text: string) => void): Promise<void>;
  /** Writes the whole file at once, making it or replacing what it held. */
  writeFile(path: string, text: string, encoding: TextEncoding): Promise<void>;
  /** Opens the file for writing from its start, making it or emptying it. */
  createWriteStream(path: string, encoding: TextEncoding): Promise<TextWriteStream>;

  readBytes(path: string): Promise<Uint8Array>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Moves a file onto `to`, replacing a file already there. */
  moveFile(from: string, to: string): Promise<void>;
  /** Removes a file; a missing file is no failure. */
  unlink(path: string): Promise<void>;

  /** Hands a written picture to the phone's media store; nothing where there is none. */
  scanFile(path: string): Promise<void>;
  /** Saves a picture into the phone's photo library (the camera roll); fails where there is none. */
  saveToCameraRoll(path: string): Promise<void>;
}
