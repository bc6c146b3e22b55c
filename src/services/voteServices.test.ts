import { withStandin } from '../../standin/testing';
import AppConfig from '../config/AppConfig';
import type { SharedObservation } from './records';
import {
  getObsDetailsService,
  voteImage_changeOrganService,
  voteImage_noplantService,
  voteImage_qualityService,
  voteObs_determinationService,
  voteObs_malformedService,
  voteObs_wholeService,
} from './Services';
import { errorEvents, fixtureUsers, resetStore, setLanguage, signIn, storedUserOf, trackedEvents, type FixtureUser } from './testkit';

const standin = withStandin();
/**
 * The vote paths have no leading slash and are appended directly, so this pathname has to end with
 * one.
 */
const API = new URL(AppConfig.apiurl).pathname;
let jonas: FixtureUser;
let observation: SharedObservation;

beforeEach(() => {
  resetStore();
  jonas = fixtureUsers(standin.fixtures())[1];
  // Needs at least one picture, since `picture` reads `images[0]`. The `weurope` key is also the
  // one the details are fetched with further down.
  observation = (standin.fixtures().observations as Record<string, SharedObservation[]>).weurope[2];
});

/**
 * `send` and `path` take the observation because the table is built while the module loads, before
 * `beforeEach` has assigned one. For the same reason `body` and `label` hold placeholders where a
 * picture id belongs.
 */
type VoteCase = {
  name: string;
  send: (o: SharedObservation) => Promise<unknown>;
  path: (o: SharedObservation) => string;
  withLang: boolean;
  body: unknown;
  action: string;
  label: string | undefined;
};

const picture = (o: SharedObservation) => o.images[0].id as string;

const votes: VoteCase[] = [
  {
    name: 'whole, with a determination',
    send: (o) => voteObs_wholeService(o.id, { name: 'Salvia pratensis', author: 'L.' }, [{ hash: picture(o), organ: 'flower' }]),
    path: (o) => `votes/observation/${o.id}/whole`,
    withLang: true,
    body: { images: [{ hash: '__picture__', organ: 'flower' }], determination: 'Salvia pratensis L.' },
    action: 'whole obs',
    label: 'Salvia pratensis L.',
  },
  {
    name: 'whole, a determination without author',
    // A null author must leave no trailing blank: the text is "Salvia pratensis", not "Salvia
    // pratensis ".
    send: (o) => voteObs_wholeService(o.id, { name: 'Salvia pratensis', author: null }, []),
    path: (o) => `votes/observation/${o.id}/whole`,
    withLang: true,
    body: { images: [], determination: 'Salvia pratensis' },
    action: 'whole obs',
    label: 'Salvia pratensis',
  },
  {
    name: 'whole, unidentified',
    // With no determination the body lacks that key altogether, while the event still gets a
    // label, "unidentified".
    send: (o) => voteObs_wholeService(o.id, null, [{ hash: picture(o), organ: 'leaf' }]),
    path: (o) => `votes/observation/${o.id}/whole`,
    withLang: true,
    body: { images: [{ hash: '__picture__', organ: 'leaf' }] },
    action: 'whole obs',
    label: 'unidentified',
  },
  {
    name: 'malformed',
    send: (o) => voteObs_malformedService(o.id, true),
    path: (o) => `votes/observation/${o.id}/malformed`,
    withLang: false,
    body: { value: true },
    action: 'malformed',
    label: 'true',
  },
  {
    name: 'determination',
    send: (o) => voteObs_determinationService(o.id, 'Mentha arvensis L.'),
    path: (o) => `votes/observation/${o.id}/determination`,
    withLang: true,
    body: { value: 'Mentha arvensis L.' },
    action: 'species name',
    label: 'Mentha arvensis L.',
  },
  {
    name: 'determination, species unknown',
    // Null is itself a vote, so it stays in the body as `value: null`; only the event goes without
    // a label.
    send: (o) => voteObs_determinationService(o.id, null),
    path: (o) => `votes/observation/${o.id}/determination`,
    withLang: true,
    body: { value: null },
    action: 'species name',
    label: undefined,
  },
  {
    name: 'organ',
    send: (o) => voteImage_changeOrganService(o.id, picture(o), 'bark'),
    path: (o) => `votes/observation/${o.id}/image/${picture(o)}/organ`,
    withLang: false,
    body: { value: 'bark' },
    action: 'organ',
    label: 'bark',
  },
  {
    name: 'quality down',
    send: (o) => voteImage_qualityService(o.id, picture(o), false),
    path: (o) => `votes/observation/${o.id}/image/${picture(o)}/quality`,
    withLang: false,
    body: { value: false },
    action: 'quality',
    label: 'minus',
  },
  {
    name: 'no plant',
    send: (o) => voteImage_noplantService(o.id, picture(o), true),
    path: (o) => `votes/observation/${o.id}/image/${picture(o)}/noplant`,
    withLang: false,
    body: { value: true },
    action: 'not a plante',
    label: '__label__',
  },
];

/**
 * The placeholder is replaced in the JSON text, so it is found at any depth of the body; null
 * values survive the round trip.
 */
const expectedBody = (vote: VoteCase) =>
  JSON.parse(JSON.stringify(vote.body).replace(/__picture__/g, picture(observation)));

describe.each(votes)('vote: $name', (vote) => {
  test('sends its path, query, JSON headers and body; the Rate event follows the answer', async () => {
    signIn(storedUserOf(jonas));
    setLanguage('es');
    const events = trackedEvents();
    expect(await vote.send(observation)).toEqual({ data: null, statusCode: 200 });
    const [request] = standin.requests();
    expect(request.method).toBe('POST');
    expect(request.path).toBe(API + vote.path(observation));
    // Pairs are compared in order: `lang`, when sent, comes before `token`.
    expect(request.query).toEqual(vote.withLang ? [['lang', 'es'], ['token', jonas.token]] : [['token', jonas.token]]);
    expect(request.headers).toMatchObject({ accept: 'application/json', 'content-type': 'application/json' });
    expect(request.body?.json).toEqual(expectedBody(vote));
    const label = vote.label === '__label__' ? `image Id : ${picture(observation)}` : vote.label;
    expect(events.since()).toEqual([{ category: 'v2_Rate', action: `v2_${vote.action}`, label, value: undefined }]);
  });

  test('nobody signed in: the token "null", the refusal passed on after the Rate event', async () => {
    const events = trackedEvents();
    expect(await vote.send(observation)).toEqual({ data: null, statusCode: 401 });
    // The last pair is checked, so the same line holds for votes with and without `lang`.
    expect(standin.requests()[0].query.at(-1)).toEqual(['token', 'null']);
    expect(events.since().map((e) => e.category)).toEqual(['v2_Rate']);
  });

  test('a failure: "_NONETWORK" after the vote error event', async () => {
    signIn(storedUserOf(jonas));
    const events = trackedEvents();
    standin.fault({ path: `${API}votes/*`, drop: true });
    expect(await vote.send(observation)).toEqual({ data: null, statusCode: '_NONETWORK' });
    const hits = events.since();
    // The exact list also proves that no Rate event was sent: that one is tracked only once an
    // answer has come.
    expect(hits.map((e) => e.action)).toEqual(['v2_error_service_vote']);
    // The label is made from the error, and the token is part of the request's URL, so it must be
    // kept out of what is tracked.
    expect(errorEvents(hits)[0].label).not.toContain(jonas.token);
  });
});

test('a 500 of the server is passed on, the Rate event sent all the same', async () => {
  signIn(storedUserOf(jonas));
  const events = trackedEvents();
  // Unlike a dropped connection, a 500 is still an answer: `send` resolves, its status is returned
  // and no error event follows.
  standin.fault({ path: `${API}votes/*`, status: 500 });
  expect(await voteImage_qualityService(observation.id, picture(observation), true)).toEqual({ data: null, statusCode: 500 });
  expect(events.since()).toEqual([{ category: 'v2_Rate', action: 'v2_quality', label: 'plus', value: undefined }]);
});

test('votes reach the observation the details show', async () => {
  signIn(storedUserOf(jonas));
  await voteObs_malformedService(observation.id, true);
  await voteImage_noplantService(observation.id, picture(observation), true);
  // Vote answers carry no data back, so the effect is read through a separate details request.
  const details = (await getObsDetailsService(observation.id, 'weurope')).data as SharedObservation;
  expect(details.votes?.malformed.selected).toBe(true);
  expect(details.images[0].votes?.noplant).toEqual({ count: 1, selected: true });
});

// Put into a URL, a dot segment would change the route: `votes/observation/../malformed` resolves
// to `votes/malformed`. The rows are closures, so `observation` is read when the test runs.
test.each([
  ['an observation id that is a dot segment', () => voteObs_malformedService('..', true)],
  ['a picture id that is a dot segment', () => voteImage_qualityService(observation.id, '.', true)],
  ['no observation id', () => voteObs_determinationService(null, 'x')],
])('%s: nothing is sent', async (_name, send) => {
  signIn(storedUserOf(jonas));
  expect(await send()).toEqual({ data: null, statusCode: '_NONETWORK' });
  expect(standin.requests()).toHaveLength(0);
});
