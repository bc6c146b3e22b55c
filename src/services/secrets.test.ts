// A signed-in user's token and password must never reach analytics, whatever fails.
import { withStandin, type Fault } from '../../standin/testing';
import AppConfig from '../config/AppConfig';
import { fileSystem } from '../platform/fileSystem';
import type { LocalObservation } from './records';
import * as Services from './Services';
import * as identification from './identificationServices';
import { fixtureUsers, resetStore, signIn, storedUserOf, trackedEvents, type FixtureUser } from './testkit';

// Jest hoists this call above the imports, so the services loaded by this file already get the web
// variant of the upload module. The factory uses requireActual, so real upload code runs rather
// than an automatic mock.
jest.mock('../platform/imageUpload', () => jest.requireActual('../platform/imageUpload.web'));

const standin = withStandin();
/**
 * Assigned in beforeEach, yet the table of calls below is built while the file loads. Each entry
 * is therefore a function that reads `user` only when its test runs; reading it while the table is
 * built would find undefined.
 */
let user: FixtureUser;
let captured: ReturnType<typeof trackedEvents>;

beforeEach(() => {
  resetStore();
  // The user whose password holds characters that percent-encoding changes.
  user = fixtureUsers(standin.fixtures())[1];
  signIn(storedUserOf(user));
  captured = trackedEvents();
});

/**
 * A function for the same reason: `standin.url` is read when the case runs, and each call gets a
 * record of its own.
 */
const contribution = (): LocalObservation => ({
  id: 1,
  session: 's',
  projectId: 'weurope',
  project: null,
  species: 'Salvia pratensis L.',
  speciesManualSet: true,
  lon: 1,
  lat: 2,
  altitude: null,
  accuracy: null,
  positionGPS: null,
  locality: null,
  images: [{ id: 'a', organ: 'leaf', url: `${standin.url}images/x.jpg` }],
  alreadyContribued: true,
  author: { name: 'Jonas Berg', avatar: null },
  item_license: 'cc-by-sa',
  license: 'cc-by-sa',
  dateObs: 'Jun 1, 2024',
});

/** One call of every family that can fail, with the secrets it carries. */
const calls: [string, () => Promise<unknown>][] = [
  ['flora list', () => Services.getProjectsService(48, 2)],
  ['donations', () => Services.getDonationsService()],
  ['messages and status file', () => Services.getMessagesService()],
  ['sign-in', () => Services.loginService(user.userName, user.password)],
  ['recovery', () => Services.resetPasswordService(user.email)],
  ['password change', () => Services.updatePasswordService(user.id, user.token, user.password, user.password)],
  ['profile change', () => Services.updateUserService(user.id, user.token, user.userName, user.email, 'J', 'B')],
  ['user refresh', () => Services.getUserService()],
  ['sign-up', () => Services.signupService('new', 'new@x', user.password, user.password)],
  ['own observations', () => Services.observationsService(0, 1)],
  ['statistics', () => Services.statisticsService()],
  ['first-generation sign-in', () => Services.userloginv1Service(user.token)],
  ['species sheet', () => Services.specieDetailsService({ name: 'Salvia pratensis', author: 'L.' })],
  ['families', () => Services.familiesService('sal')],
  ['genera', () => Services.generaService('Lamiaceae')],
  ['species', () => Services.speciesService(null, 'Salvia')],
  ['suggestions', () => Services.acTaxoService('species', null, null, 'Salv')],
  ['filters', () => Services.getFilterService()],
  ['feed', () => Services.getNewObsService(null, 0, 'all', 'weurope')],
  ['details', () => Services.getObsDetailsService(4050, 'weurope')],
  ['picture details', () => Services.getImageDetailsService(4050, '40500', 'weurope')],
  ['identification', () => identification.identifyService([{ url: `${standin.url}images/x.jpg`, organ: 'leaf' }], 'weurope')],
  ['replayed identification', () => identification.replayIdentifyService('weurope', 4050)],
  ['contribution', () => identification.contributeService(contribution())],
  ['vote', () => Services.voteObs_determinationService(4050, 'Salvia pratensis L.')],
  [
    'picture upload',
    async () => {
      // The picture is written before the upload is asked for, so that the path handed over names
      // an existing file.
      const path = `${fileSystem.cachesDirectory}/secret-test.jpg`;
      await fileSystem.writeBytes(path, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
      return identification.uploadImagesService([{ url: path, organ: 'leaf' }]);
    },
  ],
];

/** Failures of every kind; the echoing ones answer with the request's own secrets. */
const faults = (): [string, Omit<Fault, 'path'>][] => [
  ['a dropped connection', { drop: true }],
  ['an echoed HTML page', { status: 500, rawBody: `${user.token} ${user.password} ?token=${user.token}&password=${encodeURIComponent(user.password)}` }],
  ['an echoed JSON record of the wrong shape', { body: [user.token, user.password, `${AppConfig.apiurl}x?token=${user.token}`] }],
];

test.each(calls)('%s: no failure puts the token or the password in an analytics label', async (_name, call) => {
  // The fault's name is dropped here, so a failing test names the family of the call but not the
  // fault behind it.
  for (const [, fault] of faults()) {
    standin.fault({ path: '/*', ...fault });
    // The operation has to resolve even under a fault: a rejection would end the test here, before
    // the reset and the checks on the labels.
    await call();
    standin.reset();
  }
  // The events of all three faults are judged together, so one error event among them is enough.
  // The flora list shows why: a list of plain texts passes expectList and merely yields no groups,
  // while the dropped connection does raise and is tracked.
  const hits = captured.since();
  // Each family must really have failed, or the test proves nothing.
  expect(hits.filter((hit) => hit.category === 'v2_error').length).toBeGreaterThan(0);
  // The password is looked for in both forms, since a body can quote it raw and an address carries
  // it percent-encoded.
  const secrets = [user.token, user.password, encodeURIComponent(user.password)];
  for (const hit of hits) {
    // An event may have no label; the empty text keeps the matcher from being handed undefined.
    for (const text of [hit.label ?? '', hit.action, hit.category]) {
      // Every text contains the empty text, so the fixture user needs a non-empty token and
      // password for this check to hold.
      for (const secret of secrets) expect(text).not.toContain(secret);
    }
  }
});
