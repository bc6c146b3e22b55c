/** A file on the phone to send as one part of a multipart form. */
export interface UploadFile {
  /** The file's address: a path or file:// address on the phone. */
  uri: string;
  /** The file name the part carries. */
  name: string;
  /** The part's content type. */
  type: string;
}

/** Adds the file under `field` to the form; fails when the file cannot be read. */
export type AppendFilePart = (form: FormData, field: string, file: UploadFile) => Promise<void>;
