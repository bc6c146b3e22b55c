// The browser has no credential store: the token is encrypted with AES-GCM under a key
// that scripts cannot export, kept in IndexedDB. The saved state holds only the cipher text.
import type { TokenVault } from './tokenVault.types';

export interface KeyStore {
  load(): Promise<CryptoKey | null>;
  save(key: CryptoKey): Promise<void>;
  remove(): Promise<void>;
}

const PREFIX = 'aesgcm:';

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i += 1) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/** The page's WebCrypto, read when it is needed: a page served over plain http has none. */
function pageSubtle(): SubtleCrypto | undefined {
  return globalThis.crypto?.subtle;
}

export function createWebCryptoVault(keyStore: KeyStore, readSubtle: () => SubtleCrypto | undefined = pageSubtle): TokenVault {
  let keyPromise: Promise<CryptoKey> | null = null;

  const subtleCrypto = (): SubtleCrypto => {
    const subtle = readSubtle();
    if (!subtle) throw new Error('WebCrypto is not available on this page');
    return subtle;
  };

  const key = (subtle: SubtleCrypto): Promise<CryptoKey> => {
    keyPromise ??= (async () => {
      const existing = await keyStore.load();
      if (existing) return existing;
      const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await keyStore.save(made);
      return made;
    })();
    // A failed attempt is not remembered, so the next write tries again.
    keyPromise.catch(() => {
      keyPromise = null;
    });
    return keyPromise;
  };

  return {
    async protect(token) {
      const subtle = subtleCrypto();
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const cipher = await subtle.encrypt({ name: 'AES-GCM', iv }, await key(subtle), new TextEncoder().encode(token));
      return `${PREFIX}${toBase64(iv)}.${toBase64(new Uint8Array(cipher))}`;
    },
    async reveal(stored) {
      if (!stored.startsWith(PREFIX)) return null;
      const [iv, cipher] = stored.slice(PREFIX.length).split('.');
      if (!iv || !cipher) return null;
      try {
        const subtle = subtleCrypto();
        const plain = await subtle.decrypt({ name: 'AES-GCM', iv: fromBase64(iv) }, await key(subtle), fromBase64(cipher));
        return new TextDecoder().decode(plain);
      } catch {
        return null;
      }
    },
    async forget() {
      // The cipher texts live in the saved state; without their key none can be read again.
      // The next token gets a new key.
      keyPromise = null;
      await keyStore.remove();
    },
  };
}

const DB_NAME = 'vervola-keys';
const STORE = 'keys';
const KEY_NAME = 'token-key';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function change(write: (store: IDBObjectStore) => void): Promise<void> {
  const db = await openDb();
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction(STORE, 'readwrite');
    write(tx.objectStore(STORE));
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
}

export const indexedDbKeyStore: KeyStore = {
  async load() {
    const db = await openDb();
    return new Promise((resolve, reject) => {
      const request = db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_NAME);
      request.onsuccess = () => resolve((request.result as CryptoKey | undefined) ?? null);
      request.onerror = () => reject(request.error);
    });
  },
  async save(key) {
    await change((store) => store.put(key, KEY_NAME));
  },
  async remove() {
    await change((store) => store.delete(KEY_NAME));
  },
};
