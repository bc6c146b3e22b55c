// In the browser a part must be a Blob: its bytes are read from the app's files, or fetched
// when the address is one the browser holds itself (blob: and data: addresses).
import { fileSystem } from './fileSystem';
import type { AppendFilePart } from './imageUpload.types';

export type { AppendFilePart, UploadFile } from './imageUpload.types';

async function readBlob(uri: string, type: string): Promise<Blob> {
  if (uri.startsWith('blob:') || uri.startsWith('data:')) {
    const response = await fetch(uri);
    const bytes = await response.arrayBuffer();
    return new Blob([bytes], { type });
  }
  const bytes = await fileSystem.readBytes(uri);
  const copy = new Uint8Array(bytes.byteLength);
  copy.set(bytes);
  return new Blob([copy.buffer], { type });
}

export const appendFilePart: AppendFilePart = async (form, field, file) => {
  form.append(field, await readBlob(file.uri, file.type), file.name);
};
