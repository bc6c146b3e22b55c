import { JsonListCutter, listHeadOf, readJsonStreamed } from './jsonList';

/** The text fed in pieces of `size` characters: the entries handed over, then the end. */
function cutInPieces(text: string, size: number): unknown {
  const cutter = new JsonListCutter();
  const entries: unknown[] = [];
  for (let at = 0; at < text.length; at += size) entries.push(...cutter.push(text.slice(at, at + size)));
  const end = cutter.end();
  return 'value' in end ? end.value : [...entries, ...end.entries];
}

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
    expect(() => JSON.parse(text)).toThrow();
    for (const size of [1, 3, Math.max(1, text.length)]) expect(() => cutInPieces(text, size)).toThrow(SyntaxError);
  });

  test('a body read in pieces gives the list; a platform without pieces reads it whole', async () => {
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
    const whole = { status: 200, body: null, text: async () => text } as unknown as Response;
    expect(await readJsonStreamed(whole)).toEqual(list);
    const broken = { status: 200, body: null, text: async () => '<html>' } as unknown as Response;
    await expect(readJsonStreamed(broken)).rejects.toThrow('the answer (status 200) is not JSON');
  });
});

describe('the head of a long list, read from its text', () => {
  const records = Array.from({ length: 8 }, (_, i) => ({ name: `Species ${i}`, note: 'a "},{\\"name\\"" in a text', images: [{ o: `${i}` }, { o: 'x' }] }));

  test('gives the first entries, the last one and the length', () => {
    expect(listHeadOf(JSON.stringify(records), 3)).toEqual({ head: records.slice(0, 3), last: records[7], length: 8 });
  });

  test.each([
    ['a list no longer than the head', JSON.stringify(records.slice(0, 3))],
    ['a list of values that are no records', '[1,2,3,4,5,6]'],
    ['records nested in the last one with the same first key', '[{"name":1},{"name":2},{"name":3},{"name":4,"more":[{"name":5},{"name":6}]}]'],
    ['no list', '{"name":1}'],
    ['text that is no JSON', '[{"name":1},{"name":2},{"name":3},{"name":4}'],
  ])('gives nothing for %s', (_, text) => {
    expect(listHeadOf(text, 3)).toBeNull();
  });

  test('is shown before the whole list is parsed, which follows', async () => {
    const text = JSON.stringify(records);
    const answer = { status: 200, body: null, text: async () => text } as unknown as Response;
    const seen: unknown[] = [];
    const list = await readJsonStreamed(answer, (entry, position) => seen.push(['entry', position]), {
      entries: 2,
      show: async (head, last, length) => {
        seen.push(['head', head, last, length]);
      },
    });
    expect(list).toEqual(records);
    expect(seen[0]).toEqual(['head', records.slice(0, 2), records[7], 8]);
    expect(seen.slice(1)).toEqual(records.map((_, i) => ['entry', i]));
  });
});
