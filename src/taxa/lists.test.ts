/*
 * Checks the list rules and the explorer's filter on plain objects, without drawing a screen.
 * Small hand-made lists go through the layout, letter index, count and picture functions, and
 * starting parameters go through initFilter, whose result the narrowing checks then vary one
 * member at a time. No state is shared between the tests, so they can run in any order. Malformed
 * entries are cast to the list's type on purpose, as the functions must bear them at run time.
 */
import type { TaxonListItem } from '../services/taxonomyRecords';
import { extractNames, initFilter, isNarrowed } from './explorerFilter';
import { computeAlphabetIndex, listLayout, morePictures, rowPictures, showsLetterStrip, tileCount, tilePicture } from './taxonLists';

/**
 * Entries with a name and nothing else, which is all the letter index reads.
 */
const named = (...names: string[]): TaxonListItem[] => names.map((name) => ({ name }));

// The sizes come from the width less one margin: 358 / 2 = 179, 358 / 3 = 119.33 and 358 / 4 =
// 89.5. Species rows keep the size of four squares but take a single column, and are 75 higher
// than a square.
describe('list layout on a 360-wide window', () => {
  test.each([
    ['families', 'gridmode', 2, 179, 179, 2],
    ['genera', 'gridmode', 3, 119.33333333333333, 119.33333333333333, 3],
    ['species', 'gridmode', 4, 89.5, 89.5, 4],
    ['species', 'listemode', 4, 89.5, 164.5, 1],
  ] as const)('%s as %s: %d a row, item %d, row %d', (level, mode, perRow, item, row, columns) => {
    expect(listLayout(level, mode, 360, 2)).toMatchObject({ tilesPerRow: perRow, itemSize: item, rowHeight: row, columns });
  });
});

describe('letter index', () => {
  test('a list ordered by name: each letter at its first entry', () => {
    // Only the first entry of a letter counts, so Berberis after Buxus changes nothing, and the
    // small c of carex is filed under C.
    const list = named('Abies', 'Acer', 'Alnus', 'Betula', 'Buxus', 'Berberis', 'Bellis', 'Briza', 'carex');
    expect(computeAlphabetIndex(list)).toEqual([
      { letter: 'A', index: 0 },
      { letter: 'B', index: 3 },
      { letter: 'C', index: 8 },
    ]);
  });

  test('an unsorted list: each letter still jumps to an entry of its own', () => {
    // The letters come in the order they are first met, not in alphabetical order: B at 0, A at 1,
    // C at 4.
    const list = named('Betula', 'Acer', 'Buxus', 'Abies', 'Carex', 'Bellis');
    const index = computeAlphabetIndex(list);
    expect(index.map((entry) => entry.letter)).toEqual(['B', 'A', 'C']);
    for (const entry of index) expect(list[entry.index].name.charAt(0)).toBe(entry.letter);
  });

  test('names missing or not texts do not break the index', () => {
    // The three entries without a usable name share the empty letter, at the position of the first
    // of them.
    const list = [{ name: 'Rosa' }, {}, { name: 12 }, null] as unknown as TaxonListItem[];
    expect(computeAlphabetIndex(list)).toEqual([
      { letter: 'R', index: 0 },
      { letter: '', index: 1 },
    ]);
    expect(computeAlphabetIndex(null)).toEqual([]);
  });

  // Both conditions are needed, and each of the first two cases misses just one: too few entries,
  // then a single letter.
  test.each([
    [19, ['A', 'B'], false],
    [20, ['A'], false],
    [20, ['A', 'B'], true],
  ])('%d entries over %j: strip %p', (entries, letters, shown) => {
    expect(showsLetterStrip(entries, letters.map((letter, index) => ({ letter, index })))).toBe(shown);
  });
});

describe('tiles and rows', () => {
  // A genera count of 0 gives way to the species count, hence 12 and not 0 in the first case.
  test.each([
    [{ name: 'F', generaCount: 0, speciesCount: 12 }, 12],
    [{ name: 'F', generaCount: 4, speciesCount: 12 }, 4],
    [{ name: 'F' }, null],
  ])('count of %j: %p', (entry, count) => {
    expect(tileCount(entry)).toBe(count);
  });

  test('a tile shows its first picture, else its own, else none', () => {
    expect(tilePicture({ name: 'x', images: [{ s: 'first' }], image: { s: 'own' } })).toBe('first');
    expect(tilePicture({ name: 'x', images: [], image: { s: 'own' } })).toBe('own');
    expect(tilePicture({ name: 'x' })).toBeNull();
  });

  test('a row shows four pictures at most; the fourth carries the pictures not shown', () => {
    const images = Array.from({ length: 6 }, (_, i) => ({ s: `p${i}` }));
    expect(rowPictures({ name: 'x', images })).toEqual(['p0', 'p1', 'p2', 'p3']);
    // The number comes from imagesCount, not from the pictures in the entry: 10 less the four
    // shown is 6.
    expect(morePictures({ name: 'x', imagesCount: 10 })).toBe(6);
    expect(morePictures({ name: 'x', imagesCount: 4 })).toBeNull();
    expect(morePictures({ name: 'x' })).toBeNull();
  });
});

describe('explorer filter', () => {
  // The first case gives a family and a genus together: the family wins and the genus is dropped.
  test.each([
    ['a family: its genera as tiles', { family: 'Rosaceae', genera: 'Rosa', species: null }, { level: 'genera', displayMode: 'gridmode', family: 'Rosaceae', genera: null, inputValue: null }],
    ['a genus alone: its species as tiles', { family: null, genera: 'Rosa', species: null }, { level: 'species', displayMode: 'gridmode', family: null, genera: 'Rosa' }],
    ['a species: searched, as rows', { family: null, genera: null, species: 'Rosa canina' }, { level: 'species', displayMode: 'listemode', inputValue: 'Rosa canina' }],
    ['nothing: all species as rows', null, { level: 'species', displayMode: 'listemode', family: null, genera: null, inputValue: null }],
  ])('%s', (_name, params, expected) => {
    expect(initFilter(params)).toMatchObject({ visible: false, reset: false, ...expected });
  });

  test('narrowed: any level but species, a search, a family or a genus', () => {
    const all = initFilter(null);
    expect(isNarrowed(all)).toBe(false);
    expect(isNarrowed({ ...all, inputValue: '' })).toBe(false);
    expect(isNarrowed({ ...all, inputValue: 'ros' })).toBe(true);
    expect(isNarrowed({ ...all, level: 'families' })).toBe(true);
    expect(isNarrowed({ ...all, genera: 'Rosa' })).toBe(true);
  });

  test('the sheet steps through the species of the list, in order; other levels give none', () => {
    const list = [{ name: 'Rosa canina', author: 'L.' }, { name: 'Rosa alba' }];
    // toEqual takes an undefined author and a missing one as equal.
    expect(extractNames(list, 'species')).toEqual([{ name: 'Rosa canina', author: 'L.' }, { name: 'Rosa alba', author: undefined }]);
    expect(extractNames(list, 'genera')).toEqual([]);
  });
});
