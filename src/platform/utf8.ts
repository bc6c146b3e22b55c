// UTF-8 for the file layers. Files are read in fixed-size chunks, and a chunk end may fall
// inside a character: the decoder keeps the unfinished bytes for the next chunk instead of
// turning each half into a replacement character. Written by hand because Hermes does not
// offer a streaming TextDecoder on every version the app runs on.

const REPLACEMENT = 0xfffd;

/** Bytes of `text` in UTF-8; a lone surrogate becomes U+FFFD, as TextEncoder does. */
export function utf8Encode(text: string): Uint8Array {
  const out = new Uint8Array(text.length * 3);
  let at = 0;
  for (let i = 0; i < text.length; i++) {
    let code = text.charCodeAt(i);
    if (code < 0x80) {
      out[at++] = code;
      continue;
    }
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (next >= 0xdc00 && next <= 0xdfff) {
        code = 0x10000 + ((code - 0xd800) << 10) + (next - 0xdc00);
        i++;
      } else {
        code = REPLACEMENT;
      }
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      code = REPLACEMENT;
    }
    // Four bytes for a pair of two UTF-16 units, never more than three bytes per unit.
    if (code < 0x800) {
      out[at++] = 0xc0 | (code >> 6);
      out[at++] = 0x80 | (code & 0x3f);
    } else if (code < 0x10000) {
      out[at++] = 0xe0 | (code >> 12);
      out[at++] = 0x80 | ((code >> 6) & 0x3f);
      out[at++] = 0x80 | (code & 0x3f);
    } else {
      out[at++] = 0xf0 | (code >> 18);
      out[at++] = 0x80 | ((code >> 12) & 0x3f);
      out[at++] = 0x80 | ((code >> 6) & 0x3f);
      out[at++] = 0x80 | (code & 0x3f);
    }
  }
  return out.slice(0, at);
}

/** Number of bytes of the sequence a lead byte opens, or 0 when it cannot open one. */
function sequenceLength(lead: number): number {
  if (lead < 0x80) return 1;
  if (lead >= 0xc2 && lead <= 0xdf) return 2;
  if (lead >= 0xe0 && lead <= 0xef) return 3;
  if (lead >= 0xf0 && lead <= 0xf4) return 4;
  return 0;
}

/** Whether `byte` may follow `lead` as the second byte (rules out overlongs and surrogates). */
function validSecond(lead: number, byte: number): boolean {
  if (lead === 0xe0) return byte >= 0xa0 && byte <= 0xbf;
  if (lead === 0xed) return byte >= 0x80 && byte <= 0x9f;
  if (lead === 0xf0) return byte >= 0x90 && byte <= 0xbf;
  if (lead === 0xf4) return byte >= 0x80 && byte <= 0x8f;
  return byte >= 0x80 && byte <= 0xbf;
}

const ASCII_SLICE = 8192;

function asciiText(bytes: Uint8Array, start: number, end: number): string {
  let text = '';
  for (let from = start; from < end; from += ASCII_SLICE) {
    const slice = bytes.subarray(from, Math.min(end, from + ASCII_SLICE));
    text += String.fromCharCode.apply(null, Array.from(slice));
  }
  return text;
}

function appendCode(parts: string[], code: number) {
  parts.push(String.fromCodePoint(code));
}

/**
 * Decodes a byte stream given in chunks. `write` gives the text of every character that is
 * complete so far; `end` gives what is left (a cut-off character at the very end of the
 * stream becomes U+FFFD). Invalid bytes become U+FFFD, one per maximal invalid run start.
 */
export class Utf8StreamDecoder {
  private pending: number[] = [];

  write(chunk: Uint8Array): string {
    const bytes = this.pending.length > 0 ? Uint8Array.from([...this.pending, ...chunk]) : chunk;
    this.pending = [];
    const parts: string[] = [];
    let i = 0;
    while (i < bytes.length) {
      const lead = bytes[i];
      if (lead < 0x80) {
        // Plain ASCII is the bulk of a species list: take each run in one go.
        let end = i + 1;
        while (end < bytes.length && bytes[end] < 0x80) end++;
        parts.push(asciiText(bytes, i, end));
        i = end;
        continue;
      }
      const length = sequenceLength(lead);
      if (length === 0) {
        appendCode(parts, REPLACEMENT);
        i++;
        continue;
      }
      let valid = 1;
      while (valid < length && i + valid < bytes.length) {
        const byte = bytes[i + valid];
        const ok = valid === 1 ? validSecond(lead, byte) : byte >= 0x80 && byte <= 0xbf;
        if (!ok) break;
        valid++;
      }
      if (valid < length && i + valid === bytes.length) {
        // The character goes on in the next chunk.
        this.pending = Array.from(bytes.subarray(i));
        break;
      }
      if (valid < length) {
        appendCode(parts, REPLACEMENT);
        i += valid;
        continue;
      }
      let code = length === 2 ? lead & 0x1f : length === 3 ? lead & 0x0f : lead & 0x07;
      for (let k = 1; k < length; k++) code = (code << 6) | (bytes[i + k] & 0x3f);
      appendCode(parts, code);
      i += length;
    }
    return parts.join('');
  }

  end(): string {
    const left = this.pending.length > 0;
    this.pending = [];
    return left ? String.fromCharCode(REPLACEMENT) : '';
  }
}

/** The text of a whole UTF-8 byte array. */
export function utf8Decode(bytes: Uint8Array): string {
  const decoder = new Utf8StreamDecoder();
  return decoder.write(bytes) + decoder.end();
}
