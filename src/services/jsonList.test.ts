/*
 * Checks that a JSON list read in pieces gives what JSON.parse gives for the whole text, and is
 * refused where JSON.parse refuses it. The two cutters are driven directly with slices of text,
 * while readJsonStreamed gets small Response objects whose reader serves slices of bytes. Sizes of
 * a few characters or bytes put cuts inside strings, escapes and keys; a size equal to the text's
 * length covers the single piece.
 */
import { JsonListCutter, readJsonStreamed, RecordRunCutter } from './jsonList';

/** The text fed in pieces of `size` characters: the entries handed over, then the end. */
function cutInPieces(text: string, size: number): unknown {
  const cutter = new JsonListCutter();
  const entries: unknown[] = [];
  for (let at = 0; at < text.length; at += size) entries.push(...cutter.push(text.slice(at, at + size)));
  const end = cutter.end();
  // A text that is no list gave nothing from its pushes, so its whole value is in `value` and
  // `entries` can be left out.
  return 'value' in end ? end.value : [...entries, ...end.entries];
}

/**
 * Brackets, braces and commas inside strings must not count as structure, and quotes are judged by
 * the backslashes before them: two leave the quote closing the string, three escape it and the
 * string goes on.
 */
const LISTS = [
  '[]',
  ' [ ] ',
  '[1,2,3]',
  '[{"name":"Rosa canina","images":[{"o":"a"},{"o":"b"}]},{"name":"Bellis"}]',
  '[{"name":"a \\"quoted\\", {odd} [name]\\\\"},{"n":"\\\\\\""}]',
  '[[1,[2,{"x":[3]}]],"],[{",null,true,{"é":"ü 🌿"}]',
  '\n[\n  {"a": 1} ,\n  {"b": [ ]}\n]\n',
];

describe('a JSON list read in pieces', () => {
  test.each(LISTS)('%s gives what JSON.parse gives, whatever the pieces', (text) => {
    for (const size of [1, 2, 3, 7, 64, text.length]) expect(cutInPieces(text, size)).toEqual(JSON.parse(text));
  });

  test.each(['{"name":"not a list"}', '"text"', ' 12 ', 'null'])('a value that is no list, %s, is parsed whole', (text) => {
    for (const size of [1, 4, text.length]) expect(cutInPieces(text, size)).toEqual(JSON.parse(text));
  });

  test.each(['[1,]', '[,1]', '[1,,2]', '[1 2]', '[{"a":1}', '[1] x', '<html>', '', '[{"a":"b}]', '[1}'])('%j is no JSON, in pieces too', (text) => {
    // Proves first that the sample really is invalid, so that the cutter is held to the same
    // verdict as the platform's parser.
    expect(() => JSON.parse(text)).toThrow();
    for (const size of [1, 3, Math.max(1, text.length)]) expect(() => cutInPieces(text, size)).toThrow(SyntaxError);
  });

  test('a body read in pieces gives the list; a platform without pieces reads it whole', async () => {
    // "é" takes two bytes in UTF-8, so a cut between pieces can fall inside a character; the
    // decoder has to carry the half over to the next piece.
    const list = Array.from({ length: 500 }, (_, i) => ({ name: `Species ${i}`, images: [{ s: `é${i}` }] }));
    const text = JSON.stringify(list);
    const bytes = new TextEncoder().encode(text);
    let at = 0;
    const reader = {
      async read() {
        if (at >= bytes.length) return { done: true };
        const piece = bytes.slice(at, at + 997);
        at += 997;
        return { done: false, value: piece };
      },
    };
    const streamed = { status: 200, body: { getReader: () => reader } } as unknown as Response;
    expect(await readJsonStreamed(streamed)).toEqual(list);
    // A null body has no reader, which sends the reading down the path of `text()`.
    const whole = { status: 200, body: null, text: async () => text } as unknown as Response;
    expect(await readJsonStreamed(whole)).toEqual(list);
    const broken = { status: 200, body: null, text: async () => '<html>' } as unknown as Response;
    await expect(readJsonStreamed(broken)).rejects.toThrow('the answer (status 200) is not JSON');
  });
});

/** An answer whose body is read in pieces of `size` bytes. */
function streamed(text: string, size: number): Response {
  const bytes = new TextEncoder().encode(text);
  let at = 0;
  const reader = {
    async read() {
      if (at >= bytes.length) return { done: true };
      const piece = bytes.slice(at, at + size);
      at += size;
      return { done: false, value: piece };
    },
  };
  return { status: 200, body: { getReader: () => reader } } as unknown as Response;
}

describe('a list of records read in runs, cut where one record ends and the next begins', () => {
  // The note holds text that looks like the start of a new record, but JSON.stringify escapes its
  // quotes, so the boundary `},{"name"` does not match there. The nested images begin with "o" and
  // do not match either.
  const records = Array.from({ length: 40 }, (_, i) => ({
    name: `Species ${i}`,
    note: 'a "},{\\"name\\"" and },{"name" in a text',
    images: [{ o: `${i}` }, { o: 'x', s: [] }],
    commonNames: i % 3 === 0 ? [] : [`common ${i} 🌿`],
  }));
  const text = JSON.stringify(records);

  test('gives the records in runs as the pieces come, whatever the pieces', () => {
    for (const size of [1, 5, 64, 997, text.length]) {
      const cutter = new RecordRunCutter();
      const got: unknown[] = [];
      let runs = 0;
      for (let at = 0; at < text.length; at += size) {
        const run = cutter.push(text.slice(at, at + size));
        expect(run).not.toBeNull();
        if ((run as unknown[]).length > 0) runs += 1;
        got.push(...(run as unknown[]));
      }
      // No boundary follows the last record, so it stays in the cutter until end() hands it over.
      got.push(...(cutter.end() as unknown[]));
      expect(got).toEqual(records);
      // Larger pieces may bring the records in a single run, so several runs are asked for only
      // when the text comes in more than four pieces.
      if (size < text.length / 4) expect(runs).toBeGreaterThan(1);
    }
  });

  // The last column tells whether the records' cutter gives up. In the nested case the run
  // `{"name":2,"more":[{"name":3}` ends at an inner boundary and does not parse; with a space
  // after the comma no boundary is found, and end() parses everything at once.
  test.each([
    ['records nested in a record with the same first key', '[{"name":1},{"name":2,"more":[{"name":3},{"name":4}]},{"name":5}]', true],
    ['a list of values that are no records', '[1,2,3,[4],"5"]', true],
    ['no list', '{"name":1,"list":[{"name":2},{"name":3}]}', true],
    ['an empty list', '[]', true],
    ['records with spaces between them, read in one run at the end', '[{"name":1}, {"name":2}]', false],
  ])('%s: the answer still reads as JSON.parse does', async (_, json, givesUp) => {
    const cutter = new RecordRunCutter();
    let run: unknown[] | null = [];
    for (let at = 0; at < json.length && run !== null; at += 4) run = cutter.push(json.slice(at, at + 4));
    if (run !== null) run = cutter.end();
    expect(run === null).toBe(givesUp);
    const parsed: unknown = JSON.parse(json);
    for (const size of [1, 4, 16, json.length]) {
      const seen: number[] = [];
      // Positions come from the length of the list built so far, so they run on unbroken when the
      // general cutter takes over.
      expect(await readJsonStreamed(streamed(json, size), (_entry, position) => seen.push(position))).toEqual(parsed);
      // Each entry is seen once, at its place, also when the reading changed cutters midway.
      expect(seen).toEqual(Array.isArray(parsed) ? parsed.map((_, i) => i) : []);
    }
  });

  test('each record is seen with its position, and the list read in pieces is the list', async () => {
    const seen: number[] = [];
    expect(await readJsonStreamed(streamed(text, 333), (_entry, position) => seen.push(position))).toEqual(records);
    expect(seen).toEqual(records.map((_, i) => i));
  });

  // The first record may already have been handed over when the bad ending comes; the promise must
  // reject all the same.
  test.each(['[{"name":1},{"name":2}', '[{"name":1},{"name":2}] x', '[{"name":1},{"name":2}}]', '[{"name":1},{"name":}]'])('%j is no JSON, in pieces too', async (json) => {
    for (const size of [1, 5, json.length]) await expect(readJsonStreamed(streamed(json, size))).rejects.toThrow('is not JSON');
  });
});
