/*
 * Runs the feed, details, identification, upload and contribution services against the `standin`
 * server and checks both sides: the path, query order, headers and body that go out, and the
 * result, events and snackbars that come back. Before each test the store is reset and a fixture
 * user is chosen but not signed in; a test signs in, registers faults, calls a service and then
 * reads the recorded requests. Failures are expected as results with a status code, not as
 * rejections. Requests are counted, so a test that makes preparatory calls has to empty the record
 * before it counts.
 */
import { withStandin } from '../../standin/testing';
import AppConfig from '../config/AppConfig';
import { fileSystem } from '../platform/fileSystem';
import { readUserAgent } from '../platform/userAgent';
import { normalizeObservationVotes } from './observationServices';
import type { Organ } from '../config/AppConfig';
import type { GeoPosition, LocalObservation, SharedObservation } from './records';
import { contributeService, identifyService, replayIdentifyService, uploadImagesService, type PictureToSend } from './identificationServices';
import {
  NO_NETWORK,
  getImageDetailsService,
  getNewObsService,
  getObsDetailsService,
  voteImage_qualityService,
  voteObs_determinationService,
} from './Services';
import {
  captureSnackbars,
  errorEvents,
  fixtureUsers,
  resetStore,
  setLanguage,
  setOnline,
  signIn,
  storedUserOf,
  trackedEvents,
  type FixtureUser,
} from './testkit';

// The browser's way of sending a file part (a Blob read from the app's files) is the one
// Node's FormData takes.
jest.mock('../platform/imageUpload', () => jest.requireActual('../platform/imageUpload.web'));
// A bare mock answers undefined, so beforeEach gives it a value again for each test; one test
// below replaces that value with a rejection.
jest.mock('../platform/userAgent', () => ({ readUserAgent: jest.fn() }));

const standin = withStandin();
/**
 * Recorded requests carry a path without a host, so expected paths are built on the pathname of
 * the service address. It ends with a slash, which is why `projects/...` follows it directly.
 */
const API = new URL(AppConfig.apiurl).pathname;
const USER_AGENT = 'Vervola/3.0.1 (Linux; Android 14) AppleWebKit/537.36';
let marie: FixtureUser;
let snackbars: ReturnType<typeof captureSnackbars>;

beforeEach(() => {
  resetStore();
  // Chosen but not signed in: a test that expects a token in the query must call signIn itself.
  marie = fixtureUsers(standin.fixtures())[0];
  snackbars = captureSnackbars();
  jest.mocked(readUserAgent).mockResolvedValue(USER_AGENT);
});
afterEach(() => snackbars.restore());

/**
 * The shared observations by flora id, read anew at each call.
 */
const feed = () => standin.fixtures().observations as Record<string, SharedObservation[]>;
/**
 * Gives the one recorded request and fails on none or several, so a service that asks twice is
 * caught even where a test looks at the query alone.
 */
const only = () => {
  const requests = standin.requests();
  expect(requests).toHaveLength(1);
  return requests[0];
};
/**
 * A request without a body reads as null instead of making JSON.parse throw.
 */
const bodyOf = (request: ReturnType<typeof only>) => JSON.parse(request.body?.text ?? 'null') as unknown;

describe('getNewObsService', () => {
  // The query is compared as a whole list, so order counts and an extra item fails the test. A
  // null start key, the filter "all" and a filter the service does not know are left out of the
  // address.
  test.each([
    ['the first page of all', [null, 0, 'all'], [['page', '0'], ['lang', 'en']]],
    ['a following page of identified', ['4049', 1, 'identified'], [['page', '1'], ['lang', 'en'], ['startKey', '4049'], ['filter', 'identified']]],
    ['unidentified', [null, 0, 'unidentified'], [['page', '0'], ['lang', 'en'], ['filter', 'unidentified']]],
    ['an unknown filter', [null, 0, 'mine'], [['page', '0'], ['lang', 'en']]],
  ])('%s', async (_name, args, query) => {
    const [startKey, page, filter] = args as [string | null, number, string];
    await getNewObsService(startKey, page, filter, 'weurope');
    expect(only()).toMatchObject({ method: 'GET', path: `${API}projects/weurope/observations`, query });
  });

  // For reading the feed an empty or null token counts as no token. Contributing differs: there an
  // empty token is still sent, as a test further down shows.
  test.each([
    ['nobody is signed in', null],
    ['the user has no token', { id: 'u-1', userName: 'ana' }],
    ['the token is empty', { id: 'u-1', token: '' }],
    ['the token is null', { id: 'u-1', token: null }],
  ])('the feed when %s: page and lang only', async (_case, user) => {
    if (user) signIn(user as unknown as FixtureUser);
    await getNewObsService(null, 0, 'all', 'weurope');
    expect(only().query).toEqual([
      ['page', '0'],
      ['lang', 'en'],
    ]);
  });

  test('pages through the feed, each picture captioned by its observation', async () => {
    signIn(storedUserOf(marie));
    const seen: (string | number)[] = [];
    let startKey: string | null = null;
    // Follows the start key of each answer until it is null. The bound of five pages ends the test
    // with a failure, not a hang, if the keys never run out.
    for (let page = 0; page < 5; page += 1) {
      const result = await getNewObsService(startKey, page, 'all', 'weurope');
      expect(result.statusCode).toBe(200);
      const body = result.data as { observations: SharedObservation[]; startKey: string | null };
      seen.push(...body.observations.map((o) => o.id));
      startKey = body.startKey;
      if (startKey === null) break;
    }
    // The ids joined over the pages equal the whole feed in order, so no observation is lost or
    // repeated where one page ends and the next begins.
    expect(seen).toEqual(feed().weurope.map((o) => o.id));
    // Three entries mean three requests: the answer to page 2 brought the null key that stopped
    // the loop. The token stands last in each query.
    expect(standin.requests().map((r) => r.query.at(-1))).toEqual([
      ['token', marie.token],
      ['token', marie.token],
      ['token', marie.token],
    ]);

    // The first page is asked again after the request count was checked, so this extra call does
    // not disturb it.
    const first = (await getNewObsService(null, 0, 'all', 'weurope')).data as { observations: SharedObservation[] };
    for (const observation of first.observations) {
      for (const picture of observation.images) {
        expect(picture.source).toEqual({ uri: picture.o });
        // Author and date are taken from the observation the picture belongs to; an observation
        // without an author gives null, not undefined.
        expect(picture.author).toBe(observation.author?.name ?? null);
        expect(picture.dateObs).toBe(observation.date);
        expect(picture.license).toBe('cc-by-sa');
      }
    }
  });

  test('offline it shows No network and still asks', async () => {
    // Turns the app's connectivity flag off while the server stays reachable. The flag only brings
    // up the snackbar and does not hold the request back, hence the 200 below.
    setOnline(false);
    const result = await getNewObsService(null, 0, 'all', 'weurope');
    expect(result.statusCode).toBe(200);
    // The snackbar is awaited apart from the result, since a notice that waits for the
    // connectivity to be known need not be there when the service resolves.
    expect((await snackbars.settle()).map((s) => s.text)).toEqual(['No network']);
  });

  // An id of ".." would be resolved away as a step up in the address and reach another path, so it
  // is treated like a missing id. The result has the same form as that of a failed connection.
  test.each([[null], [undefined], [''], ['..']])('flora id %p: nothing is sent', async (flora) => {
    expect(await getNewObsService(null, 0, 'all', flora)).toEqual({ data: [], statusCode: '_NONETWORK' });
    expect(standin.requests()).toHaveLength(0);
  });

  // An answered refusal keeps its numeric status, which sets it apart from the text code of a
  // failure; errorSnackbarText compares the codes exactly.
  test('a refusal comes back as its status', async () => {
    expect(await getNewObsService(null, 0, 'all', 'atlantis')).toEqual({ data: [], statusCode: 404 });
  });

  // In these cases the request does go out. A readable answer of the wrong shape ends like a
  // dropped connection, with the same status code.
  test.each([
    ['dropped', { drop: true }],
    ['not JSON', { rawBody: '<h1>502</h1>' }],
    ['observations that are no list', { body: { observations: 'none' } }],
  ])('%s: the error event labelled with the address without its token', async (_name, fault) => {
    // Signing in puts a token into the request, without which the check that the label leaves it
    // out would prove nothing.
    signIn(storedUserOf(marie));
    const events = trackedEvents();
    standin.fault({ path: `${API}projects/weurope/observations`, ...fault });
    expect(await getNewObsService('4049', 2, 'identified', 'weurope')).toEqual({ data: [], statusCode: '_NONETWORK' });
    // The whole list is compared: one error event, whose label keeps page, language, start key and
    // filter and drops the token alone.
    expect(errorEvents(events.since())).toEqual([
      {
        category: 'v2_error',
        action: 'v2_error_service_error',
        label: `${AppConfig.apiurl}projects/weurope/observations?page=2&lang=en&startKey=4049&filter=identified`,
        value: undefined,
      },
    ]);
  });
});

describe('normalizeObservationVotes', () => {
  test('fills every missing default and hands each picture its own votes', () => {
    // The id is the text '2' while the picture's is the number 2: votes and pictures must be
    // matched across the two kinds.
    const entryWithoutQuality = { id: '2', noplant: { count: 2, selected: true }, organs: [{ name: 'leaf', selected: true }] };
    const observation = {
      id: 1,
      images: [
        { id: 1, o: 'http://s/1.jpg', votes: { noplant: { count: 9, selected: true } } },
        { id: 2, o: 'http://s/2.jpg' },
        { id: '3', o: 'http://s/3.jpg' },
      ],
      votes: {
        determinations: null,
        malformed: { count: 1, selected: true },
        images: [
          { id: 3, quality: { plus: { count: 1, selected: true }, minus: { count: 0, selected: false } } },
          entryWithoutQuality,
          { id: '3', quality: { plus: { count: 4, selected: false }, minus: { count: 2, selected: true } }, organs: null },
        ],
      },
    } as unknown as SharedObservation;

    const shaped = normalizeObservationVotes(observation);
    // The observation is completed in place and handed back, so a caller that still holds the
    // object it passed in sees the defaults as well.
    expect(shaped).toBe(observation);
    // A null list becomes an empty one, while the count of `malformed` that was already there
    // stays as it is.
    expect(shaped.votes).toMatchObject({
      determinations: [],
      malformed: { count: 1, selected: true },
      nameInput: { value: null, selected: false },
      unknowSpecies: false,
    });
    const empty = { count: 0, selected: false };
    const [one, two, three] = shaped.images;
    expect(one.source).toEqual({ uri: 'http://s/1.jpg' });
    // This picture came with votes of its own, a noplant count of 9, but has no entry in the
    // observation's list. That list decides, so the 9 gives way to the defaults.
    expect(one.votes).toEqual({ quality: { plus: empty, minus: empty }, noplant: empty, organs: [] });
    // An entry that lacks only its quality keeps its noplant count and organs, and just the
    // missing member is filled in.
    expect(two.votes).toEqual({ ...entryWithoutQuality, quality: { plus: empty, minus: empty } });
    // Two entries name picture 3, one by number and one by text. The later one wins: plus is 4,
    // not 1, and its null organs become an empty list.
    expect(three.votes).toMatchObject({ quality: { plus: { count: 4 }, minus: { count: 2, selected: true } }, noplant: empty, organs: [] });
    // The observation's own list keeps its three entries, the doubled one included; handing votes
    // to the pictures removes nothing from it.
    expect(shaped.votes?.images).toHaveLength(3);
  });

  // With no votes at all the object is created. It holds these four members and no `images` list,
  // which toEqual would report.
  test('an observation without votes gets all four defaults', () => {
    const shaped = normalizeObservationVotes({ id: 1, images: [] } as unknown as SharedObservation);
    expect(shaped.votes).toEqual({
      determinations: [],
      malformed: { count: 0, selected: false },
      nameInput: { value: null, selected: false },
      unknowSpecies: false,
    });
  });
});

describe('observation and picture details', () => {
  // The vote below needs a name to vote for, so an observation that has a species is looked up.
  const observation = () => feed().weurope.find((o) => o.species !== null) as SharedObservation;

  test('the details mark the votes the user already cast', async () => {
    signIn(storedUserOf(marie));
    const target = observation();
    const species = target.species as { name: string; author: string };
    // A determination is voted for by its full text, the name and the author with a space between,
    // and must come back marked on the first determination.
    await voteObs_determinationService(target.id, `${species.name} ${species.author}`);
    await voteImage_qualityService(target.id, target.images[0].id as string, true);
    // Empties the record in place, which works as requests() hands out the list it records into.
    // Without this the two votes would be counted and only() would fail.
    standin.requests().length = 0;

    const details = await getObsDetailsService(target.id, 'weurope');
    expect(only()).toMatchObject({ path: `${API}projects/weurope/observations/${target.id}`, query: [['lang', 'en'], ['token', marie.token]] });
    expect(details.statusCode).toBe(200);
    const shared = details.data as SharedObservation;
    expect(shared.votes?.determinations[0]).toMatchObject({ selected: true, previouslySelected: true });
    expect(shared.images[0].votes?.quality.plus.selected).toBe(true);
    expect(shared.images[0].source).toEqual({ uri: shared.images[0].o });

    // The picture is asked for by number here and by its id as it stands in the next test; both
    // must find it.
    const picture = await getImageDetailsService(target.id, Number(target.images[0].id), 'weurope');
    expect(picture.statusCode).toBe(200);
    expect(picture.data).toMatchObject({ id: target.images[0].id, votes: { quality: { plus: { selected: true, previouslySelected: true } } } });
    // A vote that was not cast lacks the member altogether; it is not set to false.
    expect((picture.data as { votes: { quality: { minus: object } } }).votes.quality.minus).not.toHaveProperty('previouslySelected');
  });

  test('the details and the picture details are asked in the interface language', async () => {
    setLanguage('pt');
    const target = observation();
    await getObsDetailsService(target.id, 'weurope');
    await getImageDetailsService(target.id, target.images[0].id as string, 'weurope');
    // Nobody is signed in, so the language is the whole query for both services. The picture's id
    // does not travel: the service takes the picture out of the observation's details.
    expect(standin.requests().map((request) => request.query)).toEqual([[['lang', 'pt']], [['lang', 'pt']]]);
  });

  // The observation was found, so the status stays 200; null tells that this picture is not among
  // its images.
  test('a picture the observation does not have gives 200 and null', async () => {
    expect(await getImageDetailsService(observation().id, 'no-such-picture', 'weurope')).toEqual({ statusCode: 200, data: null });
  });

  // An id of "." would vanish when the address is resolved, so it counts as missing too. The empty
  // result of the details services is a record, where that of the feed is a list.
  test.each([
    ['details', () => getObsDetailsService(null, 'weurope')],
    ['details', () => getObsDetailsService(4050, undefined)],
    ['details', () => getObsDetailsService('.', 'weurope')],
    ['picture details', () => getImageDetailsService(undefined, 1, 'weurope')],
    ['picture details', () => getImageDetailsService(4050, 1, null)],
  ])('%s without an id: nothing is sent', async (_name, call) => {
    expect(await call()).toEqual({ data: {}, statusCode: '_NONETWORK' });
    expect(standin.requests()).toHaveLength(0);
  });

  test.each([
    ['details', (id: number) => getObsDetailsService(id, 'weurope')],
    ['picture details', (id: number) => getImageDetailsService(id, 1, 'weurope')],
  ])('%s: a refusal is its status, a body that is no record a failure', async (_name, call) => {
    expect(await call(1)).toEqual({ data: {}, statusCode: 404 });
    signIn(storedUserOf(marie));
    const events = trackedEvents();
    const id = observation().id as number;
    // The body is valid JSON but a list instead of a record, so the parser accepts it and the
    // check of its shape has to turn it down.
    standin.fault({ path: `${API}projects/weurope/observations/${id}`, body: [1, 2] });
    expect(await call(id)).toEqual({ data: {}, statusCode: '_NONETWORK' });
    // Both services report the same address, that of the observation, again without the token of
    // the signed-in user.
    expect(errorEvents(events.since()).map((e) => e.label)).toEqual([`${AppConfig.apiurl}projects/weurope/observations/${id}?lang=en`]);
  });

  // An entry stays when its species or the entry itself has a name that is a text and not empty.
  // The sixth keeps "Bellis perennis" with author and family null and "Daisy" as its one common
  // name, and 'yes' is not taken for selected. The last loses its species, whose name is empty,
  // but stays for its own name "Rosa canina".
  test.each([
    ['a number', 5, []],
    ['a record', { first: { selected: true } }, []],
    [
      'a list of entries of the wrong kind',
      [
        null,
        3,
        'Bellis',
        { species: null, name: { text: 'Bellis' } },
        { species: { name: { text: 'Rosa' } }, count: '3' },
        { species: { name: 'Bellis perennis', author: { name: 'L.' }, family: 7, commonNames: [{}, 'Daisy'] }, count: 2, selected: 'yes' },
        { species: { name: '' }, name: 'Rosa canina', count: 1, selected: true },
      ],
      [
        { species: { name: 'Bellis perennis', author: null, family: null, commonNames: ['Daisy'] }, count: 2, selected: false },
        { species: null, name: 'Rosa canina', count: 1, selected: true, previouslySelected: true },
      ],
    ],
  ])('determinations that are %s: what names something is kept, the rest left out', async (_name, determinations, kept) => {
    const id = observation().id as number;
    // The other members are of the wrong kind as well, and each falls back to its own default
    // without spoiling the answer, which stays 200.
    const votes = { determinations, malformed: 'x', nameInput: 'Bellis', unknowSpecies: 'no' };
    standin.fault({ path: `${API}projects/weurope/observations/${id}`, body: { id, images: [], votes } });
    const details = await getObsDetailsService(id, 'weurope');
    expect(details.statusCode).toBe(200);
    expect((details.data as SharedObservation).votes).toEqual({
      determinations: kept,
      malformed: { count: 0, selected: false },
      nameInput: { value: null, selected: false },
      unknowSpecies: false,
    });
  });

  test("a picture's votes of the wrong kind read as no votes, member by member", async () => {
    const id = observation().id as number;
    const images = [{ id: 'p1', o: 'https://img/p1.jpg', organ: 'leaf' }];
    // Each member is judged apart. The count 'many' reads as 0 while the selected flag beside it
    // is kept; organs without a name in text are dropped, and a selected of 1 is not true, so it
    // reads as false.
    const entry = { id: 'p1', quality: 5, noplant: { count: 'many', selected: true }, organs: [null, { name: {} }, { name: 'flower', selected: 1 }, { name: 'leaf', selected: true }] };
    standin.fault({ path: `${API}projects/weurope/observations/${id}`, body: { id, images, votes: { images: [entry] } } });
    const details = await getObsDetailsService(id, 'weurope');
    expect((details.data as SharedObservation).images[0].votes).toMatchObject({
      quality: { plus: { count: 0, selected: false }, minus: { count: 0, selected: false } },
      noplant: { count: 0, selected: true },
      organs: [
        { name: 'flower', selected: false },
        { name: 'leaf', selected: true },
      ],
    });
  });
});

describe('identifyService', () => {
  // The pictures must have an address on the upload store, or the service refuses the call before
  // it sends anything.
  const uploaded = (n: number, organ: Organ = 'leaf'): PictureToSend => ({ url: `${standin.url}images/img0000${n}-p${n}.jpg`, organ });
  // The cast lets a test leave out coordinates or pass NaN, which the type would not allow.
  const position = (coords: Record<string, unknown>) => ({ coords, mocked: false }) as unknown as GeoPosition;

  test('sends everything it is given, in order, with the token last', async () => {
    signIn(storedUserOf(marie));
    const result = await identifyService(
      [uploaded(1, 'flower'), uploaded(2)],
      'weurope',
      position({ latitude: 48.85, longitude: 2.35, altitude: 35, accuracy: 12.5 }),
      { level: 'family', selected: ['Rosaceae', 'Fabaceae'] },
      'sess-000001',
      '  Bois de Vincennes ',
    );
    const request = only();
    expect(request.method).toBe('POST');
    expect(request.path).toBe(`${API}projects/weurope/queries/identify`);
    // Order and text are both fixed here: longitude goes before latitude, the filter values travel
    // as one JSON text, the locality loses its outer blanks and the token closes the list.
    expect(request.query).toEqual([
      ['lang', 'en'],
      ['session', 'sess-000001'],
      ['filterRank', 'family'],
      ['filterValues', '["Rosaceae","Fabaceae"]'],
      ['lon', '2.35'],
      ['lat', '48.85'],
      ['altitude', '35'],
      ['accuracy', '12.5'],
      ['locality', 'Bois de Vincennes'],
      ['clientType', 'android'],
      ['clientVersion', '3.0.1 - 138'],
      ['token', marie.token],
    ]);
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers['user-agent']).toBe(USER_AGENT);
    // The body is JSON text, as the next line shows, yet the request is not labelled as JSON.
    expect(request.headers['content-type']).not.toContain('application/json');
    expect(bodyOf(request)).toEqual({ images: [uploaded(1, 'flower'), uploaded(2)] });
    expect(result.statusCode).toBe(200);
    expect(result.session).toBe('sess-000001');
    expect(result.message).toBe('Results filtered by family');
    expect(result.relevant_project).toBeNull();
  });

  // Zero is a coordinate like any other, so a test for truth would wrongly drop it. Latitude and
  // longitude go together or not at all: with NaN for the latitude the longitude 2 is left out
  // too, while altitude can go alone.
  test.each([
    ['0, 0 is a position', { latitude: 0, longitude: 0, accuracy: 0 }, [['lon', '0'], ['lat', '0'], ['accuracy', '0']]],
    ['a latitude alone is none', { latitude: 48.1, altitude: 120 }, [['altitude', '120']]],
    ['not-a-number is no number', { latitude: Number.NaN, longitude: 2, accuracy: Number.NaN }, []],
  ])('position items: %s', async (_name, coords, items) => {
    await identifyService([uploaded(1)], 'weurope', position(coords), null, null, '   ');
    const keys = new Set(['lon', 'lat', 'altitude', 'accuracy', 'locality']);
    // Filtering by these keys shows an item that was not sent as missing from the list; the blank
    // locality must be missing in all three cases.
    expect(only().query.filter(([key]) => keys.has(key))).toEqual(items);
  });

  // A filter takes both a level and at least one value. With either missing, neither of its two
  // query items is sent, and the identification goes on without a filter.
  test.each([
    ['no level', { level: null, selected: ['Rosaceae'] }],
    ['no values', { level: 'genus', selected: [] }],
  ])('a filter with %s is not sent', async (_name, filter) => {
    await identifyService([uploaded(1)], 'weurope', null, filter);
    expect(only().query.map(([key]) => key)).toEqual(['lang', 'clientType', 'clientVersion']);
  });

  test('one body entry per address, at its first place, with the last organ', async () => {
    // The second picture has an empty `url` and its address in `o` alone. That one picture stops
    // the whole call, although the other two could be sent.
    await identifyService(
      [
        { url: `${standin.url}images/a.jpg`, o: 'ignored', organ: 'leaf' },
        { url: '', o: `${standin.url}images/b.jpg`, organ: 'bark' },
        { url: `${standin.url}images/a.jpg`, organ: 'fruit' },
      ],
      'weurope',
    );
    // The check of uploads refuses a picture without an address of its own on the store.
    expect(standin.requests()).toHaveLength(0);
    await identifyService(
      [
        { url: `${standin.url}images/a.jpg`, organ: 'leaf' },
        { url: `${standin.url}images/b.jpg`, o: 'http://elsewhere/b.jpg', organ: 'bark' },
        { url: `${standin.url}images/a.jpg`, organ: 'fruit' },
      ],
      'weurope',
    );
    // The first and third pictures share an address, so they become one entry: it stays in first
    // place and takes "fruit" from the later picture. The differing `o` of the second picture
    // plays no part, and `o` is not sent.
    expect(bodyOf(only())).toEqual({
      images: [
        { url: `${standin.url}images/a.jpg`, organ: 'fruit' },
        { url: `${standin.url}images/b.jpg`, organ: 'bark' },
      ],
    });
  });

  test('candidates come with their pictures ready to show, and the events are sent', async () => {
    const events = trackedEvents();
    const result = await identifyService([uploaded(1), uploaded(2)], 'weurope');
    expect(result.data.length).toBeGreaterThan(3);
    const scores = result.data.map((c) => c.score);
    // Sorted as a copy, because sort works in place and would otherwise compare the list with
    // itself.
    expect([...scores].sort((a, b) => b - a)).toEqual(scores);
    for (const candidate of result.data) {
      // The species of a candidate carries exactly these four members, so one that is added or
      // lost shows up here.
      expect(Object.keys(candidate.species).sort()).toEqual(['author', 'commonNames', 'family', 'name']);
      for (const picture of candidate.images) expect(picture.source?.uri).toBe(picture.o);
    }
    // No session was passed in, so this one comes from the answer; a caller can hand it back with
    // a later question.
    expect(typeof result.session).toBe('string');
    expect(result.message).toBeNull();
    // The order of the events is part of the check: the duration comes first, then the count of
    // the identification.
    const [duration, identify] = events.since();
    expect(duration).toMatchObject({ category: 'v2_Duration', action: 'v2_identify' });
    expect(duration.label).toMatch(/^images: 2, duration: \d+(\.\d)?$/);
    expect(identify).toEqual({ category: 'v2_Identify', action: 'v2_weurope', label: 'images: 2', value: 2 });

    // A second tracker starts here, so index 1 below is the second event of the located call, not
    // of the earlier one.
    const located = trackedEvents();
    const where = position({ latitude: 48.85, longitude: 2.35 });
    const suggested = await identifyService([uploaded(1)], 'the-plant-list', where);
    expect(suggested.relevant_project).toEqual({ id: 'weurope', title: 'Western Europe' });
    // With a position the category changes, the position goes into the label and no value is sent.
    // The coordinates already have two decimals, so rounding leaves them as they are.
    expect(located.since()[1]).toEqual({
      category: 'v2_IdentifyGPS',
      action: 'v2_the-plant-list',
      label: `images :1,GPS: ${JSON.stringify(where)}`,
      value: undefined,
    });
  });

  test('analytics learn the position of an identification to two decimals only', async () => {
    const events = trackedEvents();
    const where = position({ latitude: 48.856613, longitude: -2.352222, altitude: 35.2, accuracy: 8 });
    const answer = await identifyService([uploaded(1)], 'weurope', where);
    expect(answer.statusCode).toBe(200);
    const label = events.since()[1].label ?? '';
    expect(label).toMatch(/^images :1,GPS: /);
    // 48.856613 becomes 48.86 and -2.352222 becomes -2.35; altitude, accuracy and the rest of the
    // position are passed on unchanged.
    expect(JSON.parse(label.replace(/^images :1,GPS: /, ''))).toEqual({ ...where, coords: { ...where.coords, latitude: 48.86, longitude: -2.35 } });
    // Looks through the whole label, so the finer digits must not slip in anywhere else either.
    expect(label).not.toMatch(/856613|352222/);
    // The request itself still carries the position as measured.
    expect(standin.requests().at(-1)?.query).toEqual(expect.arrayContaining([['lat', '48.856613'], ['lon', '-2.352222']]));
  });

  test.each([
    ['an empty list', []],
    ['a picture on the phone', [{ url: 'file:///data/Vervola/p1.jpg', organ: 'leaf' }]],
    ['a picture without address', [{ organ: 'leaf' }]],
  ])('%s: 500 with a message, nothing sent', async (_name, pictures) => {
    const events = trackedEvents();
    const result = await identifyService(pictures as never, 'weurope');
    // This 500 is made by the app itself: no request went out, and neither a duration nor an error
    // event is reported.
    expect(result).toEqual({ data: [], statusCode: 500, message: 'An internal error occured' });
    expect(standin.requests()).toHaveLength(0);
    expect(events.since()).toHaveLength(0);
  });

  test('a refusal with a JSON body is its status; a body that is not JSON a failure', async () => {
    // One use only, so that the fault is spent before the 503 below is registered for the same
    // path.
    standin.fault({ path: `${API}projects/weurope/queries/identify`, status: 404, body: { message: 'no' }, times: 1 });
    expect(await identifyService([uploaded(1)], 'weurope')).toEqual({ data: [], statusCode: 404 });
    const events = trackedEvents();
    standin.fault({ path: `${API}projects/weurope/queries/identify`, status: 503, rawBody: 'Service Unavailable' });
    // The status 503 is lost, because a body that cannot be read counts as a failure. Uploads
    // differ: there an HTML refusal keeps its status.
    expect(await identifyService([uploaded(1)], 'weurope')).toEqual({ data: [], statusCode: '_NONETWORK' });
    const [error] = errorEvents(events.since());
    expect(error.action).toBe('v2_error_identify');
    // Here the label is the error written as JSON, not the address of the request as for the feed.
    expect(JSON.parse(error.label as string)).toMatchObject({ name: 'SyntaxError' });
  });

  test('a user agent that cannot be read is left out', async () => {
    // Takes the place of the value set in beforeEach, for this test alone.
    jest.mocked(readUserAgent).mockRejectedValue(new Error('no web view'));
    expect((await identifyService([uploaded(1)], 'weurope')).statusCode).toBe(200);
    // The platform may send a user agent of its own, so the test can only ask that it is not the
    // app's.
    expect(only().headers['user-agent']).not.toBe(USER_AGENT);
  });
});

describe('replayIdentifyService', () => {
  test('asks again for a stored observation and reports the duration', async () => {
    signIn(storedUserOf(marie));
    const events = trackedEvents();
    const id = feed().weurope[3].id;
    const result = await replayIdentifyService('weurope', id);
    expect(only()).toMatchObject({
      method: 'GET',
      path: `${API}projects/weurope/queries/identify/observation/${id}`,
      query: [['lang', 'en'], ['token', marie.token]],
    });
    // The session and the candidates come with the answer; members the answer leaves without a
    // value read as null.
    expect(result).toMatchObject({ statusCode: 200, session: `sess-obs-${id}`, message: null, relevant_project: null });
    expect(result.data[0].images[0].source?.uri).toBe(result.data[0].images[0].o);
    const [duration] = events.since();
    expect(duration).toMatchObject({ category: 'v2_Duration', action: 'v2_re-identify' });
    expect(duration.label).toMatch(/^duration: \d+(\.\d)?$/);
    // Asking again reports its duration but is not counted as a new identification.
    expect(events.since()).toHaveLength(1);
  });

  test('a refusal is its status; a failure is labelled with the address without its token', async () => {
    // Asked before signing in and before the tracker starts, so this refusal stays out of the
    // events checked below.
    expect(await replayIdentifyService('weurope', 1)).toEqual({ data: [], statusCode: 404 });
    signIn(storedUserOf(marie));
    const events = trackedEvents();
    standin.fault({ path: `${API}projects/weurope/queries/identify/observation/7`, drop: true });
    expect(await replayIdentifyService('weurope', 7)).toEqual({ data: [], statusCode: '_NONETWORK' });
    // A failed repeat is labelled with its address, unlike a failed identification, whose label
    // describes the error.
    expect(errorEvents(events.since())).toEqual([
      expect.objectContaining({
        action: 'v2_error_service_error',
        label: `${AppConfig.apiurl}projects/weurope/queries/identify/observation/7?lang=en`,
      }),
    ]);
  });
});

describe('uploadImagesService', () => {
  const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0, 1, 0xff, 0xd9]);
  // Puts a picture into the app's cache folder and gives its plain path, the form in which the
  // upload service meets a picture still on the phone.
  const onPhone = async (name: string) => {
    const path = `${fileSystem.cachesDirectory}/${name}`;
    await fileSystem.writeBytes(path, JPEG);
    return path;
  };

  test('uploads what is on the phone, one after the other, and leaves the rest', async () => {
    const first = await onPhone('p-1.jpg');
    const second = await onPhone('p-2.jpg');
    const pictures = [
      { id: 'a', url: first, organ: 'leaf' as const },
      { id: 'b', url: 'http://store/already.jpg', o: 'http://store/already.jpg', organ: 'flower' as const },
      { id: 'c', url: second, organ: 'fruit' as const },
    ];
    const result = await uploadImagesService(pictures);
    expect(result.statusCode).toBe(200);
    expect(result.failure).toBeUndefined();
    const requests = standin.requests();
    // Two requests for three pictures: the second picture already has a web address and is
    // skipped.
    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /images/upload', 'POST /images/upload']);
    expect(requests[0].headers.accept).toBe('application/json');
    expect(requests[0].body?.parts).toEqual([{ name: 'file', filename: 'p-1.jpg', type: 'image/jpeg', size: JPEG.length, isJpeg: true }]);
    // Equal times are allowed, as two quick uploads can fall into the same millisecond.
    expect(requests[1].time).toBeGreaterThanOrEqual(requests[0].time);

    const [a, b, c] = result.data;
    // Both `url` and `o` move to the store's address, while the id and organ are carried over.
    expect(a).toEqual({ id: 'a', organ: 'leaf', url: `${AppConfig.imageUploadedUrl}img00001-p-1.jpg`, o: `${AppConfig.imageUploadedUrl}img00001-p-1.jpg` });
    expect(b).toEqual(pictures[1]);
    // The number in the name follows the order of uploads, not the place in the list: the third
    // picture is the second one uploaded.
    expect(c.url).toBe(`${AppConfig.imageUploadedUrl}img00002-p-2.jpg`);
    // The caller's pictures are left untouched; the new addresses stand in the result alone.
    expect(pictures[0].url).toBe(first);
    // Fetches the address the service gave out, which proves that it leads to the very bytes that
    // were on the phone.
    const stored = await fetch(a.url);
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(JPEG);
  });

  // The last column is the `failure` expected beside the 200. An answered refusal gives its
  // status, even with a body in HTML; a lost connection and an id that is turned down give
  // NO_NETWORK.
  test.each([
    ['an answer without id', { status: 500, body: { error: 'disk full' } }, 500],
    ['a refusal in HTML', { status: 503, rawBody: '<html>busy</html>' }, 503],
    ['a dropped connection', { drop: true }, NO_NETWORK],
    ['an id that would move the address', { body: { id: '..' } }, NO_NETWORK],
  ])('%s: the picture keeps its phone address, the run still answers 200 and tells how the upload ended', async (_name, fault, failure) => {
    const events = trackedEvents();
    const first = await onPhone('q-1.jpg');
    const second = await onPhone('q-2.jpg');
    // The fault is spent on the first picture, so the second shows that the run goes on after a
    // failure.
    standin.fault({ path: '/images/upload', times: 1, ...fault });
    const result = await uploadImagesService([
      { url: first, organ: 'leaf' },
      { url: second, organ: 'bark' },
    ]);
    expect(result.statusCode).toBe(200);
    expect(result.failure).toBe(failure);
    // A picture that failed has no `o` and keeps its phone path, so a later run can still tell
    // that it needs uploading.
    expect(result.data[0]).toEqual({ url: first, organ: 'leaf' });
    expect(result.data[1].url.startsWith(AppConfig.imageUploadedUrl)).toBe(true);
    expect(errorEvents(events.since()).map((e) => e.action)).toEqual(['v2_error_upload_image']);
  });

  // Slashes between pieces are allowed, and a number is accepted and written into the address as
  // text.
  test.each([
    ['a path of folders', '2024/06/IMG_7.jpg'],
    ['letters, digits, "-", "_" and "."', 'img_00042-p-1.v2.jpg'],
    ['a number', 90210],
  ])('an id that is %s is kept as the store gave it', async (_name, id) => {
    standin.fault({ path: '/images/upload', times: 1, body: { id } });
    const result = await uploadImagesService([{ url: await onPhone('r-1.jpg'), organ: 'leaf' }]);
    expect(result.data[0]).toMatchObject({ url: `${AppConfig.imageUploadedUrl}${id}`, o: `${AppConfig.imageUploadedUrl}${id}` });
  });

  // The id is appended to the store's address, so nothing in it may change where that address
  // leads. Dot pieces are resolved as steps, "%2e%2e" is read as ".." by URL parsers, and "?"
  // would start a query. A flag or a record is refused, unlike a number.
  test.each([
    ['a parent piece', '2024/../admin.jpg'],
    ['a current piece', '2024/./x.jpg'],
    ['an empty piece', '2024//x.jpg'],
    ['a leading slash', '/x.jpg'],
    ['a trailing slash', '2024/'],
    ['an address of its own', 'https://elsewhere.example/x.jpg'],
    ['a query', 'x.jpg?token=1'],
    ['a percent sign', '%2e%2e/x.jpg'],
    ['a blank', 'my picture.jpg'],
    ['an empty text', ''],
    ['a flag', true],
    ['a record', { path: 'x.jpg' }],
  ])('an id with %s is refused: the picture keeps its phone address', async (_name, id) => {
    const events = trackedEvents();
    const path = await onPhone('s-1.jpg');
    standin.fault({ path: '/images/upload', times: 1, body: { id } });
    const result = await uploadImagesService([{ url: path, organ: 'leaf' }]);
    expect(result.data[0]).toEqual({ url: path, organ: 'leaf' });
    expect(errorEvents(events.since()).map((e) => e.action)).toEqual(['v2_error_upload_image']);
  });

  test('a file that cannot be read fails that picture only, without a request', async () => {
    const result = await uploadImagesService([{ url: `${fileSystem.cachesDirectory}/gone.jpg`, organ: 'leaf' }]);
    // Reading the file fails before anything is sent, so no server status exists and NO_NETWORK
    // stands in `failure`; the run itself still answers 200.
    expect(result).toEqual({ statusCode: 200, data: [{ url: `${fileSystem.cachesDirectory}/gone.jpg`, organ: 'leaf' }], failure: NO_NETWORK });
    expect(standin.requests()).toHaveLength(0);
  });
});

describe('contributeService', () => {
  // Taken from the server's own taxonomy, so that the name is one it knows and can split into name
  // and author again.
  const taxon = () => (standin.fixtures().taxonomy as { species: { name: string; author: string }[] }).species[10];
  // A complete record that a test changes member by member. Its species has blanks around it, and
  // its first and third pictures share an address under different organs, for the trimming and
  // merging checked below.
  const record = (overrides: Partial<LocalObservation> = {}): LocalObservation => ({
    id: 1718000000,
    session: 'sess-000004',
    projectId: 'weurope',
    project: { id: 'weurope', title: 'Western Europe', logo: null },
    species: ` ${taxon().name} ${taxon().author} `,
    speciesManualSet: false,
    lon: 2.35,
    lat: 48.85,
    altitude: null,
    accuracy: 8,
    positionGPS: null,
    locality: 'Paris',
    images: [
      { id: 'i1', organ: 'flower', url: `${standin.url}images/img00001-a.jpg` },
      { id: 'i2', organ: 'leaf', url: `${standin.url}images/img00002-b.jpg` },
      { id: 'i3', organ: 'fruit', url: `${standin.url}images/img00001-a.jpg` },
    ],
    alreadyContribued: true,
    author: { name: 'Marie Dupont', avatar: null },
    item_license: 'cc-by-sa',
    license: 'cc-by-sa',
    dateObs: 'Jun 10, 2024',
    ...overrides,
  });

  test('shares the record, which then heads the feed', async () => {
    signIn(storedUserOf(marie));
    const events = trackedEvents();
    const result = await contributeService(record());
    const request = only();
    expect(request).toMatchObject({ method: 'POST', path: `${API}projects/weurope/queries/contribute` });
    // The order differs from an identification: the client items follow the language, and the
    // position comes after the session. The null altitude is left out, and the species has lost
    // its outer blanks.
    expect(request.query).toEqual([
      ['lang', 'en'],
      ['clientType', 'android'],
      ['clientVersion', '3.0.1 - 138'],
      ['locality', 'Paris'],
      ['species', `${taxon().name} ${taxon().author}`],
      ['speciesManualSet', 'false'],
      ['session', 'sess-000004'],
      ['lon', '2.35'],
      ['lat', '48.85'],
      ['accuracy', '8'],
      ['token', marie.token],
    ]);
    expect(request.headers).toMatchObject({ accept: 'application/json', 'user-agent': USER_AGENT });
    // Three pictures give two entries, as in an identification: the shared address keeps its first
    // place and takes the later organ, "fruit" instead of "flower".
    expect(bodyOf(request)).toEqual({
      images: [
        { url: `${standin.url}images/img00001-a.jpg`, organ: 'fruit' },
        { url: `${standin.url}images/img00002-b.jpg`, organ: 'leaf' },
      ],
    });
    // The event counts the record's three pictures, not the two entries left after merging.
    expect(events.since()[0]).toEqual({ category: 'v2_ContributeGPS', action: 'v2_weurope', label: 'images: 3', value: 3 });
    expect(result.statusCode).toBe(200);
    const saved = result.data as SharedObservation;
    expect(saved.species).toMatchObject({ name: taxon().name, author: taxon().author });
    // Read back through the feed service, which shows that the contribution was stored by the
    // server and not merely echoed.
    const page = await getNewObsService(null, 0, 'all', 'weurope');
    expect((page.data as { observations: SharedObservation[] }).observations[0].id).toBe(saved.id);
  });

  test.each([
    ['no name', { species: null }, []],
    ['a blank name', { species: '   ' }, []],
    ['a typed name', { species: 'Rosa', speciesManualSet: true }, [['species', 'Rosa'], ['speciesManualSet', 'true']]],
  ])('%s', async (_name, overrides, items) => {
    await contributeService(record(overrides));
    // The prefix catches both `species` and `speciesManualSet`: without a usable name the flag is
    // not sent either.
    expect(only().query.filter(([key]) => key.startsWith('species'))).toEqual(items);
  });

  test('a record without position is counted as such; nobody signed in sends no token and is refused', async () => {
    const events = trackedEvents();
    const result = await contributeService(record({ lon: null, lat: null, accuracy: null, session: null, locality: ' ' }));
    // The contribution is counted although the server goes on to refuse it, so this event does not
    // stand for a successful one.
    expect(events.since()[0]).toEqual({ category: 'v2_Contribute', action: 'v2_weurope', label: 'images: 3', value: 3 });
    expect(only().query.map(([key]) => key)).toEqual(['lang', 'clientType', 'clientVersion', 'species', 'speciesManualSet']);
    expect(result).toEqual({ data: [], statusCode: 401 });
  });

  test('an empty token still travels; a failure is the error event', async () => {
    signIn({ id: 'x', token: '' });
    await contributeService(record());
    // Read before the second call below, since only() accepts a single request.
    expect(only().query.at(-1)).toEqual(['token', '']);
    const events = trackedEvents();
    standin.fault({ path: `${API}projects/weurope/queries/contribute`, rawBody: 'saved!' });
    expect(await contributeService(record())).toEqual({ data: [], statusCode: '_NONETWORK' });
    expect(errorEvents(events.since()).map((e) => e.action)).toEqual(['v2_error_service_error']);
  });

  // A status of 200 is not enough: the answer must hold a `saved` record that has an id. Anything
  // else is reported as a failure, so the app does not take an unsaved observation for a shared
  // one.
  test.each([
    ['an empty record', {}],
    ['a refusal in words', { ok: false }],
    ['a list', [{ id: 4100 }]],
    ['a saved member without an id', { saved: { species: null } }],
    ['a saved member that is a text', { saved: '4100' }],
  ])('answered 200 with %s: no contribution, the error event', async (_name, body) => {
    // Signed in, so that a missing token cannot be what makes the contribution fail.
    signIn(storedUserOf(marie));
    standin.fault({ path: `${API}projects/weurope/queries/contribute`, body });
    const events = trackedEvents();
    expect(await contributeService(record())).toEqual({ data: [], statusCode: '_NONETWORK' });
    expect(errorEvents(events.since()).map((e) => e.action)).toEqual(['v2_error_service_error']);
  });
});
