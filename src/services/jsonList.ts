// Reading a long JSON list as it arrives. A flora's whole species list is many megabytes:
// decoding and parsing it only once the last byte is in keeps the screen waiting long after
// the answer has arrived. Where the platform hands the body over in pieces (browsers do),
// each piece is decoded as it comes and every run of whole entries is parsed at once, so
// that little is left to do when the answer ends. Elsewhere the whole text is parsed.
import { NotJsonError } from './serviceFrame';

const QUOTE = 34;
const BACKSLASH = 92;
const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;
const OPEN_BRACKET = 91;
const CLOSE_BRACKET = 93;
const COMMA = 44;

/**
 * Cuts the text of a JSON list into runs of whole entries while it is read piece by piece:
 * it follows strings and nesting, and hands over, parsed, every entry that has ended.
 * Text that does not begin as a list is kept whole and parsed as one value at the end.
 */
export class JsonListCutter {
  /** The text not handed over yet: from the start of the next entry once the list has begun. */
  private text = '';
  private scanAt = 0;
  private depth = 0;
  private inString = false;
  private begun = false;
  private ended = false;
  private notList = false;
  /** The last run handed over ended at a comma: an entry must follow. */
  private afterComma = false;

  /** `status` names the answer in the error of a text that is no JSON. */
  constructor(private readonly status = 200) {}

  /** Adds a piece of text; gives the entries it completed. */
  push(piece: string): unknown[] {
    this.text += piece;
    if (this.notList) return [];
    const cut = this.scan();
    if (cut === -1) return [];
    const run = this.text.slice(0, cut);
    const atComma = this.text.charCodeAt(cut) === COMMA;
    this.text = this.text.slice(cut + 1);
    this.scanAt -= cut + 1;
    if (run.trim() === '') {
      // "[]" is an empty list; a comma with no entry before it, or before the end, is no JSON.
      if (atComma || this.afterComma) throw new NotJsonError(this.status);
      return [];
    }
    this.afterComma = atComma;
    return parseEntries(run, this.status);
  }

  /** The end of the text: no more entries, or the one value when the text was no list. */
  end(): { entries: unknown[] } | { value: unknown } {
    if (this.notList) return { value: parseWhole(this.text, this.status) };
    if (!this.ended || this.text.trim() !== '') throw new NotJsonError(this.status);
    return { entries: [] };
  }

  /**
   * Scans on from where it stopped; gives the place of the last comma between entries, or
   * of the list's closing bracket, met so far (-1 when none).
   */
  private scan(): number {
    const { text } = this;
    const length = text.length;
    let i = this.scanAt;
    let cut = -1;
    while (i < length && !this.ended) {
      if (this.inString) {
        const quote = text.indexOf('"', i);
        if (quote === -1) {
          i = length;
          break;
        }
        let backslashes = 0;
        for (let k = quote - 1; k >= 0 && text.charCodeAt(k) === BACKSLASH; k -= 1) backslashes += 1;
        if (backslashes % 2 === 0) this.inString = false;
        i = quote + 1;
        continue;
      }
      const code = text.charCodeAt(i);
      if (!this.begun) {
        if (code === OPEN_BRACKET) {
          this.begun = true;
          this.depth = 1;
          // What is handed over starts after the bracket.
          this.text = text.slice(i + 1);
          this.scanAt = 0;
          return this.scan();
        }
        if (code > 32) {
          this.notList = true;
          return -1;
        }
      } else if (code === QUOTE) {
        this.inString = true;
      } else if (code === OPEN_BRACE || code === OPEN_BRACKET) {
        this.depth += 1;
      } else if (code === CLOSE_BRACE || code === CLOSE_BRACKET) {
        this.depth -= 1;
        if (this.depth === 0) {
          // The list itself must close with a bracket.
          if (code !== CLOSE_BRACKET) throw new NotJsonError(this.status);
          this.ended = true;
          cut = i;
        }
      } else if (code === COMMA && this.depth === 1) {
        cut = i;
      }
      i += 1;
    }
    this.scanAt = i;
    return cut;
  }
}

function parseEntries(text: string, status: number): unknown[] {
  try {
    return JSON.parse(`[${text}]`) as unknown[];
  } catch {
    throw new NotJsonError(status);
  }
}

function parseWhole(text: string, status: number): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new NotJsonError(status);
  }
}

/**
 * What a screen shows of a long list before the whole of it is parsed: once the answer has
 * ended, its first entries, its last one and its length are read from the text alone, and
 * handed over; the whole list is parsed once `show` is done (a frame drawn, say).
 */
export interface ListHead {
  /** How many entries from the start the screen needs. */
  entries: number;
  show(head: unknown[], last: unknown, length: number): Promise<void> | void;
}

/** `{"key"` at the start of a list's first entry: `key` begins every record a server writes. */
const FIRST_KEY = /^\s*\[\s*\{"([A-Za-z_$][A-Za-z0-9_$]*)"/;

/** A list's head, its last entry and its length. */
export interface ListHeadFound {
  head: unknown[];
  last: unknown;
  length: number;
}

/**
 * Reads the head, the last entry and the length of a list of records that each begin with
 * the same key from its text, piece by piece as it comes, without parsing it: entries are
 * told apart at every `},{"key"`. Outside a string that is a boundary between two records
 * (inside one it cannot stand in valid JSON: its quote, not escaped, would end the string
 * before a letter); between records nested deeper, the head or the last entry does not parse.
 */
export class ListHeadReader {
  /** `},{"key"` once the first key is known; null when the text is no such list. */
  private boundary: string | null | undefined = undefined;
  /** The pieces that hold the head, until it is whole. */
  private opening: string[] = [];
  private openingLength = 0;
  private boundaries = 0;
  /** The end of the previous piece, too short to hold a boundary: one may straddle two pieces. */
  private seam = '';
  /** The text after the last boundary met: the last entry, as far as it has come. */
  private tail = '';

  constructor(private readonly wanted: number) {}

  push(piece: string): void {
    if (this.boundary === null) return;
    if (this.boundaries < this.wanted) {
      this.opening.push(piece);
      this.openingLength += piece.length;
    }
    if (this.boundary === undefined) {
      const text = this.opening.join('');
      const key = FIRST_KEY.exec(text);
      // A first key is only a few characters into the text.
      if (key === null) this.boundary = text.length < 256 && FIRST_KEY_BEGINNING.test(text) ? undefined : null;
      else this.boundary = `},{"${key[1]}"`;
      if (typeof this.boundary === 'string') this.count(text);
      return;
    }
    this.count(piece);
  }

  /** What the whole text told; null when it is no such list, or no longer than the head. */
  found(): ListHeadFound | null {
    if (typeof this.boundary !== 'string' || this.boundaries < this.wanted) return null;
    const opening = this.opening.join('');
    let headEnd = opening.indexOf('[');
    const start = headEnd;
    for (let n = 0; n < this.wanted && headEnd !== -1; n += 1) headEnd = opening.indexOf(this.boundary, headEnd + 1);
    const close = this.tail.lastIndexOf(']');
    if (headEnd === -1 || close === -1) return null;
    try {
      const head = JSON.parse(`[${opening.slice(start + 1, headEnd + 1)}]`) as unknown[];
      const last = JSON.parse(this.tail.slice(0, close)) as unknown;
      return { head, last, length: this.boundaries + 1 };
    } catch {
      return null;
    }
  }

  private count(piece: string): void {
    const boundary = this.boundary as string;
    const text = this.seam + piece;
    let last = -1;
    for (let at = text.indexOf(boundary); at !== -1; at = text.indexOf(boundary, at + boundary.length)) {
      this.boundaries += 1;
      last = at;
    }
    this.tail = last === -1 ? this.tail + piece : text.slice(last + 2);
    this.seam = text.slice(Math.max(0, text.length - boundary.length + 1));
  }
}

const FIRST_KEY_BEGINNING = /^\s*(\[\s*(\{("[A-Za-z0-9_$]*)?)?)?$/;

/** The head, the last entry and the length of a list's text, as `ListHeadReader` finds them. */
export function listHeadOf(text: string, wanted: number): ListHeadFound | null {
  const reader = new ListHeadReader(wanted);
  reader.push(text);
  return reader.found();
}

type Decoder = { decode(input?: Uint8Array, options?: { stream?: boolean }): string };
type Reader = { read(): Promise<{ done: boolean; value?: Uint8Array }>; cancel?: () => Promise<void> };

/**
 * The answer's pieces of text, each decoded (and seen by `onPiece`) as it comes where the
 * platform hands them over; the whole text in one piece elsewhere.
 */
async function readPieces(response: Response, reader: Reader | null, decoder: Decoder | null, onPiece: (piece: string) => void): Promise<string[]> {
  const pieces: string[] = [];
  const take = (piece: string) => {
    pieces.push(piece);
    onPiece(piece);
  };
  if (reader === null || decoder === null) {
    take(await response.text());
    return pieces;
  }
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (value) take(decoder.decode(value, { stream: true }));
    }
  } catch (error) {
    void reader.cancel?.().catch(() => undefined);
    throw error;
  }
  take(decoder.decode());
  return pieces;
}

/**
 * The JSON value of an answer: a list parsed entry by entry as it arrives where the body can
 * be read in pieces, any other value (or any platform) parsed whole at the end. `onEntry`
 * sees each entry of a list, with its position, as soon as it is parsed.
 *
 * With `head`, a long list is not parsed as it arrives: once its last byte is in, its head
 * is shown first, and the whole text is parsed after that at once (which costs less than
 * parsing it in runs, and the screen no longer waits for it).
 * Fails as reading a JSON answer fails, and as `onEntry` or `head.show` fail.
 */
export async function readJsonStreamed(
  response: Response,
  onEntry?: (entry: unknown, position: number) => void,
  head?: ListHead,
): Promise<unknown> {
  const body = (response as { body?: { getReader?: () => Reader } | null }).body;
  const Decoder = (globalThis as { TextDecoder?: new (label?: string) => Decoder }).TextDecoder;
  const pieces = body && typeof body.getReader === 'function' && typeof Decoder === 'function' ? { reader: body.getReader(), decoder: new Decoder('utf-8') } : null;
  if (pieces === null || head) {
    const headReader = head ? new ListHeadReader(head.entries) : null;
    const texts = await readPieces(response, pieces?.reader ?? null, pieces?.decoder ?? null, (piece) => headReader?.push(piece));
    const first = headReader?.found() ?? null;
    if (head && first !== null) await head.show(first.head, first.last, first.length);
    const value = parseWhole(texts.join(''), response.status);
    if (onEntry && Array.isArray(value)) value.forEach((entry, position) => onEntry(entry, position));
    return value;
  }
  const { reader, decoder } = pieces;
  const cutter = new JsonListCutter(response.status);
  const list: unknown[] = [];
  const take = (entries: unknown[]) => {
    for (const entry of entries) {
      onEntry?.(entry, list.length);
      list.push(entry);
    }
  };
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (value) take(cutter.push(decoder.decode(value, { stream: true })));
    }
  } catch (error) {
    // The rest of the answer is of no use any more.
    void reader.cancel?.().catch(() => undefined);
    throw error;
  }
  take(cutter.push(decoder.decode()));
  const ending = cutter.end();
  if ('value' in ending) return ending.value;
  take(ending.entries);
  return list;
}
