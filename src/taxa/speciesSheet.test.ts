/*
 * Checks the rules of the species sheet as plain functions: which tabs a record gives and which
 * one opens, how paging and positions behave at their limits, and which links are listed under
 * which labels. Expected addresses are partly built with the tested helpers and AppConfig, so the
 * link tests look at order, labels and repeats, while separate tests parse the addresses to check
 * their encoding.
 */
import AppConfig from '../config/AppConfig';
import type { SpeciesDetailsRecord } from '../services/taxonomyRecords';
import { arrows, buildLinks, buildTabs, encyclopaediaUrl, thumbnailsPerRow, toIndex, usesLine, webSearchUrl } from './speciesSheet';

/**
 * Reduces the tab state to its keys and opening index, leaving out the icons.
 */
const keys = (record: SpeciesDetailsRecord, jump?: string | null) => {
  const { routes, index } = buildTabs(record, jump);
  return { keys: routes.map((route) => route.key), index };
};

describe('tabs of the sheet', () => {
  test.each([
    ['organs in their order, whatever the record order', { images: { other: [], leaf: [], flower: [] } }, null, ['flower', 'leaf', 'other', 'wikipedia', 'more'], 0],
    ['no organ at all: the encyclopaedia first', {}, undefined, ['wikipedia', 'more'], 0],
    ['no organ, opened on "more"', { images: {} }, 'more', ['wikipedia', 'more'], 1],
    ['pictures filed only under "automatic" or unknown keys give no tab', { images: { automatic: [], roots: [] } }, null, ['wikipedia', 'more'], 0],
    ['an organ without a tab asked for: the first tab', { images: { bark: [] } }, 'fruit', ['bark', 'wikipedia', 'more'], 0],
    ['an empty list still has its tab; jump to it', { images: { fruit: [], habit: [] } }, 'habit', ['fruit', 'habit', 'wikipedia', 'more'], 1],
  ])('%s', (_name, record, jump, expected, index) => {
    // The cast lets records hold organs that the type may not know, such as "roots".
    expect(keys(record as SpeciesDetailsRecord, jump)).toEqual({ keys: expected, index });
  });

  test('thumbnails per row: one per 120 of width, rounded, halves upward', () => {
    // The halves show the rounding: 420 / 120 = 3.5 gives 4, 300 gives 2.5 and so 3, 180 gives 1.5
    // and so 2. 412 gives 3.43 and stays at 3.
    expect([360, 412, 420, 300, 180].map(thumbnailsPerRow)).toEqual([3, 3, 4, 3, 2]);
  });
});

describe('paging over the names', () => {
  const names = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `N${i}` }));
  // A position beyond the end can still go left, as the list has more than one name and the
  // position is above 0; going right would need more than 26 names.
  test.each([
    ['one name: both grey', 1, 0, false, false],
    ['at the first: left grey', 3, 0, false, true],
    ['in the middle: both active', 3, 1, true, true],
    ['at the last: right grey', 3, 2, true, false],
    ['beyond the end: left black, right grey', 2, 25, true, false],
    ['no names at all', 0, 0, false, false],
  ])('%s', (_name, count, at, left, right) => {
    expect(arrows(names(count), at)).toEqual({ canGoLeft: left, canGoRight: right });
  });

  // Text is read up to its first character that is not a digit, so "12abc" gives 12; fractions are
  // cut, not rounded, so 2.7 gives 2.
  test.each([
    [3, 3],
    ['3', 3],
    ['12abc', 12],
    [null, 0],
    ['none', 0],
    [2.7, 2],
  ])('position %j reads as %d', (given, expected) => {
    expect(toIndex(given)).toBe(expected);
  });
});

describe('links of the information tab', () => {
  // Three links on three hosts, one with a port, which its label leaves out. The tests below count
  // on there being three: the web search then stands at index 3 and the encyclopaedia links start
  // at 4.
  const record: SpeciesDetailsRecord = {
    species: { name: 'Rosa canina', author: 'L.' },
    links: ['https://www.prota.example/x', 'https://db.prosea.example:8080/q?x=1', 'http://www.gbif.example/s'],
  };
  const labels = (interfaceLanguage: string, device: string) => buildLinks(record, interfaceLanguage, device).map((link) => link.label);
  const wiki = (code: string) => `${code}.wikipedia.org`;

  test('the record\'s own links first, named after their host, PROTA or PROSEA in capitals', () => {
    expect(labels('en', 'en').slice(0, 3)).toEqual(['PROTA: www.prota.example', 'PROSEA: db.prosea.example', 'www.gbif.example']);
  });

  // English is added as a third language only when neither the interface nor the phone uses it. In
  // the last case it is the phone's language, so its label ends in "(en)" and not in "(English)".
  test.each([
    ['en', 'en', [wiki('en')]],
    ['fr', 'fr', [wiki('fr'), `${wiki('en')} (English)`]],
    ['fr', 'de', [wiki('fr'), `${wiki('de')} (de)`, `${wiki('en')} (English)`]],
    ['de', 'en', [wiki('de'), `${wiki('en')} (en)`]],
  ])('interface %s, phone %s: the encyclopaedia links', (interfaceLanguage, device, expected) => {
    const all = labels(interfaceLanguage, device);
    expect(all.slice(4)).toEqual(expected);
    expect(all[3]).toBe(new URL(AppConfig.webSearchUrl).host);
  });

  test('each address once: the record\'s article in a language also asked for, a repeated link', () => {
    // The first link is the English article with capitals in its host and an underscore in its
    // name; it still matches the address built for "en". The third repeats the second. The fourth
    // differs from the second by a blank for an underscore, which counts as the same in
    // encyclopaedia articles alone, so it stays.
    const withArticles: SpeciesDetailsRecord = {
      species: { name: 'Rosa canina', author: 'L.' },
      links: ['https://EN.wikipedia.org/wiki/Rosa_canina', 'http://www.gbif.example/s_1', 'http://www.gbif.example/s_1', 'http://www.gbif.example/s 1'],
    };
    const urls = (interfaceLanguage: string, device: string) => buildLinks(withArticles, interfaceLanguage, device).map((link) => link.url);
    const search = webSearchUrl(withArticles.species);
    expect(urls('fr', 'de')).toEqual([
      ...withArticles.links!.filter((_, i) => i !== 2),
      search,
      encyclopaediaUrl('fr', 'Rosa canina'),
      encyclopaediaUrl('de', 'Rosa canina'),
    ]);
    // The article built for English is dropped as a repeat, and the record's own spelling of the
    // address is the one kept.
    expect(urls('en', 'en')).toEqual([withArticles.links![0], withArticles.links![1], withArticles.links![3], search]);
  });

  test('names are percent-encoded: no name changes where an address leads', () => {
    // Holds the characters that would otherwise add path pieces, start a query or start a
    // fragment.
    const name = 'Rosa/../evil.example?x=1#frag';
    const article = encyclopaediaUrl('fr', name);
    expect(article).toBe(`https://fr.wikipedia.org/wiki/${encodeURIComponent(name)}`);
    expect(new URL(article).host).toBe('fr.wikipedia.org');
    expect(new URL(article).pathname).toBe(`/wiki/${encodeURIComponent(name)}`);
    const search = new URL(webSearchUrl({ name, author: 'L. & Sm.' }));
    // Read back through the parser, the ampersand in the author is part of the value; unencoded,
    // it would begin a second parameter, which the check of the keys below would show.
    expect(search.searchParams.get('as_q')).toBe(`${name} L. & Sm.`);
    expect([...search.searchParams.keys()]).toEqual(['as_q']);
  });

  test('the web search of a species without author holds the name alone, no trailing blank', () => {
    expect(webSearchUrl({ name: 'Bellis perennis', author: null })).toBe(`${AppConfig.webSearchUrl}?as_q=Bellis%20perennis`);
    expect(webSearchUrl({ name: 'Bellis perennis', author: '' })).toBe(`${AppConfig.webSearchUrl}?as_q=Bellis%20perennis`);
  });

  test('a use reads its category and its types; without types the category and a blank', () => {
    // The blank after the category stays even without types, so "Dye " ends in one.
    expect(usesLine({ category: 'Food', types: ['fruit', 'leaf'] })).toBe('Food (fruit, leaf)');
    expect(usesLine({ category: 'Dye', types: [] })).toBe('Dye ');
    expect(usesLine({ category: 'Dye' })).toBe('Dye ');
  });
});
