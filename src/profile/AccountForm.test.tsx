/*
 * Mounts the connected account form with `open`, works it through its testIDs as a user would,
 * then compares the screen, the store and the requests `standin` recorded. The store is reset and
 * `marie` read again before each test, so a case starts signed out unless its group dispatches a
 * login first. A fault has to be registered before the press that sends the request, or the
 * ordinary answer arrives instead. The last group puts an in-memory preferences module in place,
 * because a signed-out form looks there for a token before it shows a view.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, NativeModules } from 'react-native';
import { Provider } from 'react-redux';

import { withStandin } from '../../standin/testing';
import AppConfig from '../config/AppConfig';
import { fixtureUsers, resetStore, setOnline, store, trackedEvents, type FixtureUser } from '../services/testkit';
import { action_login, action_saveUsername, action_userupdate } from '../store';
import AccountForm from './AccountForm';

const standin = withStandin();
// Jest allows a test five seconds by default; this raises the limit for the whole file.
jest.setTimeout(15000);
/**
 * The path part alone, since faults are matched by path. `${API}users/login` adds no slash, so the
 * configured address has to end with one.
 */
const API = new URL(AppConfig.apiurl).pathname;
/**
 * Assigned in `beforeEach`, so it can be read inside tests and hooks but not in a `test.each`
 * table, which is evaluated before any hook runs.
 */
let marie: FixtureUser;

beforeEach(() => {
  resetStore();
  // Null goes in past the action's string type: a name left by an earlier test would otherwise
  // prefill the login field.
  store().dispatch(action_saveUsername(null as unknown as string));
  [marie] = fixtureUsers(standin.fixtures());
});

/**
 * The function passed as `onLoginSuccess` is not itself called: its presence asks for a recording
 * mock in its place. `goBack` and that mock push to the same `events` array, which is how a test
 * can check their order.
 */
function open(modeUpdate = false, onLoginSuccess?: () => void) {
  const events: string[] = [];
  const navigation = {
    goBack: jest.fn(() => events.push('goBack')),
    navigate: jest.fn(),
  };
  const callback = onLoginSuccess ? jest.fn(() => events.push('onLoginSuccess')) : undefined;
  render(
    <Provider store={store()}>
      <AccountForm modeUpdate={modeUpdate} parentProps={{ navigation }} onLoginSuccess={callback} callbackClickBackButton={() => navigation.goBack()} />
    </Provider>,
  );
  return { navigation, events, callback };
}

/**
 * Replaces the whole text in one change, not key by key, so the field's check runs once on the
 * final value.
 */
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Cuts everything up to and including `/v1/`: `/some/v1/users/login` becomes `users/login`. A path
 * without that part stays whole.
 */
const paths = () => standin.requests().map((request) => request.path.replace(/^.*\/v1\//, ''));
/**
 * The style may be one object or arrays within arrays; wrapping and flattening handles both, and
 * `?.` passes over null or false entries. One grey entry is enough for true, even if a later entry
 * would override it.
 */
const greyLook = (testID: string) => {
  const style = [screen.getByTestId(testID).props.style].flat(3) as { backgroundColor?: string }[];
  return style.some((s) => s?.backgroundColor === '#BFBEBE');
};

describe('sign-in', () => {
  test('opens on the login view with the last valid user name and an empty password', async () => {
    // Saved before mounting, because the login view copies the name into its field once, when it
    // is prepared; a later change would not reach the field.
    store().dispatch(action_saveUsername('jonas'));
    open();
    await screen.findByTestId('account-view-login');
    expect(screen.getByTestId('account-login').props.value).toBe('jonas');
    expect(screen.getByTestId('account-password').props.value).toBe('');
    expect(screen.getByTestId('modal-header-title-text').props.children).toBe('Log in');
  });

  test('offline: "No network" and nothing sent', async () => {
    setOnline(false);
    open();
    await screen.findByTestId('account-view-login');
    type('account-login', 'marie');
    type('account-password', marie.password);
    press('account-login-button');
    expect(await screen.findByText('No network')).toBeTruthy();
    // Covers the opening too: with no token in the preferences, mounting the form asks the server
    // nothing.
    expect(paths()).toEqual([]);
  });

  // Each row holds the case, the message expected and the fault to register; `undefined` leaves
  // `standin` to answer by itself. The two rows with an id but no usable token show that a 200
  // with a user is not enough to sign in.
  test.each([
    ['the server says why', 'Wrong login or password', undefined],
    ['the server says nothing', 'Error while logging in', { status: 401, body: {} }],
    ['the answer is no user', 'Error while logging in', { status: 200, body: { ok: true } }],
    ['the user has a null token', 'Error while logging in', { status: 200, body: { id: 'u-77', userName: 'marie', token: null } }],
    ['the user has no token', 'Error while logging in', { status: 200, body: { id: 'u-77', userName: 'marie', displayedName: 'Marie' } }],
    ['the answer is not JSON', 'Error while logging in', { status: 502, rawBody: '<html>bad gateway</html>' }],
  ])('a refused sign-in where %s shows %j and stores nobody', async (_case, shownText, fault) => {
    if (fault) standin.fault({ path: `${API}users/login`, ...fault });
    open();
    await screen.findByTestId('account-view-login');
    type('account-login', 'marie');
    // The wrong password matters in the first row alone; in the others the fault decides the
    // answer.
    type('account-password', 'not the password');
    press('account-login-button');
    expect(await screen.findByText(shownText)).toBeTruthy();
    expect(store().getState().user).toBeNull();
    // The button gives way to a loading indicator while a request runs, so finding it again shows
    // that loading has ended.
    expect(screen.getByTestId('account-login-button')).toBeTruthy();
  });

  test('a sign-in stores the user with the login typed, closes the route, then calls back', async () => {
    // The empty function just asks `open` for a recorded callback.
    const { navigation, events, callback } = open(false, () => undefined);
    await screen.findByTestId('account-view-login');
    // The name and the password are both still empty here.
    expect(screen.getByTestId('account-login-button').props.accessibilityState?.disabled).toBe(true);
    // Typed in capitals so that the two sources can be told apart: the id and token come from the
    // server's record, the login from what was typed.
    type('account-login', 'MARIE');
    type('account-password', marie.password);
    press('account-login-button');
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
    const user = store().getState().user;
    expect(user).toMatchObject({ id: marie.id, token: marie.token, login: 'MARIE' });
    expect(user).not.toHaveProperty('password');
    expect(store().getState().lastValidUsername).toBe('MARIE');
    expect(callback).toHaveBeenCalledTimes(1);
    // The route has to close before the callback runs; a callback that opens another screen would
    // otherwise have that screen closed by `goBack`.
    expect(events).toEqual(['goBack', 'onLoginSuccess']);
  });
});

describe('sign-up', () => {
  async function signupView() {
    const opened = open(false, () => undefined);
    await screen.findByTestId('account-view-login');
    press('account-signup-link');
    await screen.findByTestId('account-view-signup');
    return opened;
  }

  // Fills in what sign-up requires and leaves the two name fields alone. The conditions are a
  // toggle, so a second call on the same view would untick them.
  function fill(userName: string, email: string, password = 'pw-1') {
    type('account-username', userName);
    type('account-email', email);
    type('account-password', password);
    type('account-password2', password);
    press('account-conditions');
  }

  test('an empty form shows what is required on a press of "Create account", and sends nothing', async () => {
    await signupView();
    // The button looks disabled yet still takes a press, and that press is what brings up the
    // messages below.
    expect(greyLook('account-signup-button')).toBe(true);
    press('account-signup-button');
    // First and last name are missing from this list because they are optional.
    for (const id of ['account-username', 'account-email', 'account-password', 'account-password2', 'account-conditions']) {
      expect(screen.getByTestId(`${id}-required`)).toBeTruthy();
    }
    expect(paths()).toEqual([]);
  });

  test('a new account is stored with its user name as login; the route closes without the sign-in callback', async () => {
    const { navigation, callback } = await signupView();
    // A quoted local part may contain spaces and accented letters, so this unusual address has to
    // pass the field's check and reach the server unaltered.
    fill('Zoë Ørsted', '"zoë ørsted"@vervola.example');
    type('account-firstname', '  Zoë ');
    expect(greyLook('account-signup-button')).toBe(false);
    press('account-signup-button');
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
    expect(store().getState().user).toMatchObject({ userName: 'Zoë Ørsted', login: 'Zoë Ørsted' });
    expect(store().getState().lastValidUsername).toBe('Zoë Ørsted');
    expect(callback).not.toHaveBeenCalled();
    const body = standin.requests().at(-1)?.body?.json;
    // The first name arrives trimmed, and the last name, which was not typed, has no key at all
    // instead of an empty or null one.
    expect(body).toEqual({ userName: 'Zoë Ørsted', email: '"zoë ørsted"@vervola.example', password: 'pw-1', password2: 'pw-1', firstName: 'Zoë' });
  });

  // In the first row the refusal comes from `standin` itself, as `marie` is already a user there.
  // A dropped connection shows the same message as being offline.
  test.each([
    ['with its message', 'This user name or e-mail is already taken', undefined],
    ['without a message', 'An internal error occured', { status: 409, body: { error: 1 } }],
    ['with no answer', 'No network', { drop: true }],
  ])('a refusal %s shows %j and keeps the typed values', async (_case, shownText, fault) => {
    if (fault) standin.fault({ path: `${API}users/signup`, ...fault });
    await signupView();
    fill('marie', 'someone@vervola.example');
    press('account-signup-button');
    expect(await screen.findByText(shownText)).toBeTruthy();
    expect(screen.getByTestId('account-username').props.value).toBe('marie');
    expect(screen.getByTestId('account-signup-button')).toBeTruthy();
    expect(store().getState().user).toBeNull();
  });

  test('going to the login view and back empties the fields', async () => {
    await signupView();
    fill('ana', 'ana@vervola.example');
    press('account-login-link');
    press('account-signup-link');
    expect(screen.getByTestId('account-username').props.value).toBe('');
    // The validity is reset along with the text: a form still counted as valid would show the
    // button in its normal look over empty fields.
    expect(greyLook('account-signup-button')).toBe(true);
  });
});

describe('password recovery', () => {
  test('the e-mail typed before is checked at once; a sent request keeps "Continue" disabled', async () => {
    open();
    await screen.findByTestId('account-view-login');
    // The address is typed in the sign-up view because the login view has no such field; it has to
    // survive the passage through the login view to reach recovery.
    press('account-signup-link');
    type('account-email', 'marie.dupont@vervola');
    press('account-login-link');
    press('account-forgot');
    // Nothing was typed in this view yet: the message comes from the check that runs as the view
    // opens. The address has no dot after the @, which makes it invalid.
    expect(screen.getByTestId('account-email-invalid')).toBeTruthy();
    type('account-email', marie.email);
    press('account-reset-button');
    expect(await screen.findByText('An e-mail to choose a new password has been sent.')).toBeTruthy();
    // A different, valid address does not lift the block after a success, so the second press must
    // leave the count of requests at one.
    type('account-email', 'other@vervola.example');
    press('account-reset-button');
    expect(paths().filter((p) => p.endsWith('reset_password'))).toHaveLength(1);
  });

  test('an address the server does not know shows its message', async () => {
    open();
    // Waits until the link exists, then hands its testID to `press`, which looks the element up
    // again.
    press(await screen.findByTestId('account-forgot').then(() => 'account-forgot'));
    type('account-email', 'nobody@vervola.example');
    press('account-reset-button');
    expect(await screen.findByText('No account uses this e-mail address')).toBeTruthy();
  });
});

describe('profile edition', () => {
  // Runs after the outer `beforeEach`, so `marie` is set and the store is already reset. With a
  // user who has an id, the form goes to its view without looking for a token.
  beforeEach(() => {
    // The fixture carries the plain password, which a stored user does not have.
    const { password: _password, ...user } = marie;
    store().dispatch(action_login({ ...user, login: 'marie' }));
  });

  test('stores the profile as it was sent, trimmed, and stays on the view with the message', async () => {
    open(true);
    await screen.findByTestId('account-view-update');
    expect(screen.getByTestId('account-username').props.value).toBe('marie');
    type('account-username', '  marie2 ');
    type('account-lastname', ' Dupont-Laval ');
    press('account-update-button');
    expect(await screen.findByText('Data updated')).toBeTruthy();
    expect(screen.getByTestId('account-view-update')).toBeTruthy();
    expect(store().getState().user).toMatchObject({ id: marie.id, token: marie.token, userName: 'marie2', lastName: 'Dupont-Laval' });
    // The field itself now shows the trimmed name, so what is on screen matches what was stored.
    expect(screen.getByTestId('account-username').props.value).toBe('marie2');
    const request = standin.requests().at(-1);
    // The whole profile is sent, untouched fields included; the id and token stay out of the body.
    expect(request?.body?.json).toEqual({ userName: 'marie2', email: marie.email, firstName: 'Marie', lastName: 'Dupont-Laval' });
  });

  test('a password change keeps the stored user and says so', async () => {
    const before = store().getState().user;
    open(true);
    await screen.findByTestId('account-view-update');
    press('account-change-password');
    // Opening the password view marks both password fields as not yet valid, although the profile
    // view before it was valid.
    expect(greyLook('account-update-button')).toBe(true);
    type('account-password', 'nouveau mot');
    type('account-password2', 'nouveau mot');
    press('account-update-button');
    expect(await screen.findByText('Password updated')).toBeTruthy();
    expect(store().getState().user).toEqual(before);
    // The two passwords travel alone: no profile field goes with them.
    expect(standin.requests().at(-1)?.body?.json).toEqual({ password: 'nouveau mot', password2: 'nouveau mot' });
  });

  test("a refused update without a message shows the generic error", async () => {
    standin.fault({ path: `${API}users/${marie.id}/update`, status: 500, body: {} });
    open(true);
    await screen.findByTestId('account-view-update');
    // No typing is needed first: the edition view opens as valid, so the button sends at once.
    press('account-update-button');
    expect(await screen.findByText('An internal error occured')).toBeTruthy();
  });

  test('a stored user changed by something else keeps the view and what was typed; the rest takes the new record', async () => {
    open(true);
    await screen.findByTestId('account-view-update');
    type('account-lastname', 'Dupont-Laval');
    await act(async () => {
      // Dispatched straight to the store, as a refresh elsewhere in the app would do, without an
      // operation of the form being under way.
      store().dispatch(action_userupdate({ ...store().getState().user, lastName: 'Durand', firstName: 'Maria' }));
    });
    // Outside update mode a newly stored user brings up the log-out button; here the edition view
    // has to stay.
    expect(screen.queryByTestId('account-logout')).toBeNull();
    expect(screen.getByTestId('account-lastname').props.value).toBe('Dupont-Laval');
    expect(screen.getByTestId('account-firstname').props.value).toBe('Maria');
    press('account-update-button');
    expect(await screen.findByText('Data updated')).toBeTruthy();
    // The body mixes both sources: the last name as typed, the first name from the record that
    // arrived meanwhile.
    expect(standin.requests().at(-1)?.body?.json).toEqual({ userName: 'marie', email: marie.email, firstName: 'Maria', lastName: 'Dupont-Laval' });
  });
});

describe('first-generation sign-in', () => {
  // What the preferences module holds: file name, then item name, then value.
  let files: Record<string, Record<string, string>>;
  // Installed while Jest collects this block, before any test runs. `mockClear` later drops the
  // recorded calls but keeps the silent implementation.
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);

  beforeEach(() => {
    files = {};
    alert.mockClear();
    // The methods read the variable `files` when called, so they follow the fresh object given to
    // each test.
    NativeModules.VervolaPreferences = {
      getItem: async (file: string, item: string) => files[file]?.[item] ?? null,
      getAll: async (file: string) => ({ ...(files[file] ?? {}) }),
      setItem: async (file: string, item: string, value: string) => {
        files[file] = { ...(files[file] ?? {}), [item]: value };
      },
      removeItem: async (file: string, item: string) => {
        // Removes the item but leaves its file behind as an empty object, which is why a test
        // below expects `{}` and not `undefined`.
        delete files[file]?.[item];
      },
    };
  });
  afterAll(() => {
    delete NativeModules.VervolaPreferences;
  });

  test('a token the server accepts signs in once, is then removed, and is never sent again', async () => {
    files.VRVLUser = { user_token: 'v1-4411-a7c3e2f0' };
    // Taken before the form opens, so that `since()` covers the events of the opening.
    const hits = trackedEvents();
    const { navigation, callback } = open(false, () => undefined);
    // No view while the server is asked.
    expect(screen.queryByTestId('account-view-login')).toBeNull();
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
    expect(callback).toHaveBeenCalledTimes(1);
    const user = store().getState().user;
    expect(user).toMatchObject({ id: marie.id });
    // Nobody typed a login here, so the record has none; the e-mail address is saved as the last
    // valid name instead.
    expect(user).not.toHaveProperty('login');
    expect(store().getState().lastValidUsername).toBe(marie.email);
    expect(alert).toHaveBeenCalledWith('', 'Your observations of the first version of the app are now in your account.', undefined, undefined);
    // Waited for separately, since the route may close before the preferences are written.
    await waitFor(() => expect(files.prefV1).toEqual({ hasUsedV1Login: 'true' }));
    expect(files.VRVLUser).toEqual({});
    expect(hits.since().map((hit) => [hit.category, hit.action])).toContainEqual(['v2_Sinfo', 'v2_OldVRVLUser']);

    screen.unmount();
    store().dispatch({ type: 'LOGOUT' });
    // The token is put back on purpose: with it present, the `hasUsedV1Login` flag is what must
    // hold back a second request, not a missing token.
    files.VRVLUser = { user_token: 'v1-4411-a7c3e2f0' };
    open();
    await screen.findByTestId('account-view-login');
    expect(paths().filter((p) => p === 'users/login_v1_token')).toHaveLength(1);
  });

  test('a refused token leaves the login view, keeps the token and asks again next time', async () => {
    files.VRVLUser = { user_token: 'v1-unknown' };
    const hits = trackedEvents();
    open();
    await screen.findByTestId('account-view-login');
    expect(store().getState().user).toBeNull();
    expect(files.VRVLUser).toEqual({ user_token: 'v1-unknown' });
    // Without the flag the next opening asks again, which gives the two requests counted at the
    // end.
    expect(files.prefV1).toBeUndefined();
    expect(hits.since().map((hit) => [hit.category, hit.action])).toContainEqual(['v2_Sinfo', 'v2_OldVRVLUser - ERROR']);
    screen.unmount();
    open();
    await screen.findByTestId('account-view-login');
    expect(paths().filter((p) => p === 'users/login_v1_token')).toHaveLength(2);
  });

  test('no preference file: the login view at once, no request', async () => {
    open();
    await screen.findByTestId('account-view-login');
    expect(paths()).toEqual([]);
  });
});
