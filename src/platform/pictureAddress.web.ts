// In the browser the app's picture files live in its own storage, which the page cannot
// draw from: a file is read once and drawn through an object address of its bytes.
import { useEffect, useState } from 'react';

import { fileSystem } from './fileSystem';
import { pickedBlob } from './pickedFiles.web';

const addresses = new Map<string, Promise<string | undefined>>();

function isAppFile(address: string): boolean {
  return address.startsWith('/') && !address.startsWith('//');
}

/** The object address of one of the app's files; undefined when it cannot be read. */
export function resolvePictureAddress(path: string): Promise<string | undefined> {
  let known = addresses.get(path);
  const picked = pickedBlob(path);
  if (!known && picked) {
    known = Promise.resolve(URL.createObjectURL(picked));
    addresses.set(path, known);
  }
  if (!known) {
    known = fileSystem
      .readBytes(path)
      .then((bytes) => {
        const copy = new Uint8Array(bytes.byteLength);
        copy.set(bytes);
        return URL.createObjectURL(new Blob([copy.buffer], { type: 'image/jpeg' }));
      })
      .catch(() => {
        // Not kept: the file may be written later.
        addresses.delete(path);
        return undefined;
      });
    addresses.set(path, known);
  }
  return known;
}

/** The address an image can be drawn from, for a picture's address or file path. */
export function usePictureAddress(address: string | null | undefined): string | undefined {
  const usable = typeof address === 'string' && address !== '' ? address : undefined;
  const [resolved, setResolved] = useState<{ for: string; address: string | undefined } | null>(null);
  useEffect(() => {
    if (usable === undefined || !isAppFile(usable)) return undefined;
    let current = true;
    void resolvePictureAddress(usable).then((found) => {
      if (current) setResolved({ for: usable, address: found });
    });
    return () => {
      current = false;
    };
  }, [usable]);
  if (usable === undefined || !isAppFile(usable)) return usable;
  return resolved?.for === usable ? resolved.address : undefined;
}
