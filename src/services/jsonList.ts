// Reading a long JSON list as it arrives. A flora's whole species list is many megabytes:
// decoding and parsing it only once the last byte is in keeps the screen waiting long after
// the answer has arrived, and parsing it at once holds the page up that long. Where the
// platform hands the body over in pieces (browsers do), each piece is decoded as it comes and
// every run of whole entries is parsed at once, the page answering input between pieces, so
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

/** `{"key"` at the start of a list's first entry: `key` begins every record a server writes. */
const FIRST_KEY = /^\s*\[\s*\{"([A-Za-z_$][A-Za-z0-9_$]*)"/;
const FIRST_KEY_BEGINNING = /^\s*(\[\s*(\{("[A-Za-z0-9_$]*)?)?)?$/;

/**
 * Cuts the text of a list of records that each begin with the same key into runs of whole
 * records while it is read piece by piece, at each `},{"key"`, found by the platform's own
 * search rather than character by character. Outside a string that is a boundary between two
 * records (inside one it cannot stand in valid JSON: its quote, not escaped, would end the
 * string before a letter); between records nested deeper, the run before it does not parse.
 * Gives up (null) on a text that is no such list, or whose run does not parse: the caller then
 * reads the rest of the text (`remainder`) with the general cutter, the records handed over
 * so far being whole.
 */
export class RecordRunCutter {
  /** `},{"key"` once the first key is known; undefined until then. */
  private boundary: string | undefined = undefined;
  /** The text not handed over yet: from the start of the next record once the list has begun. */
  private text = '';
  private failed = false;

  /** Adds a piece of text; gives the records it completed, or null once the cutter gave up. */
  push(piece: string): unknown[] | null {
    if (this.failed) return null;
    this.text += piece;
    if (this.boundary === undefined) {
      const key = FIRST_KEY.exec(this.text);
      if (key === null) {
        // A first key is only a few characters into the text.
        if (this.text.length < 256 && FIRST_KEY_BEGINNING.test(this.text)) return [];
        return this.giveUp();
      }
      this.boundary = `},{"${key[1]}"`;
      this.text = this.text.slice(this.text.indexOf('[') + 1);
    }
    const at = this.text.lastIndexOf(this.boundary);
    if (at === -1) return [];
    const run = this.text.slice(0, at + 1);
    const unread = this.text;
    this.text = this.text.slice(at + 2);
    return this.parse(run, unread);
  }

  /** The end of the text: its last records, or null when the cutter gave up. */
  end(): unknown[] | null {
    if (this.failed) return null;
    if (this.boundary === undefined) return this.giveUp();
    const close = this.text.lastIndexOf(']');
    if (close === -1 || this.text.slice(close + 1).trim() !== '') return this.giveUp();
    return this.parse(this.text.slice(0, close), this.text);
  }

  /**
   * Once the cutter gave up: the text it did not hand over, as a list's text of its own (the
   * records not read yet, between brackets), to be read by the general cutter.
   */
  remainder(): string {
    return this.boundary === undefined ? this.text : `[${this.text}`;
  }

  private parse(run: string, unread = run + this.text): unknown[] | null {
    try {
      return JSON.parse(`[${run}]`) as unknown[];
    } catch {
      // The run was not whole: it is read again with what follows it.
      this.text = unread;
      return this.giveUp();
    }
  }

  private giveUp(): null {
    this.failed = true;
    return null;
  }
}

type Decoder = { decode(input?: Uint8Array, options?: { stream?: boolean }): string };
type Reader = { read(): Promise<{ done: boolean; value?: Uint8Array }>; cancel?: () => Promise<void> };

type Scheduler = { yield?: () => Promise<void> };

/**
 * Lets the page answer input: the rest goes on in a task of its own. Where the browser can
 * resume the reading ahead of its other waiting tasks, it does: a reading left behind in the
 * queue of ordinary tasks falls far behind the answer's pieces, and a long list is whole only
 * long after its last byte.
 */
function yieldToEvents(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler | null }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  const Channel = (globalThis as { MessageChannel?: typeof MessageChannel }).MessageChannel;
  if (typeof Channel !== 'function') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new Channel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Work done in one go between two chances for the page to answer input, in milliseconds. */
const WORK_SLICE_MS = 8;

/**
 * The JSON value of an answer: a list parsed run by run as it arrives where the body can be
 * read in pieces, any other value (or any platform) parsed whole at the end. `onEntry` sees
 * each entry of a list, with its position, as soon as it is parsed.
 * Fails as reading a JSON answer fails, and as `onEntry` fails.
 */
export async function readJsonStreamed(response: Response, onEntry?: (entry: unknown, position: number) => void): Promise<unknown> {
  const body = (response as { body?: { getReader?: () => Reader } | null }).body;
  const Decoder = (globalThis as { TextDecoder?: new (label?: string) => Decoder }).TextDecoder;
  if (!body || typeof body.getReader !== 'function' || typeof Decoder !== 'function') {
    const value = parseWhole(await response.text(), response.status);
    if (onEntry && Array.isArray(value)) value.forEach((entry, position) => onEntry(entry, position));
    return value;
  }
  const reader = body.getReader();
  const decoder = new Decoder('utf-8');
  const records = new RecordRunCutter();
  // The general cutter, once the records' one gave up.
  let cutter: JsonListCutter | null = null;
  const list: unknown[] = [];
  const take = (entries: unknown[]) => {
    for (const entry of entries) {
      onEntry?.(entry, list.length);
      list.push(entry);
    }
  };
  /** The general cutter over what the records' cutter did not hand over, once it gave up. */
  const generalCutter = (): JsonListCutter => {
    const general = new JsonListCutter(response.status);
    take(general.push(records.remainder()));
    return general;
  };
  const feed = (piece: string) => {
    if (cutter !== null) {
      take(cutter.push(piece));
      return;
    }
    const run = records.push(piece);
    if (run !== null) take(run);
    else cutter = generalCutter();
  };
  let slice = Date.now();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (value) feed(decoder.decode(value, { stream: true }));
      if (Date.now() - slice > WORK_SLICE_MS) {
        await yieldToEvents();
        slice = Date.now();
      }
    }
  } catch (error) {
    // The rest of the answer is of no use any more.
    void reader.cancel?.().catch(() => undefined);
    throw error;
  }
  feed(decoder.decode());
  if (cutter === null) {
    const last = records.end();
    if (last !== null) {
      take(last);
      return list;
    }
    cutter = generalCutter();
  }
  const ending = (cutter as JsonListCutter).end();
  if ('value' in ending) return ending.value;
  take(ending.entries);
  return list;
}
