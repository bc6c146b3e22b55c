import { withStandin } from '../../standin/testing';
import AppConfig from '../config/AppConfig';
import { fileSystem } from '../platform/fileSystem';
import { cleanTerm, getLastSaveFileTimeStamp, resetLastSaveFileTimeStamp, speciesFilePath } from '../utils/AppUtils';
import {
  acTaxoService,
  familiesService,
  generaService,
  getFilterService,
  specieDetailsService,
  speciesService,
} from './Services';
import type { SpeciesDetailsRecord, TaxonListItem } from './taxonomyRecords';
import {
  captureSnackbars,
  errorEvents,
  resetStore,
  setExplorerOption,
  setLanguage,
  setOnline,
  setProject,
  signIn,
  trackedEvents,
} from './testkit';

const standin = withStandin();
/**
 * Requests are compared by path, so the host is dropped. The text is joined directly to
 * "projects/", so the configured address has to end in a slash.
 */
const API = new URL(AppConfig.apiurl).pathname;
let snackbars: ReturnType<typeof captureSnackbars>;

/**
 * The shape these tests expect of the fixture's species. It is reached through a cast that nothing
 * checks at run time, so a changed fixture shows up as a failing expectation, not as a type error.
 */
interface FixtureSpecies {
  name: string;
  author: string;
  family: string;
  genus: string;
  searchTerms: string[];
}
const taxonomy = () => standin.fixtures().taxonomy as { species: FixtureSpecies[]; families: { name: string }[] };

beforeEach(() => {
  resetStore();
  snackbars = captureSnackbars();
});
afterEach(() => snackbars.restore());

/**
 * Gives the one request sent so far and fails on none or on several, so an unexpected second
 * request is caught too. Call it before the test sends its next request.
 */
const only = () => {
  const requests = standin.requests();
  expect(requests).toHaveLength(1);
  return requests[0];
};

describe('specieDetailsService', () => {
  test('the name and author travel as one path piece; the sheet is shaped for its tabs', async () => {
    signIn({ id: 'u', token: 'tok-d' });
    const species = taxonomy().species[4];
    const taxon = { name: species.name, author: species.author };
    // The flora given here wins over the store's current one, and its blanks are trimmed before it
    // enters the path.
    const result = await specieDetailsService(taxon, '  canary ');
    const request = only();
    // The raw path is compared because a decoded one would hide the escaping: a slash within an
    // author's name has to travel as %2F, or it would split the piece in two.
    expect(request.rawPath).toBe(`${API}projects/canary/species/${encodeURIComponent(`${species.name} ${species.author}`)}`);
    expect(request.query).toEqual([['lang', 'en'], ['token', 'tok-d']]);
    expect(result.statusCode).toBe(200);
    const record = result.data as SpeciesDetailsRecord;
    expect(record.species).toEqual(taxon);
    for (const [organ, pictures] of Object.entries(record.images ?? {})) {
      const ids = pictures.map((p) => p.id);
      expect(new Set(ids).size).toBe(ids.length);
      // Positions count within one organ and start again at 0 for the next. The species on each
      // picture is the taxon passed in, and a picture without a vote count gets 0.
      pictures.forEach((picture, index) => {
        expect(picture).toMatchObject({ index, organ, key: picture.id, source: { uri: picture.o }, species: taxon });
        expect(picture.computedVote).toBe(picture.plus?.count ?? 0);
      });
    }
  });

  test('a repeated picture id leaves the first, and the indexes stay consecutive', async () => {
    // Traced through the service: a takes index 0, b index 1, the second a is skipped before it is
    // given an index, and c takes 2, the number kept so far. Only c carries a count, so its vote
    // is 4 and the others' are 0.
    standin.fault({
      path: `${API}projects/weurope/species/*`,
      body: { images: { leaf: [{ id: 'a', o: 'A' }, { id: 'b', o: 'B' }, { id: 'a', o: 'A2' }, { id: 'c', o: 'C', plus: { count: 4 } }] } },
    });
    const result = await specieDetailsService({ name: 'Bellis perennis', author: null });
    expect(only().rawPath).toBe(`${API}projects/weurope/species/Bellis%20perennis`);
    const leaf = (result.data as SpeciesDetailsRecord).images?.leaf ?? [];
    expect(leaf.map((p) => [p.id, p.o, p.index, p.computedVote])).toEqual([
      ['a', 'A', 0, 0],
      ['b', 'B', 1, 0],
      ['c', 'C', 2, 4],
    ]);
  });

  // The sheet folds every status other than 200 into 404, so a 500 does not come through as
  // itself. The list services differ: they hand the server's status on.
  test.each([[404], [500]])('an answer of %p is 404 with an empty list', async (status) => {
    standin.fault({ path: `${API}projects/weurope/species/*`, status });
    expect(await specieDetailsService({ name: 'Bellis perennis' })).toEqual({ statusCode: 404, data: [] });
    expect(await snackbars.settle()).toHaveLength(0);
  });

  test('offline: the No network snackbar and nothing sent', async () => {
    setOnline(false);
    expect(await specieDetailsService({ name: 'Bellis perennis' })).toEqual({ statusCode: '_NONETWORK', data: [] });
    expect(standin.requests()).toHaveLength(0);
    expect((await snackbars.settle()).map((s) => s.text)).toEqual(['No network']);
  });

  test('a sheet that is no record is a failure', async () => {
    const events = trackedEvents();
    // The status is 200, but a text stands where a list of pictures is expected. The check throws
    // inside the service's try block, so the call ends as a tracked failure and not as a
    // half-shaped sheet.
    standin.fault({ path: `${API}projects/weurope/species/*`, body: { images: { leaf: 'none' } } });
    expect(await specieDetailsService({ name: 'Bellis perennis' })).toEqual({ statusCode: '_NONETWORK', data: [] });
    expect(errorEvents(events.since()).map((e) => e.action)).toEqual(['v2_error_service_error']);
  });
});

describe('lists', () => {
  // Each row holds the whole query as ordered pairs, so a missing, extra or moved item fails.
  // Texts are trimmed (" rosa " goes as "rosa") and empty or null ones are left out, while the
  // page is sent even when it is 0.
  test.each([
    ['families', () => familiesService(), 'families', [['lang', 'en'], ['pageSize', '0']]],
    ['families searched', () => familiesService(' rosa '), 'families', [['lang', 'en'], ['pageSize', '0'], ['search', 'rosa']]],
    ['genera of a family', () => generaService(' Rosaceae', ''), 'genera', [['lang', 'en'], ['pageSize', '0'], ['family', 'Rosaceae']]],
    [
      'species of a genus, searched',
      () => speciesService('Rosaceae', 'Rosa', 'can', 2, 10),
      'species',
      [['lang', 'en'], ['pageSize', '10'], ['page', '2'], ['family', 'Rosaceae'], ['genus', 'Rosa'], ['search', 'can']],
    ],
    ['the whole species list', () => speciesService(null, null, null, 0, 0), 'species', [['lang', 'en'], ['pageSize', '0'], ['page', '0']]],
  ])('%s', async (_name, call, kind, query) => {
    await call();
    expect(only()).toMatchObject({ method: 'GET', path: `${API}projects/weurope/${kind}`, query });
  });

  test('entries get their index; the token goes last', async () => {
    signIn({ id: 'u', token: 'tok-l' });
    const families = await familiesService();
    expect(only().query.at(-1)).toEqual(['token', 'tok-l']);
    expect(families.statusCode).toBe(200);
    const list = families.data as TaxonListItem[];
    expect(list.map((f) => f.name)).toEqual(taxonomy().families.map((f) => f.name));
    // The index is text, "0" and not 0.
    list.forEach((family, index) => {
      expect(family.index).toBe(String(index));
    });
    // Positions count within the answer, so a narrowed list fetched online starts at "0" again.
    // This second request has to come after the check for a single one above.
    const species = (await speciesService(null, 'Rosa', null, 0, 0)).data as TaxonListItem[];
    expect(species.map((entry) => entry.index)).toEqual(species.map((_entry, index) => String(index)));
    // With one entry or none, the comparison of indexes would prove little.
    expect(species.length).toBeGreaterThan(1);
  });

  test.each([
    ['families', () => familiesService()],
    ['genera', () => generaService('Rosaceae')],
    ['species', () => speciesService()],
  ])('%s: a refusal is its status with an empty list, a failure "_NONETWORK" with null', async (kind, call) => {
    standin.fault({ path: `${API}projects/weurope/${kind}`, status: 503, times: 1 });
    expect(await call()).toEqual({ statusCode: 503, data: [] });
    const events = trackedEvents();
    // The body is not JSON, so reading it throws although the server answered. Events are counted
    // from just before this call, which leaves the refusal above out of the count.
    standin.fault({ path: `${API}projects/weurope/${kind}`, rawBody: 'nope', times: 1 });
    expect(await call()).toEqual({ statusCode: '_NONETWORK', data: null });
    expect(errorEvents(events.since())).toHaveLength(1);
  });
});

describe('the RAM copy of the lists', () => {
  // The end anchor leaves out species sheets and name suggestions, whose paths go on after the
  // kind.
  const listRequests = () => standin.requests().filter((r) => /\/(families|genera|species)$/.test(r.path));

  test('is used only when asked, for unfiltered lists of the same flora and language', async () => {
    setProject({ id: 'canary', title: 'Canary Islands' });
    // With the option off, the RAM copy is neither read nor filled. That is why the first call
    // after turning it on still goes to the server and makes the third request.
    await familiesService();
    await familiesService();
    expect(listRequests()).toHaveLength(2);

    setExplorerOption('keepDataInRam', true);
    const first = await familiesService();
    const second = await familiesService();
    expect(second).toEqual({ statusCode: 200, data: first.data });
    expect(listRequests()).toHaveLength(3);

    // Traced from 3 requests: this call fetches and keeps the genera (4), the empty family still
    // counts as a filter and is fetched (5), the search is fetched (6), and the last call is
    // answered from RAM. Neither filtered answer may replace the kept list.
    await genera();
    await generaService('', null);
    await generaService(null, 'ros');
    await genera();
    expect(listRequests()).toHaveLength(6);

    // A single flora and language is held at a time. The switch to French empties all three kinds
    // (7), so after the switch back both the families (8) and the genera (9) are fetched again.
    setLanguage('fr');
    await familiesService();
    expect(listRequests()).toHaveLength(7);
    setLanguage('en');
    await familiesService();
    await genera();
    expect(listRequests()).toHaveLength(9);

    async function genera() {
      return generaService(null, null);
    }
  });

  test('offline, a kept species list is given without reading the file', async () => {
    setProject({ id: 'useful', title: 'Useful plants' });
    setExplorerOption('keepDataInRam', true);
    const online = await speciesService();
    // The RAM copy is looked at before the connection is. The call above did not ask for the file
    // to be saved, so this test leaves no file that could answer in its place.
    setOnline(false);
    expect(await speciesService()).toEqual({ statusCode: 200, data: online.data });
    expect(listRequests()).toHaveLength(1);
  });
});

describe('the offline species file', () => {
  test('is written from the top-level explorer\'s whole list and read back offline', async () => {
    setProject({ id: 'the-plant-list', title: 'World flora' });
    setLanguage('de');
    setOnline(false);
    // Offline with no stored file, the status is 500 with an empty list, which sets this case
    // apart from the no-network marker.
    expect(await speciesService()).toEqual({ statusCode: 500, data: [] });

    setOnline(true);
    setExplorerOption('offline', true);
    // Saving is asked for and the option is on, but a list narrowed to a family must not be stored
    // as the flora's whole list.
    await speciesService('Rosaceae', null, null, 0, 0, true);
    const path = speciesFilePath('de', 'the-plant-list');
    expect(await fileSystem.exists(path)).toBe(false);
    const whole = await speciesService(null, null, null, 0, 0, true);
    // The service answers before the file exists: writing waits for the next frame and is not
    // awaited. The loop allows 50 waits of 10 ms, about half a second.
    for (let i = 0; i < 50 && !(await fileSystem.exists(path)); i += 1) await new Promise((resolve) => setTimeout(resolve, 10));

    // The file's pictures carry their source, as it has always held them.
    const stored = JSON.parse(new TextDecoder().decode(await fileSystem.readBytes(path))) as TaxonListItem[];
    const pictures = stored.flatMap((entry) => entry.images ?? []);
    expect(pictures.length).toBeGreaterThan(0);
    for (const picture of pictures) expect(picture.source).toEqual({ uri: picture.o });

    setOnline(false);
    setExplorerOption('offline', false);
    // Reading the file does not depend on the offline option, which governs writing alone. Page 3
    // of size 5 is ignored too: offline, the entire stored list comes back.
    expect(await speciesService(null, null, null, 3, 5)).toEqual({ statusCode: 200, data: whole.data });
    const target = taxonomy().species[30];
    const found = await speciesService(null, null, `  ${target.name.toUpperCase()}.`);
    expect(found.statusCode).toBe(200);
    expect((found.data as TaxonListItem[]).map((s) => s.name)).toContain(target.name);
    expect((found.data as TaxonListItem[]).every((s) => (s.searchTerms as string[]).some((t) => t.includes(target.name.toLowerCase())))).toBe(true);
    // Two requests in the whole test: the family list and the complete list. None of the offline
    // calls reached the server.
    expect(standin.requests().map((r) => r.query.find(([k]) => k === 'family')?.[1] ?? 'whole')).toEqual(['Rosaceae', 'whole']);
  });

  test('offline, the family and the genus narrow the stored list as the server would', async () => {
    // The stamp outlives a single save, and -1 is what the loop below takes for "not written yet".
    // Left over from an earlier save, it would end the wait before this test's file is there.
    resetLastSaveFileTimeStamp();
    setExplorerOption('offline', true);
    const whole = (await speciesService(null, null, null, 0, 0, true)).data as TaxonListItem[];
    for (let i = 0; i < 100 && getLastSaveFileTimeStamp() === -1; i += 1) await new Promise((resolve) => setTimeout(resolve, 10));
    // The server's own answers serve as the yardstick, so they have to be fetched before the
    // connection is cut.
    const online = {
      family: (await speciesService('Fagaceae', null, null, 0, 0)).data as TaxonListItem[],
      genus: (await speciesService(null, 'Quercus', null, 0, 0)).data as TaxonListItem[],
      both: (await speciesService('Rosaceae', 'Rosa', 'canina', 0, 0)).data as TaxonListItem[],
    };
    setOnline(false);
    const names = (list: unknown) => (list as TaxonListItem[]).map((entry) => entry.name);
    expect(names((await speciesService('Fagaceae', null, null, 0, 0)).data)).toEqual(names(online.family));
    expect(names((await speciesService(null, 'Quercus', null, 0, 0)).data)).toEqual(names(online.genus));
    expect(names((await speciesService('Rosaceae', 'Rosa', 'canina', 0, 0)).data)).toEqual(names(online.both));
    // Without these bounds, two empty lists, or a genus filter that drops nothing, would pass the
    // comparisons above.
    expect(online.genus.length).toBeGreaterThan(0);
    expect(online.genus.length).toBeLessThan(whole.length);
    // Stored entries keep the position they had in the whole list.
    const first = (await speciesService(null, 'Quercus', null, 0, 0)).data as TaxonListItem[];
    expect(first[0].index).toBe(whole.find((entry) => entry.name === first[0].name)?.index);
  });

  test('offline, a search keeps the stored entries one of whose terms holds the cleaned text, in order', async () => {
    resetLastSaveFileTimeStamp();
    setExplorerOption('offline', true);
    const whole = (await speciesService(null, null, null, 0, 0, true)).data as TaxonListItem[];
    for (let i = 0; i < 100 && getLastSaveFileTimeStamp() === -1; i += 1) await new Promise((resolve) => setTimeout(resolve, 10));
    setOnline(false);
    const first = whole[0];
    const last = whole[whole.length - 1];
    // The first and last entries try both ends of the lookup from a match back to its entry. The
    // third term of an entry shows that more than its first term is searched, and "us c" has a
    // blank inside the term.
    const searches = ['ROSA', 'a', ` ${first.name}`, last.name, (first.searchTerms as string[])[2], 'us c', 'zzzz', '!!!'];
    for (const search of searches) {
      const term = cleanTerm(search);
      // The expected names come from a plain test of each term, against which the service's single
      // pass over the joined terms is measured. An entry with several matching terms must appear
      // once, as it does here.
      const expected = whole.filter((entry) => (entry.searchTerms as string[]).some((t) => t.includes(term))).map((entry) => entry.name);
      const found = await speciesService(null, null, search, 0, 0);
      expect([search, (found.data as TaxonListItem[]).map((entry) => entry.name)]).toEqual([search, expected]);
    }
    expect(whole.length).toBeGreaterThan(20);
  });

  test('a corrupt file reads as none, and the next whole list online writes it again', async () => {
    resetLastSaveFileTimeStamp();
    setExplorerOption('offline', true);
    const path = speciesFilePath('en', 'weurope');
    await speciesService(null, null, null, 0, 0, true);
    for (let i = 0; i < 100 && getLastSaveFileTimeStamp() === -1; i += 1) await new Promise((resolve) => setTimeout(resolve, 10));
    // One text breaks off and cannot be parsed, the other parses but is no list. Both have to
    // count as no file.
    for (const corrupt of ['[{"name": "Rosa', '{"name": "not a list"}']) {
      // Spoilt behind the app's back, after the app last went online.
      await speciesService(null, null, null, 0, 0);
      // The online request just above made the service drop the offline list it held. Otherwise
      // the second round would be served the list read at the end of the first, and the spoilt
      // file would never be opened.
      await fileSystem.writeFile(path, corrupt, 'utf8');
      setOnline(false);
      expect(await speciesService(null, null, null, 0, 0)).toEqual({ statusCode: 500, data: [] });
      setOnline(true);
      // Within the same day, the file is written again from the next whole list.
      expect(getLastSaveFileTimeStamp()).toBe(-1);
      const whole = await speciesService(null, null, null, 0, 0, true);
      for (let i = 0; i < 100 && getLastSaveFileTimeStamp() === -1; i += 1) await new Promise((resolve) => setTimeout(resolve, 10));
      setOnline(false);
      const read = await speciesService(null, null, null, 0, 0);
      setOnline(true);
      expect(read).toEqual({ statusCode: 200, data: whole.data });
    }
  });
});

describe('acTaxoService', () => {
  const fallback = (text: string, level = 'species') => [{ name: text, author: null, level, display: text }];

  test('asks with every flag, genus before family', async () => {
    signIn({ id: 'u', token: 'tok-a' });
    // The level "specie" is turned into "species" for the path. The four flags differ from their
    // defaults where they can show it, so a swapped pair of arguments would be noticed.
    const result = await acTaxoService('specie', 'Rosaceae', 'Rosa', 'Rosa ca', false, true, true, false);
    const request = only();
    expect(request.rawPath).toBe(`${API}projects/weurope/species/autocomplete/Rosa%20ca`);
    expect(request.query).toEqual([
      ['preTag', ''],
      ['postTag', ''],
      ['lang', 'en'],
      ['genus', 'Rosa'],
      ['family', 'Rosaceae'],
      ['illustratedOnly', 'false'],
      ['authorNames', 'true'],
      ['includeCommonNames', 'true'],
      ['includeSynonyms', 'false'],
      ['token', 'tok-a'],
    ]);
    expect(Array.isArray(result)).toBe(true);
    expect(result.every((entry) => typeof entry.display === 'string')).toBe(true);
  });

  test('the explorer\'s defaults and its level', async () => {
    // The typed text is not trimmed, unlike a list search: its trailing blank goes out as %20. The
    // null family and the undefined genus send no item.
    const result = await acTaxoService('families', null, undefined, 'rosa ');
    expect(only()).toMatchObject({
      path: `${API}projects/weurope/families/autocomplete/rosa%20`,
      query: [['preTag', ''], ['postTag', ''], ['lang', 'en'], ['illustratedOnly', 'true'], ['authorNames', 'false'], ['includeCommonNames', 'true'], ['includeSynonyms', 'false']],
    });
    expect(result.map((e) => e.name)).toContain('Rosaceae');
  });

  // Texts of up to two characters are answered without a request, so a third character is the
  // first that asks the server. Being offline gives the same fallback whatever the length.
  test.each([
    ['two characters', 'ro', true],
    ['one', 'r', true],
    ['offline', 'Rosa', false],
  ])('%s: only the typed text, nothing sent', async (_name, text, online) => {
    setOnline(online);
    expect(await acTaxoService('species', null, null, text)).toEqual(fallback(text));
    expect(standin.requests()).toHaveLength(0);
  });

  test('a text ending in half an emoji is still asked for', async () => {
    // The text ends in a lone high surrogate, on which encodeURIComponent throws. The path is
    // built before the service's try block, so a throw there would reject the call. The half
    // character must instead go out as U+FFFD, whose UTF-8 bytes are EF BF BD.
    const typed = 'Rosa \uD83C';
    await expect(acTaxoService('species', null, null, typed)).resolves.toBeInstanceOf(Array);
    expect(only().rawPath).toBe(`${API}projects/weurope/species/autocomplete/Rosa%20%EF%BF%BD`);
  });

  test('a refusal or a failure gives the typed text', async () => {
    standin.fault({ path: `${API}projects/weurope/species/autocomplete/*`, status: 500, times: 1 });
    expect(await acTaxoService('species', null, null, 'Quer')).toEqual(fallback('Quer'));
    const events = trackedEvents();
    standin.fault({ path: `${API}projects/weurope/genera/autocomplete/*`, drop: true, times: 1 });
    // The fallback repeats the level asked for, so the caller gets an entry of the same kind as a
    // real suggestion.
    expect(await acTaxoService('genera', null, null, 'Quer')).toEqual(fallback('Quer', 'genera'));
    expect(errorEvents(events.since()).map((e) => e.action)).toEqual(['v2_error_service_error']);
  });
});

describe('getFilterService', () => {
  test('gives the levels; a refusal or failure gives none', async () => {
    signIn({ id: 'u', token: 'tok-f' });
    setLanguage('cs');
    const levels = await getFilterService();
    expect(only()).toMatchObject({ path: `${API}projects/weurope/queries/filters`, query: [['lang', 'cs'], ['token', 'tok-f']] });
    expect(levels.map((l) => l.id)).toEqual(['family', 'genus']);
    expect(levels[0].values).toContain('Rosaceae');

    // A refusal and an unreadable answer both give an empty list, so the caller cannot tell them
    // apart. The difference shows in the tracked events, where the unreadable answer leaves one
    // error.
    standin.fault({ path: `${API}projects/weurope/queries/filters`, status: 404, times: 1 });
    expect(await getFilterService()).toEqual([]);
    const events = trackedEvents();
    standin.fault({ path: `${API}projects/weurope/queries/filters`, rawBody: 'x', times: 1 });
    expect(await getFilterService()).toEqual([]);
    expect(errorEvents(events.since())).toHaveLength(1);
  });

  test('levels of the wrong kind are left out, values that are no texts too', async () => {
    // Traced in order: null and the bare text are no records, the third has a name that is no
    // text, and the fourth has no id, so all four go. The fifth stays with no values, because its
    // values are a text and not a list. The sixth has its number 7 turned into "7" and keeps just
    // "Rosales".
    const levels = [
      null,
      'family',
      { id: 'genus', name: { en: 'Genus' }, values: ['Rosa'] },
      { name: 'Species', values: ['Rosa canina'] },
      { id: 'family', name: 'Family', values: 'Rosaceae' },
      { id: 7, name: 'Order', values: [null, 'Rosales', { name: 'Fagales' }, 3] },
    ];
    standin.fault({ path: `${API}projects/weurope/queries/filters`, body: levels });
    expect(await getFilterService()).toEqual([
      { id: 'family', name: 'Family', values: [] },
      { id: '7', name: 'Order', values: ['Rosales'] },
    ]);
  });
});
