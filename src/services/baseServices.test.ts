/*
 * Drives the server operations exported by `Services` against a local test server and the real
 * store, and checks what comes back together with the side effects: requests sent, snackbars shown
 * and error events tracked. A test first sets the store (user, language, flora, online or not)
 * and, where it needs one, a fault on a server path. It then calls the service and reads
 * `standin.requests()`, `snackbars` and `trackedEvents()`. The store and the snackbar capture are
 * renewed before each test, so a token or language set in one does not reach the next one's query.
 */
import { withStandin } from '../../standin/testing';
import AppConfig from '../config/AppConfig';
import {
  canOpenComponentService,
  errorSnackbarText,
  getDonationsService,
  getMessagesService,
  getProjectNameService,
  getProjectsService,
  getState,
  handleNetworkError,
} from './Services';
import {
  captureSnackbars,
  errorEvents,
  fixtureUsers,
  resetStore,
  setLanguage,
  setOnline,
  setProject,
  setProjectsList,
  signIn,
  storedUserOf,
  store,
  trackedEvents,
} from './testkit';

/**
 * One server serves the whole file. Tests index `requests()` from 0, so they rely on its record
 * starting empty for each of them.
 */
const standin = withStandin();
let snackbars: ReturnType<typeof captureSnackbars>;

beforeEach(() => {
  // Without the reset, a user signed in by an earlier test would add a `token` pair to the exact
  // queries compared below.
  resetStore();
  snackbars = captureSnackbars();
});
afterEach(() => snackbars.restore());

describe('getState', () => {
  test('reads the store when called', async () => {
    // `toBe` compares identity: without arguments the caller gets the store's own state object. A
    // missing key or sub-key gives null, not undefined.
    expect(await getState()).toBe(store().getState());
    expect(await getState('user', 'token')).toBeNull();
    expect(await getState('project')).toEqual({ id: 'weurope', title: 'Western Europe' });
    expect(await getState('project', 'title')).toBe('Western Europe');
    expect(await getState('project', 'logo')).toBeNull();
    signIn({ id: 'u1', token: 'tok-1' });
    expect(await getState('user', 'token')).toBe('tok-1');
  });

  test('"language" falls back to "en" whatever the sub-key', async () => {
    setLanguage('fr');
    expect(await getState('language', 'ignored')).toBe('fr');
    // The cast puts a null language in the store, which the types forbid, to reach the "en"
    // fallback.
    setLanguage(null as unknown as string);
    expect(await getState('language')).toBe('en');
  });
});

// The limit counts the entries equal to `name` anywhere in the trace, adjacent or not. One
// 'Explore' leaves room for another (1 < 2), two do not (2 < 2 is false), and two 'Explore' count
// as 0 for 'RevisionObservation'.
test.each([
  [[], 'Explore', true],
  [null, 'Explore', true],
  [['FeedObservations', 'Explore'], 'Explore', true],
  [['Explore', 'SpeciesDetails', 'Explore'], 'Explore', false],
  [['Explore', 'Explore'], 'RevisionObservation', true],
  [['RevisionObservation', 'RevisionObservation'], 'RevisionObservation', false],
])('canOpenComponentService(%p, %p) is %p', (trace, name, allowed) => {
  expect(canOpenComponentService(trace, name)).toBe(allowed);
});

describe('error snackbar', () => {
  // 499 and 505 sit just outside the server range, and 504 has a text of its own inside it. The
  // text '404' is not the number 404, so it ends in the internal error.
  test.each([
    ['_NONETWORK', 'No network'],
    [404, 'page not found (404)'],
    [500, 'Server error (500-503)'],
    [501, 'Server error (500-503)'],
    [502, 'Server error (500-503)'],
    [503, 'Server error (500-503)'],
    [504, 'No response from server (504)'],
    [499, 'Internal error(499)'],
    [505, 'Internal error(505)'],
    [418, 'Internal error(418)'],
    ['404', 'Internal error(404)'],
  ])('%p shows %p', (code, text) => {
    expect(errorSnackbarText(code)).toBe(text);
  });

  test('the text is in the interface language', async () => {
    setLanguage('fr');
    const { default: Translator } = jest.requireActual<typeof import('../translations/Translator')>('../translations/Translator');
    // The French texts come in a chunk of their own.
    await Translator.load('fr');
    // The translator holds its own current language, so it is set here besides the store's, and
    // after the load that brings the French texts.
    Translator.setLanguage('fr');
    try {
      expect(errorSnackbarText(504)).toBe(`${Translator.t('No_response_from_server')} (504)`);
      // Guards the line above: had the French text been missing and English used on both sides,
      // that comparison would still pass.
      expect(errorSnackbarText(504)).not.toBe('No response from server (504)');
    } finally {
      // `resetStore` works on the store, so the translator is put back by hand, even after a
      // failed expectation; later tests compare English texts.
      Translator.setLanguage('en');
    }
  });

  test('reaches the snackbar on orange for 3000 ms with a black OK that does nothing', async () => {
    handleNetworkError(503);
    // The snackbar comes after the call has returned, so nothing is shown yet; `settle` waits for
    // it.
    expect(snackbars.shown).toHaveLength(0);
    const [shown] = await snackbars.settle();
    expect(shown).toMatchObject({ text: 'Server error (500-503)', duration: 3000, backgroundColor: AppConfig.colors.orange });
    expect(shown.action).toMatchObject({ title: 'OK', color: 'black' });
    expect(() => shown.action?.onPress()).not.toThrow();
  });
});

describe('getProjectsService', () => {
  // Filtering by path keeps the indexes below right when other requests, such as a logo fetch, are
  // in the record.
  const floraList = () => standin.requests().filter((r) => r.path === '/v1/projects');

  // Each row holds the positional arguments (latitude, longitude, near, top, language) and the
  // query pairs in the order sent. A position goes out when both halves are given, and 0 counts as
  // given, so 0, 0 is sent while null, 2.35 is dropped. An empty language falls back to the
  // store's "en".
  test.each([
    ['no arguments', [], [['lang', 'en']]],
    ['a longitude without latitude', [null, 2.35], [['lang', 'en']]],
    ['a position with near', [48.85, 2.35, true], [['lang', 'en'], ['lat', '48.85'], ['lon', '2.35'], ['near', 'true']]],
    ['top and a language of its own', [null, null, false, true, 'de'], [['lang', 'de'], ['top', 'true']]],
    ['a position at 0, 0', [0, 0], [['lang', 'en'], ['lat', '0'], ['lon', '0']]],
    ['an empty language', [null, null, false, false, ''], [['lang', 'en']]],
  ])('%s', async (_name, args, query) => {
    const result = await getProjectsService(...(args as Parameters<typeof getProjectsService>));
    expect(result.statusCode).toBe(200);
    const [request] = floraList();
    expect(request.method).toBe('GET');
    expect(request.query).toEqual(query);
    expect(request.headers['content-type']).toBeUndefined();
    expect(request.headers.accept).toBe('*/*');
  });

  test('delivers the groups unfolded, with addresses on the server', async () => {
    const result = await getProjectsService();
    expect(result.data.map((group) => group.title)).toEqual(['World', 'Europe', 'Useful plants']);
    expect(result.data.every((group) => group.hide === false)).toBe(true);
    const logo = result.data[1].projects[0].logo as string;
    expect(logo.startsWith(standin.url)).toBe(true);
    // Fetching the logo shows that the rewritten address really leads to a picture, beyond its
    // having the right beginning.
    const picture = await fetch(logo);
    expect(picture.headers.get('content-type')).toBe('image/png');
  });

  test('floras that name nothing are left out, members of the wrong kind too, and groups left empty', async () => {
    standin.fault({
      path: '/v1/projects',
      body: [
        null,
        { title: 'Empty', projects: [null, { title: 'No id' }, { id: 'x', title: { en: 'X' } }] },
        { title: { en: 'Europe' }, description: 3, projects: [{ id: 12, title: 'Numbered', description: { en: 'd' }, logo: 5, speciesCount: '40', partners: 'none' }, { id: 'weurope', title: 'Western Europe', speciesCount: 40 }] },
      ],
    });
    const result = await getProjectsService();
    expect(result.statusCode).toBe(200);
    // In the first group the null, the flora without an id and the one whose title is a record all
    // fall out, so the group goes too. In the second, id 12 becomes '12', and the members of a
    // wrong type (logo 5, speciesCount '40', the group's own title) are dropped while the flora
    // stays.
    expect(result.data).toEqual([
      {
        projects: [
          { id: '12', title: 'Numbered' },
          { id: 'weurope', title: 'Western Europe', speciesCount: 40 },
        ],
        hide: false,
      },
    ]);
  });

  test('the popular and the nearby lists hold only their floras, the nearby ones holding the position', async () => {
    const ids = (groups: { projects: { id?: string }[] }[]) => groups.flatMap((group) => group.projects.map((p) => p.id));
    expect(ids((await getProjectsService()).data)).toEqual(['the-plant-list', 'weurope', 'canary', 'useful']);
    expect(ids((await getProjectsService(null, null, false, true)).data)).toEqual(['the-plant-list', 'weurope']);
    const near = (await getProjectsService(28.1, -15.4, true)).data.flatMap((group) => group.projects);
    expect(near.map((p) => p.id)).toEqual(['the-plant-list', 'canary']);
    // `every` is true for an empty list; the ids checked just above make sure there are floras to
    // look at.
    expect(near.every((p) => p.isInside === true && typeof p.minCircle === 'number')).toBe(true);
  });

  test('a signed-in user adds the token last; a token that is no text is not sent', async () => {
    signIn({ id: 'u1', token: 'tok+/=' });
    await getProjectsService(1, 2);
    // The raw query shows both the place of the token at the end and its escaping: a bare "+" in a
    // query would be read as a space.
    expect(floraList()[0].rawQuery).toBe('lang=en&lat=1&lon=2&token=tok%2B%2F%3D');
    signIn({ id: 'u1', token: 12 as unknown as string });
    await getProjectsService();
    expect(floraList()[1].query).toEqual([['lang', 'en']]);
  });

  test('offline: the No network snackbar, no request', async () => {
    setOnline(false);
    // Offline still gives an empty list in `data`, so a caller can go through it without a null
    // check.
    expect(await getProjectsService()).toEqual({ data: [], statusCode: '_NONETWORK' });
    expect(floraList()).toHaveLength(0);
    expect((await snackbars.settle()).map((s) => s.text)).toEqual(['No network']);
  });

  test.each([
    [503, 'Server error (500-503)'],
    [418, 'Internal error(418)'],
    [404, 'page not found (404)'],
  ])('an answer of %p shows its snackbar and comes back as 404', async (status, text) => {
    standin.fault({ path: '/v1/projects', status });
    // The caller gets 404 whatever the server answered, here 503 or 418; the real code is seen in
    // the snackbar text alone.
    expect(await getProjectsService()).toEqual({ data: [], statusCode: 404 });
    expect((await snackbars.settle()).map((s) => s.text)).toEqual([text]);
  });

  // These failures share the '_NONETWORK' status with being offline. What tells them apart is the
  // tracked event and the absence of a snackbar.
  test.each([
    ['a dropped connection', { drop: true }],
    ['a body that is not JSON', { rawBody: '<html>busy</html>' }],
    ['a list that is no list', { body: { groups: [] } }],
  ])('%s: the error event, no snackbar', async (_name, fault) => {
    // Taken before the call, so that `since()` covers the events this request causes.
    const events = trackedEvents();
    standin.fault({ path: '/v1/projects', ...fault });
    expect(await getProjectsService()).toEqual({ data: [], statusCode: '_NONETWORK' });
    const [event] = errorEvents(events.since());
    expect(event).toMatchObject({ action: 'v2_error_service_error' });
    expect(() => JSON.parse(event.label as string)).not.toThrow();
    expect(await snackbars.settle()).toHaveLength(0);
  });
});

test('getProjectNameService reads the stored flora list, and reads it again once another list is stored', async () => {
  // 'canary' stands in both groups with different titles; the later one, 'Canary Islands', is the
  // one given. Its missing logo comes back as null.
  setProjectsList([
    { title: 'A', projects: [{ id: 'weurope', title: 'Western Europe', logo: 'http://x/w.png' }, { id: 'canary', title: 'Old' }], hide: false },
    { title: 'B', projects: [{ id: 'canary', title: 'Canary Islands' }], hide: false },
  ]);
  expect(await getProjectNameService('weurope')).toEqual({ id: 'weurope', logo: 'http://x/w.png', title: 'Western Europe' });
  expect(await getProjectNameService('canary')).toEqual({ id: 'canary', logo: null, title: 'Canary Islands' });
  expect(await getProjectNameService('nowhere')).toEqual({ logo: null, id: 'the-plant-list', title: 'the-plant-list' });
  setProjectsList([{ title: 'C', projects: [{ id: 'useful', title: 'Useful', logo: 'http://x/u.png' }], hide: false }]);
  expect(await getProjectNameService('useful')).toEqual({ id: 'useful', logo: 'http://x/u.png', title: 'Useful' });
  // 'weurope' was found in the first list. Getting the default flora now proves that no answer
  // from the replaced list is kept.
  expect(await getProjectNameService('weurope')).toEqual({ logo: null, id: 'the-plant-list', title: 'the-plant-list' });
  expect(standin.requests()).toHaveLength(0);
});

describe('getDonationsService', () => {
  test('gives the appeal itself, asked with the language only, token or not', async () => {
    // Signing in matters here: the exact query below then shows that the token is left out
    // although there is one.
    signIn(storedUserOf(fixtureUsers(standin.fixtures())[0]));
    setLanguage('it');
    expect(await getDonationsService()).toEqual(standin.fixtures().donations);
    expect(standin.requests()[0]).toMatchObject({ method: 'GET', path: '/v1/donations', query: [['lang', 'it']] });
  });

  test('a refusal shows its snackbar; a failure only the event', async () => {
    // `times: 1` ends this fault after one request, so the second fault on the same path can take
    // its turn.
    standin.fault({ path: '/v1/donations', status: 504, times: 1 });
    expect(await getDonationsService()).toEqual({ data: null });
    expect((await snackbars.settle()).map((s) => s.text)).toEqual(['No response from server (504)']);
    const events = trackedEvents();
    standin.fault({ path: '/v1/donations', rawBody: 'oops' });
    expect(await getDonationsService()).toEqual({ data: null });
    expect(errorEvents(events.since())).toHaveLength(1);
    // Still the one snackbar of the 504 above: the unreadable body added an event and no snackbar.
    expect(snackbars.shown).toHaveLength(1);
  });
});

describe('getMessagesService', () => {
  test('asks with the flora, the language and the token, each when present', async () => {
    standin.fixtures().messages = ['Welcome back', 42, 'Dry season ahead'];
    signIn({ id: 'u1', token: 'tok-m' });
    expect(await getMessagesService()).toEqual(['Welcome back', 'Dry season ahead']);
    expect(standin.requests()[0].query).toEqual([['project', 'weurope'], ['lang', 'en'], ['token', 'tok-m']]);
    // A flora without an id and an empty token both drop out of the query, leaving the language
    // alone.
    setProject({});
    signIn({ id: 'u1', token: '' });
    await getMessagesService();
    expect(standin.requests()[1].rawQuery).toBe('lang=en');
  });

  // The text in the user's language comes first, then the English one. French is no fallback for
  // 'de', and an empty text gives no message.
  test.each([
    ['fr', { fr: 'Maintenance ce soir' }, ['Maintenance ce soir']],
    ['de', { fr: 'Maintenance ce soir' }, []],
    ['de', { en: 'Maintenance tonight', fr: 'Maintenance ce soir' }, ['Maintenance tonight']],
    ['de', { en: '' }, []],
  ])('refused in %p with the status file %p: %p', async (language, status, expected) => {
    setLanguage(language);
    standin.fault({ path: '/v1/messages', status: 500 });
    standin.fixtures().status = { status };
    expect(await getMessagesService()).toEqual(expected);
    const [, statusFile] = standin.requests();
    expect(statusFile).toMatchObject({ method: 'GET', path: '/status.json', rawQuery: '' });
  });

  test('a broken status file gives nothing, after the error event', async () => {
    const events = trackedEvents();
    standin.fault({ path: '/v1/messages', status: 502 });
    standin.fault({ path: '/status.json', rawBody: 'not json' });
    expect(await getMessagesService()).toEqual([]);
    // One event, not two: the refused messages request shows up as no event, the unreadable status
    // file does.
    expect(errorEvents(events.since()).map((e) => e.action)).toEqual(['v2_error_service_error']);
  });

  test('a failed messages request gives nothing and does not read the status file', async () => {
    // A dropped connection is no refusal. The status file is read after an answer such as 500, not
    // when no answer came.
    standin.fault({ path: '/v1/messages', drop: true });
    expect(await getMessagesService()).toEqual([]);
    expect(standin.requests().map((r) => r.path)).toEqual(['/v1/messages']);
  });
});
