import { act, render, screen } from '@testing-library/react-native';

import { withStandin } from '../../standin/testing';
import { hideSnackbar, SnackbarHost } from '../platform/snackbar';
import { eventually, pastSnackbarDelay } from '../services/testkit';
import { action_changeLanguage, action_login, action_logout, action_updateIsNetworkConnected, action_userupdate, createAppStore } from '../store';
import { refreshUserOnce, resetUserCheckForTests, showDonationAppeal, showServerMessages } from './rootDuties';

/**
 * The texts in the order they were raised; the mock below keeps the message and drops the title.
 */
const alerts: (string | null | undefined)[] = [];
jest.mock('../platform/alert', () => ({
  showAlert: (_title: string | null, message?: string | null) => alerts.push(message),
  AlertHost: () => null,
}));

const standin = withStandin();
const { store } = createAppStore();
const MARIE = { id: '64b7f0c2a1e4d3f5b6c7d801', token: 'tok-marie-7f3a9c21e5d04b8a', userName: 'marie', login: 'marie' };
const userRequests = () => standin.requests().filter((request) => request.path === `/v1/users/${MARIE.id}`);

beforeEach(() => {
  // Emptied in place, because the mock pushes into this same array.
  alerts.length = 0;
  act(() => hideSnackbar());
  // Without this, the first refresh in the run would turn every later `refreshUserOnce` into a
  // no-op.
  resetUserCheckForTests();
  store.dispatch(action_updateIsNetworkConnected(true));
  store.dispatch(action_logout());
});

describe('donation appeal', () => {
  // Neither case gives a title and duration both usable as they are: an undefined duration falls
  // back to 5000, and an empty title to the translated text.
  test.each([
    ['highlighted, with a title and no duration', { highlight: true, title: 'Help the collection', duration: undefined }, 'Help the collection'],
    ['highlighted, with an empty title', { highlight: true, title: '' }, 'Make a donation'],
  ])('%s: a snackbar', async (_case, donation, text) => {
    Object.assign(standin.fixtures().donations as object, donation);
    render(<SnackbarHost />);
    await act(() => showDonationAppeal());
    expect(await screen.findByText(text)).toBeTruthy();
  });

  // Only `highlight: true` exactly lets the appeal through, so an absent member counts as a
  // refusal.
  test.each([
    ['not highlighted', { highlight: false }],
    ['without a highlight member', { highlight: undefined }],
  ])('%s: no snackbar', async (_case, donation) => {
    Object.assign(standin.fixtures().donations as object, donation);
    render(<SnackbarHost />);
    await act(() => showDonationAppeal());
    // The wait comes before the check: a snackbar that was merely late would otherwise pass for
    // none.
    await act(pastSnackbarDelay);
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });
});

// Messages are raised from last to first, so that 'first' ends on top; entries that are not filled
// texts raise nothing.
test.each([
  ['two texts, the second raised first', ['first', 'second'], ['second', 'first']],
  ['only null', [null], []],
  ['an empty list', [], []],
])('messages of the day: %s', async (_case, messages, raised) => {
  (standin.fixtures() as { messages: unknown }).messages = messages;
  await showServerMessages();
  expect(alerts).toEqual(raised);
});

describe('an answer of the start that comes after the phone changed', () => {
  const asked = (path: string) => standin.requests().filter((request) => request.path === path);

  // Each change alters one member of the key compared around the request: the language goes from
  // "en" to "fr", or the user's id becomes null. The keys then differ, the first answer is
  // discarded and the loop asks again.
  test.each([
    ['the language changed: they are asked again in the new one', () => store.dispatch(action_changeLanguage('fr')), ['Aujourd\'hui'], true],
    ['the user signed out: they are asked again without the token', () => store.dispatch(action_logout()), ['For everyone'], false],
  ])('messages of the day, %s', async (_case, change, raised, withToken) => {
    store.dispatch(action_changeLanguage('en'));
    store.dispatch(action_login(MARIE));
    (standin.fixtures() as { messages: unknown }).messages = { en: ['Today'], fr: ['Aujourd\'hui'] };
    // Serves the first request only, late enough for the change to happen before it arrives. The
    // repeat gets the fault below if still in English, or the French fixture.
    standin.fault({ path: '/v1/messages', delay: 300, body: ['For Marie, today'], times: 1 });
    standin.fault({ path: '/v1/messages', query: { lang: 'en' }, body: ['For everyone'] });
    const shown = showServerMessages();
    await eventually(() => asked('/v1/messages').length === 1, 'the messages asked for');
    change();
    await shown;
    expect(alerts).toEqual(raised);
    expect(asked('/v1/messages')).toHaveLength(2);
    // Marie is still signed in after the language change, so her token goes along; after the
    // sign-out it must not.
    expect(asked('/v1/messages')[1].query.some(([key]) => key === 'token')).toBe(withToken);
  });

  test('the donation appeal, the language changed: asked again, shown in the new one', async () => {
    store.dispatch(action_changeLanguage('en'));
    standin.fault({ path: '/v1/donations', query: { lang: 'en' }, delay: 300, body: { highlight: true, title: 'Help the collection' }, times: 1 });
    standin.fault({ path: '/v1/donations', query: { lang: 'de' }, body: { highlight: true, title: 'Helfen Sie der Sammlung' }, times: 1 });
    render(<SnackbarHost />);
    // Not awaited here: the language has to change while the English answer is still pending.
    const shown = act(() => showDonationAppeal());
    await eventually(() => asked('/v1/donations').length === 1, 'the appeal asked for');
    store.dispatch(action_changeLanguage('de'));
    await shown;
    expect(await screen.findByText('Helfen Sie der Sammlung')).toBeTruthy();
    expect(screen.queryByText('Help the collection')).toBeNull();
  });
});

describe('user refresh', () => {
  test('runs once per process, and only online with a stored user', async () => {
    // The flags a root hands in; the refresh sets `profilUpdated` itself once it really starts.
    const root = { profilUpdated: false, isConnected: false as boolean | undefined };
    refreshUserOnce(store, root);
    store.dispatch(action_login(MARIE));
    refreshUserOnce(store, root);
    // The first call had no user and the second no connection. Neither may use up the one refresh,
    // or the online call below would ask nothing.
    expect(root.profilUpdated).toBe(false);

    root.isConnected = true;
    await act(() => refreshUserOnce(store, root));
    expect(userRequests()).toHaveLength(1);
    expect(store.getState().user).toMatchObject({ displayedName: 'Marie Dupont', token: MARIE.token });

    // A second root in the same process does not refresh again.
    await act(() => refreshUserOnce(store, { profilUpdated: false, isConnected: true }));
    expect(userRequests()).toHaveLength(1);
  });

  // All but the last fail the check for a usable id; Jonas's record passes it and is dropped
  // because its id is not the one asked for.
  test.each([
    ['a list', [{ id: MARIE.id, userName: 'marie' }]],
    ['a record without id', { userName: 'marie', displayedName: 'Marie D.' }],
    ['a record whose id is null', { id: null, userName: 'marie' }],
    ['a record whose id is empty', { id: '', userName: 'marie' }],
    ['a text', 'marie'],
    ['null', null],
    ["another user's record", { id: '64b7f0c2a1e4d3f5b6c7d802', userName: 'jonas', displayedName: 'Jonas', token: 'tok-jonas' }],
  ])('a 200 answer that is %s is no user: the stored user stays', async (_case, body) => {
    store.dispatch(action_login(MARIE));
    const before = store.getState().user;
    standin.fault({ path: `/v1/users/${MARIE.id}`, status: 200, body, times: 1 });
    await act(() => refreshUserOnce(store, { profilUpdated: false, isConnected: true }));
    expect(userRequests()).toHaveLength(1);
    // `toBe` compares identity, so even an equal copy of the record would fail.
    expect(store.getState().user).toBe(before);
  });

  test('an answer that comes after the user signed out, or after another user signed in, is dropped', async () => {
    const JONAS = { id: '64b7f0c2a1e4d3f5b6c7d802', token: 'tok-jonas', userName: 'jonas', login: 'jonas' };
    for (const change of [() => store.dispatch(action_logout()), () => store.dispatch(action_login(JONAS))]) {
      // Both passes share one test, so the flag must be cleared again for the second to send its
      // request.
      resetUserCheckForTests();
      store.dispatch(action_login(MARIE));
      standin.fault({ path: `/v1/users/${MARIE.id}`, delay: 300, times: 1 });
      const refreshed = refreshUserOnce(store, { profilUpdated: false, isConnected: true });
      change();
      const after = store.getState().user;
      await act(() => refreshed);
      expect(store.getState().user).toBe(after);
    }
    // One request per pass shows that the answers were dropped, not that nothing was asked.
    expect(userRequests()).toHaveLength(2);
  });

  test("an answer that comes after the user's own record was changed (a profile saved) keeps that change", async () => {
    store.dispatch(action_login(MARIE));
    standin.fault({ path: `/v1/users/${MARIE.id}`, delay: 300, times: 1 });
    const refreshed = refreshUserOnce(store, { profilUpdated: false, isConnected: true });
    // The id stays the same, so the same-user checks pass; only the comparison with the record
    // held when asking drops the late answer.
    store.dispatch(action_userupdate({ ...MARIE, firstName: 'Maria' }));
    const after = store.getState().user;
    await act(() => refreshed);
    expect(userRequests()).toHaveLength(1);
    expect(store.getState().user).toBe(after);
  });

  test('an answer without a token keeps the stored one; a failed answer changes nothing', async () => {
    store.dispatch(action_login(MARIE));
    standin.fault({ path: `/v1/users/${MARIE.id}`, status: 200, body: { id: MARIE.id, userName: 'marie', displayedName: 'Marie D.' }, times: 1 });
    await act(() => refreshUserOnce(store, { profilUpdated: false, isConnected: true }));
    // Compared as data: the answer's records come from the HTTP client's own realm.
    expect(JSON.parse(JSON.stringify(store.getState().user))).toEqual({ id: MARIE.id, userName: 'marie', displayedName: 'Marie D.', token: MARIE.token });

    // Otherwise the second refresh would return without asking, and the unchanged user would prove
    // nothing about a 503.
    resetUserCheckForTests();
    standin.fault({ path: `/v1/users/${MARIE.id}`, status: 503 });
    const before = store.getState().user;
    await act(() => refreshUserOnce(store, { profilUpdated: false, isConnected: true }));
    expect(store.getState().user).toBe(before);
  });
});
