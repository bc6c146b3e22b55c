import { withStandin } from '../../standin/testing';
import AppConfig from '../config/AppConfig';
import type { SharedObservation } from './records';
import {
  getUserService,
  loginService,
  observationsService,
  resetPasswordService,
  signupService,
  statisticsService,
  updatePasswordService,
  updateUserService,
  userloginv1Service,
} from './Services';
import { errorEvents, fixtureUsers, resetStore, setLanguage, signIn, storedUserOf, trackedEvents, type FixtureUser } from './testkit';

const standin = withStandin();
/**
 * Expected paths are built as `${API}users/...` with no slash between, so this pathname has to end
 * with one.
 */
const API = new URL(AppConfig.apiurl).pathname;
/**
 * Filled in by the hook below, so it is undefined while the file loads. The `test.each` tables are
 * built at that point, which is why their rows wrap each call in an arrow function.
 */
let marie: FixtureUser;
let jonas: FixtureUser;

beforeEach(() => {
  // Leaves nobody signed in and the language English; the tests that expect `lang` to be `en` or
  // no stored user rely on this.
  resetStore();
  // Taken by position: the fixtures must keep these two users first and in this order, since names
  // such as 'jonas' and 'Marie Dupont' are written out in the expectations.
  [marie, jonas] = fixtureUsers(standin.fixtures());
});

/**
 * Fails on no request as well as on several, so call it after the service is awaited and before
 * the test makes a second call.
 */
const only = () => {
  const requests = standin.requests();
  expect(requests).toHaveLength(1);
  return requests[0];
};
const jsonHeaders = { accept: 'application/json', 'content-type': 'application/json' };

describe('loginService', () => {
  test('sends the login trimmed and the password exactly as typed', async () => {
    const result = await loginService(`  ${jonas.email} `, jonas.password);
    const request = only();
    expect(request).toMatchObject({ method: 'GET', path: `${API}users/login`, query: [['login', jonas.email], ['password', jonas.password]] });
    // The `query` pairs checked above are decoded; the raw string also pins the encoding, where
    // the "@" of the address must travel as %40.
    expect(request.rawQuery).toBe(`login=${encodeURIComponent(jonas.email)}&password=${encodeURIComponent(jonas.password)}`);
    expect(request.headers['content-type']).toBeUndefined();
    expect(result.statusCode).toBe(200);
    expect(result.data).toMatchObject({ id: jonas.id, token: jonas.token, userName: 'jonas' });
    // `toMatchObject` ignores extra properties, so a password sent back would go unnoticed without
    // this check.
    expect(result.data).not.toHaveProperty('password');
  });

  test('blanks around a password are part of it', async () => {
    const result = await loginService('marie', ` ${marie.password} `);
    expect(only().query[1]).toEqual(['password', ` ${marie.password} `]);
    // A refusal is not a failure here: `exchange` reads the JSON whatever the status, so the 401
    // and its message reach the caller.
    expect(result).toEqual({ statusCode: 401, data: { message: 'Wrong login or password' } });
  });
});

describe('account changes', () => {
  test('a password recovery goes to the trimmed e-mail address, with no body', async () => {
    setLanguage('fr');
    const result = await resetPasswordService(` ${marie.email}  `);
    const request = only();
    expect(request).toMatchObject({ method: 'PATCH', query: [['lang', 'fr']] });
    expect(request.rawPath).toBe(`${API}users/${encodeURIComponent(marie.email)}/reset_password`);
    expect(request.headers).toMatchObject(jsonHeaders);
    // `jsonRequest` sets the JSON headers even when it is given no body, so the headers and the
    // missing body are checked separately.
    expect(request.body).toBeNull();
    expect(result).toEqual({ statusCode: 200, data: { message: 'An e-mail to choose a new password has been sent.' } });
  });

  // When `apiPath` gives null, `exchange` returns before sending, and the caller sees the same
  // result as without a network. The blank address is trimmed to an empty one first.
  test.each([['..'], ['  '], ['']])('an e-mail address %p sends nothing', async (email) => {
    expect(await resetPasswordService(email)).toEqual({ statusCode: '_NONETWORK', data: null });
    expect(standin.requests()).toHaveLength(0);
  });

  test('a password change: the token alone in the query, the default message on an empty answer', async () => {
    const result = await updatePasswordService(marie.id, marie.token, 'new secret', 'new secret');
    const request = only();
    expect(request).toMatchObject({ method: 'PATCH', path: `${API}users/${marie.id}/update_password`, query: [['token', marie.token]] });
    expect(request.headers).toMatchObject(jsonHeaders);
    // Comparing the text rather than a parsed object pins the key order and shows that the token
    // is not repeated in the body.
    expect(request.body?.text).toBe('{"password":"new secret","password2":"new secret"}');
    expect(result).toEqual({ statusCode: 200, data: { message: 'Password updated' } });
  });

  test('the server\'s own message stays; a refusal keeps its message and gets no default', async () => {
    standin.fault({ path: `${API}users/${marie.id}/update_password`, body: { message: 'Changed, check your e-mail' }, times: 1 });
    expect((await updatePasswordService(marie.id, marie.token, 'a', 'a')).data).toEqual({ message: 'Changed, check your e-mail' });
    expect(await updatePasswordService(marie.id, marie.token, 'a', 'b')).toEqual({ statusCode: 400, data: { message: 'The passwords do not match' } });
  });

  test('a profile change sends each value trimmed, an absent one as null', async () => {
    const result = await updateUserService(marie.id, marie.token, ' marie ', ` ${marie.email}`, undefined, ' Dupont ');
    const request = only();
    expect(request).toMatchObject({ method: 'PATCH', path: `${API}users/${marie.id}/update`, query: [['lang', 'en'], ['token', marie.token]] });
    expect(request.headers).toMatchObject(jsonHeaders);
    // The absent first name must be null, not undefined: `JSON.stringify` drops undefined members,
    // and the key would vanish from the body.
    expect(request.body?.text).toBe(JSON.stringify({ userName: 'marie', email: marie.email, firstName: null, lastName: 'Dupont' }));
    expect(result.statusCode).toBe(200);
    expect(result.data).toMatchObject({ id: marie.id, lastName: 'Dupont', message: 'Data updated' });
  });

  test('a sign-up sends the names only when given', async () => {
    const result = await signupService(' lena ', 'lena@vervola.example', 'pw pw', 'pw pw', null, ' Roth ');
    const request = only();
    expect(request).toMatchObject({ method: 'POST', path: `${API}users/signup`, query: [['lang', 'en']] });
    expect(request.headers).toMatchObject(jsonHeaders);
    // Only the first and last names are trimmed, so ' Roth ' becomes 'Roth' while ' lena ' keeps
    // its blanks. The null first name leaves no key at all, unlike in a profile change.
    expect(request.body?.text).toBe(JSON.stringify({ userName: ' lena ', email: 'lena@vervola.example', password: 'pw pw', password2: 'pw pw', lastName: 'Roth' }));
    expect(result.statusCode).toBe(200);
    expect(result.data).toMatchObject({ userName: ' lena ', lastName: 'Roth' });
    expect(await signupService('lena2', marie.email, 'x', 'x')).toEqual({
      statusCode: 409,
      data: { message: 'This user name or e-mail is already taken' },
    });
  });
});

describe('the stored user', () => {
  test('getUserService asks for the stored user with its token', async () => {
    signIn(storedUserOf(marie));
    const result = await getUserService();
    expect(only()).toMatchObject({ method: 'GET', path: `${API}users/${marie.id}`, query: [['token', marie.token]] });
    expect(result.data).toMatchObject({ id: marie.id, token: marie.token, displayedName: 'Marie Dupont' });
  });

  test('without a stored user it asks for users/null with the token "null"', async () => {
    expect(await getUserService()).toEqual({ statusCode: 404, data: { message: 'Unknown user' } });
    expect(only()).toMatchObject({ path: `${API}users/null`, query: [['token', 'null']] });
  });

  test('observationsService pages through the user\'s observations, captioned, echoing the request number', async () => {
    signIn(storedUserOf(marie));
    // The expected list, in fixture order: the fixture lists are joined and cut down to this
    // author's observations, and the first page must match its first five.
    const all = Object.values(standin.fixtures().observations as Record<string, (SharedObservation & { authorId: string })[]>)
      .flat()
      .filter((o) => o.authorId === marie.id);
    const first = await observationsService(0, 7, 5);
    expect(only()).toMatchObject({
      path: `${API}users/${marie.id}/observations`,
      query: [['pageSize', '5'], ['page', '0'], ['lang', 'en'], ['geolocatedOnly', 'false'], ['token', marie.token]],
    });
    expect(first.statusCode).toBe(200);
    expect(first.requestId).toBe(7);
    expect(first.data?.map((o) => o.id)).toEqual(all.slice(0, 5).map((o) => o.id));
    // The `?? []` only satisfies the types; null data has already failed the comparison of ids.
    for (const observation of first.data ?? []) {
      for (const picture of observation.images) {
        expect(picture).toMatchObject({ author: 'Marie Dupont', dateObs: observation.date, license: 'cc-by-sa' });
      }
    }
    // Pages count from 0, so page 50 of 5 would start at item 250, past the user's last. The 404
    // still carries an empty list, hence `[]` and not null.
    const beyond = await observationsService(50, 8, 5, true);
    expect(standin.requests()[1].query[3]).toEqual(['geolocatedOnly', 'true']);
    expect(beyond).toEqual({ statusCode: 404, data: [], requestId: 8 });
  });

  test('pictures are captioned with null for an observation without author name, and its dateObs without date', async () => {
    signIn(storedUserOf(marie));
    standin.fault({
      path: `${API}users/${marie.id}/observations`,
      body: { observations: [{ id: 1, license: 'cc-by', dateObs: 'May 2, 2024', date: '', images: [{ id: 'p' }] }] },
    });
    const result = await observationsService();
    // `toEqual` treats undefined like a missing key but not null, so the author must really be set
    // to null. The empty `date` counts as absent, and `dateObs` is used instead.
    expect(result.data?.[0].images[0]).toEqual({ id: 'p', author: null, dateObs: 'May 2, 2024', license: 'cc-by' });
  });

  test('statisticsService gives the counts of the user', async () => {
    signIn(storedUserOf(marie));
    setLanguage('nl');
    const result = await statisticsService();
    expect(only()).toMatchObject({ path: `${API}users/${marie.id}/stats`, query: [['lang', 'nl'], ['token', marie.token]] });
    expect(result.statusCode).toBe(200);
    expect(result.data).toMatchObject({ observations: { total: expect.any(Number) }, rank: { position: expect.any(Number) } });
  });

  // This 404 is made by the service itself before any request, and the request number still comes
  // back so the caller can match the answer.
  test.each([
    ['observationsService', () => observationsService(2, 41), { statusCode: 404, data: null, requestId: 41 }],
    ['statisticsService', () => statisticsService(), { statusCode: 404, data: null }],
  ])('%s without a stored user: 404, nothing sent', async (_name, call, expected) => {
    expect(await call()).toEqual(expected);
    expect(standin.requests()).toHaveLength(0);
  });

  test('userloginv1Service answers in `user`', async () => {
    setLanguage('pt');
    const result = await userloginv1Service('v1-4411-a7c3e2f0');
    expect(only()).toMatchObject({ path: `${API}users/login_v1_token`, query: [['lang', 'pt'], ['token', 'v1-4411-a7c3e2f0']] });
    expect(result.statusCode).toBe(200);
    expect(result.user).toMatchObject({ id: marie.id, backwardLogin: { message: expect.any(String) } });
    // This service has its own result shape, so a caller reading `data` as with the others would
    // find nothing.
    expect(result).not.toHaveProperty('data');
  });
});

describe('failures of the user services', () => {
  // Runs after the outer hook, so the store is already reset and `marie` is set. Without a stored
  // user, the observations and statistics calls would return 404 before meeting the fault.
  beforeEach(() => signIn(storedUserOf(marie)));

  // The columns are name, call, result without a network, and the status kept when a refusal has
  // an unreadable body. The rows with 503 are the services that pass `keepRefusal`; null means the
  // refusal ends as `_NONETWORK` too.
  test.each([
    ['loginService', () => loginService('marie', marie.password), { statusCode: '_NONETWORK', data: null }, null],
    ['resetPasswordService', () => resetPasswordService(marie.email), { statusCode: '_NONETWORK', data: null }, 503],
    ['updatePasswordService', () => updatePasswordService(marie.id, marie.token, 'a', 'a'), { statusCode: '_NONETWORK', data: null }, 503],
    ['updateUserService', () => updateUserService(marie.id, marie.token, 'm', marie.email, 'M', 'D'), { statusCode: '_NONETWORK', data: null }, 503],
    ['getUserService', () => getUserService(), { statusCode: '_NONETWORK', data: null }, null],
    ['signupService', () => signupService('a', 'b@c', 'p', 'p'), { statusCode: '_NONETWORK', data: null }, 503],
    ['observationsService', () => observationsService(1, 3), { statusCode: '_NONETWORK', data: null, requestId: 3 }, null],
    ['statisticsService', () => statisticsService(), { statusCode: '_NONETWORK', data: null }, null],
    ['userloginv1Service', () => userloginv1Service('v1-4411-a7c3e2f0'), { statusCode: '_NONETWORK', user: null }, null],
  ])('%s: a body that is not JSON, then a dropped connection', async (_name, call, expected, refusalKept: number | null) => {
    const events = trackedEvents();
    standin.fault({ path: `${API}users/*`, rawBody: '<html>maintenance</html>', status: 503, times: 1 });
    // The account forms tell a server's error page from a missing network by its status.
    expect(await call()).toEqual(refusalKept === null ? expected : { ...expected, statusCode: refusalKept });
    // No status arrives on a dropped connection, so there is nothing to keep and even the 503 rows
    // give the plain network failure.
    standin.fault({ path: `${API}users/*`, drop: true, times: 1 });
    expect(await call()).toEqual(expected);
    // Two events, one for each fault: a refusal whose status is kept is still tracked as an error.
    expect(errorEvents(events.since()).map((e) => e.action)).toEqual(['v2_error_service_error', 'v2_error_service_error']);
  });

  test('observations that are no list are a failure', async () => {
    // An object is present but is no list, so `expectList` rejects it and the status of the answer
    // is given up. A body without `observations` would instead keep its status, with null data.
    standin.fault({ path: `${API}users/${marie.id}/observations`, body: { observations: { a: 1 } } });
    expect(await observationsService(0, 5)).toEqual({ statusCode: '_NONETWORK', data: null, requestId: 5 });
  });
});
