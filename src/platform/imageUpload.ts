// On the phone the networking layer streams a file part itself from its address.
import type { AppendFilePart } from './imageUpload.types';

export type { AppendFilePart, UploadFile } from './imageUpload.types';

export const appendFilePart: AppendFilePart = async (form, field, file) => {
  // The native FormData takes {uri, name, type} for a file; the DOM typing knows only Blob.
  form.append(field, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
};
