// Pictures pass between the worker's steps as base64 text or as "binary strings" (one
// character per byte, the form piexifjs works on). These helpers convert between the forms on
// every platform; they use the platform's atob and btoa where it has them.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

type Codec = { atob?: (data: string) => string; btoa?: (data: string) => string };

function decodeOwn(base64: string): string {
  const clean = base64.replace(/[^A-Za-z0-9+/]/g, '');
  let out = '';
  let buffer = 0;
  let bits = 0;
  for (let i = 0; i < clean.length; i += 1) {
    buffer = (buffer << 6) | ALPHABET.indexOf(clean[i]);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out += String.fromCharCode((buffer >> bits) & 0xff);
    }
  }
  return out;
}

function encodeOwn(binary: string): string {
  let out = '';
  for (let i = 0; i < binary.length; i += 3) {
    const a = binary.charCodeAt(i);
    const b = i + 1 < binary.length ? binary.charCodeAt(i + 1) : NaN;
    const c = i + 2 < binary.length ? binary.charCodeAt(i + 2) : NaN;
    const n = (a << 16) | ((Number.isNaN(b) ? 0 : b) << 8) | (Number.isNaN(c) ? 0 : c);
    out += ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63];
    out += Number.isNaN(b) ? '=' : ALPHABET[(n >> 6) & 63];
    out += Number.isNaN(c) ? '=' : ALPHABET[n & 63];
  }
  return out;
}

/** Base64 text to a binary string; fails on text that is not base64. */
export function base64ToBinary(base64: string): string {
  const codec = globalThis as Codec;
  return typeof codec.atob === 'function' ? codec.atob(base64) : decodeOwn(base64);
}

/** A binary string to base64 text. */
export function binaryToBase64(binary: string): string {
  const codec = globalThis as Codec;
  return typeof codec.btoa === 'function' ? codec.btoa(binary) : encodeOwn(binary);
}

export function bytesToBinary(bytes: Uint8Array): string {
  let out = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    out += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + step)));
  }
  return out;
}

export function binaryToBytes(binary: string): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i) & 0xff;
  return bytes;
}

export function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  return binaryToBytes(base64ToBinary(base64));
}

export function bytesToBase64(bytes: Uint8Array): string {
  return binaryToBase64(bytesToBinary(bytes));
}
