/*
 * Renders the options menu over the testkit's store, with `standin` playing the server, and checks
 * what each press navigates to, opens or stores. `show` draws the screen and hands back the mocked
 * navigation, whose recorded calls the tests then read. The screen asks for the donation settings
 * as soon as it is mounted, so every test that renders it waits, before it ends, for that request
 * or for the entry that the answer brings. The store is reset before each test, and the spies put
 * on `Linking.openURL` and `Alert` are restored by the tests that set them. The credits text and
 * the store page addresses are checked as plain functions, without drawing anything.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Alert, Linking } from 'react-native';
import { Provider } from 'react-redux';

import { withStandin } from '../../standin/testing';
import AppConfig from '../config/AppConfig';
import { fixtureUsers, resetStore, signIn, store, storedUserOf, trackedEvents } from '../services/testkit';
import { action_changeLanguage, action_saveObservation, action_saveUsername } from '../store';
import { storePage } from '../platform/storeReview';
import Translator from '../translations/Translator';
import OptionsScreen, { creditsMessage } from './OptionsScreen';

const standin = withStandin();
jest.setTimeout(15000);

beforeEach(() => resetStore());

/**
 * Only the parts of the props that the screen uses are filled in, hence the cast through
 * `unknown`.
 */
function show() {
  const navigation = { goBack: jest.fn(), navigate: jest.fn() };
  const props = { navigation, route: { key: 'o', name: 'Options' } } as unknown as ComponentProps<typeof OptionsScreen>;
  render(
    <Provider store={store()}>
      <OptionsScreen {...props} />
    </Provider>,
  );
  return navigation;
}

/**
 * Waits until the request sent at mounting has been recorded. That proves the request arrived, not
 * that the screen has already applied the answer, so a test that looks at the result has to let
 * pending work run afterwards.
 */
const donationsAnswered = () => waitFor(() => expect(standin.requests().some((r) => r.path.endsWith('/donations'))).toBe(true));

test('signed out: "Log in" opens Login; no profile section; every row opens what it names', async () => {
  const navigation = show();
  // The entry is drawn only after the server's answer, so waiting for it puts the state update
  // before the presses.
  await screen.findByTestId('open-Donations');
  expect(screen.queryByTestId('options-title-Profile')).toBeNull();
  expect(screen.queryByTestId('open-LoginEdit')).toBeNull();
  fireEvent.press(screen.getByTestId('open-Login'));
  fireEvent.press(screen.getByTestId('open-Setting'));
  for (const page of ['Credits', 'Tessaro', 'TermsOfUse', 'LegalNotice']) fireEvent.press(screen.getByTestId(`open-StaticPage-${page}`));
  // The whole list of calls is compared, so the order counts and a press that navigated twice
  // would fail too.
  expect(navigation.navigate.mock.calls).toEqual([
    ['Login'],
    ['Setting'],
    ['StaticPage', { page: 'Credits' }],
    ['StaticPage', { page: 'Tessaro' }],
    ['StaticPage', { page: 'TermsOfUse' }],
    ['StaticPage', { page: 'LegalNotice' }],
  ]);
});

test('signed in: the profile section, and a sign-out that clears only the user', async () => {
  const [marie] = fixtureUsers(standin.fixtures());
  signIn(storedUserOf(marie));
  // The user name and the observation are there so that a sign-out that clears too much has
  // something to lose.
  store().dispatch(action_saveUsername('marie'));
  store().dispatch(action_saveObservation({ id: 1, images: [{ url: 'file:///a.jpg' }] } as never));
  const before = store().getState();
  const navigation = show();
  fireEvent.press(screen.getByTestId('open-LoginEdit'));
  expect(navigation.navigate).toHaveBeenCalledWith('LoginEdit');
  fireEvent.press(screen.getByTestId('options-logout'));
  const after = store().getState();
  expect(after.user).toBeNull();
  // With the old user put back, the two states can be equal only if the user is the one part that
  // changed.
  expect({ ...after, user: before.user }).toEqual(before);
  expect(screen.getByTestId('open-Login')).toBeTruthy();
  expect(screen.queryByTestId('open-LoginEdit')).toBeNull();
  await donationsAnswered();
});

test('donations: the entry comes first and is counted while it shows; a press opens its web address only', async () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  const hits = trackedEvents();
  show();
  await screen.findByTestId('open-Donations');
  const donations = hits.since().filter((hit) => hit.category === 'v2_Donations');
  // The exact number is left open, because the screen counts again at each update while the entry
  // shows: the update that brings the answer counts one, and a later update adds another.
  expect(donations.length).toBeGreaterThanOrEqual(1);
  expect(donations[0]).toMatchObject({ action: 'v2_menu' });
  fireEvent.press(screen.getByTestId('open-Donations'));
  await waitFor(() => expect(open).toHaveBeenCalledWith('https://donate.vervola.example/'));
  open.mockRestore();
});

test.each([
  ['disabled', { enabled: false, url: 'https://donate.vervola.example/' }],
  ['a script address', { enabled: true, url: 'javascript:alert(1)' }],
])('donations %s: nothing is opened', async (_case, answer) => {
  // The fixture is altered before the screen is drawn, as the request goes out at mounting.
  Object.assign(standin.fixtures().donations as object, answer);
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  const hits = trackedEvents();
  show();
  await donationsAnswered();
  // Lets the promises still pending run, so that the answer is applied before the menu is looked
  // at. Without it the entry could be missing merely because it was too early.
  await act(async () => undefined);
  // An enabled script address still gets its entry, since the screen asks only for a non-empty
  // string. The press is therefore needed to show that the address is refused when it is about to
  // be opened.
  if (answer.enabled) fireEvent.press(screen.getByTestId('open-Donations'));
  else expect(screen.queryByTestId('open-Donations')).toBeNull();
  // Opening is asynchronous, so a wrong call gets the time to happen before its absence is
  // checked.
  await act(async () => undefined);
  expect(open).not.toHaveBeenCalled();
  if (!answer.enabled) expect(hits.since().filter((hit) => hit.category === 'v2_Donations')).toEqual([]);
  open.mockRestore();
});

test('the version line shows the configured version and the credits alert; the title follows the language', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  show();
  expect(screen.getByText(AppConfig.version)).toBeTruthy();
  fireEvent.press(screen.getByTestId('open-Version'));
  // The two trailing undefined values are the buttons and options of the alert, which the screen
  // leaves out.
  expect(alert).toHaveBeenCalledWith('v3 Developers & Team', creditsMessage(), undefined, undefined);
  // The German texts come in a chunk of their own; the root shows a language once they are there.
  await Translator.load('de');
  await act(async () => {
    // As the root does at every change of the store.
    Translator.setLanguage('de');
    store().dispatch(action_changeLanguage('de'));
  });
  expect(screen.getByTestId('modal-header-title-text').props.children).toBe('Optionen');
  // The translator is shared by the tests of this file, so the language is put back for the ones
  // that follow.
  Translator.setLanguage('en');
  alert.mockRestore();
  await donationsAnswered();
});

test('the credits list every role, then one line per language, and end with a line break', () => {
  const lines = creditsMessage().split('\n');
  // The prefix with one dash and a space does not match the language lines, whose second character
  // is a dash as well.
  expect(lines.filter((line) => line.startsWith('- '))).toEqual([
    '- API & SERVER:',
    '- COMMUNITY MANAGER:',
    '- DATABASE:',
    '- MOBILE APP:',
    '- GRAPHIC DESIGN:',
    '- IDENTIFICATION ENGINE & DEEP LEARNING:',
    '- TRANSLATION:',
  ]);
  expect(lines.filter((line) => line.startsWith('-- ')).map((line) => line.split(':')[0])).toEqual(
    ['Arabic', 'Chinese', 'Czech', 'Dutch', 'English', 'German', 'Italian', 'Portuguese', 'Russian', 'Slovak', 'Spanish'].map((l) => `-- ${l}`),
  );
  expect(creditsMessage().endsWith('\n')).toBe(true);
});

test('"Rate this app" opens the store page of the app', async () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  show();
  fireEvent.press(screen.getByTestId('open-Rate'));
  await waitFor(() => expect(open).toHaveBeenCalledWith(storePage(AppConfig.rateModuleOptions)));
  open.mockRestore();
  await donationsAnswered();
});

// The system is passed in as the second argument, so both addresses can be checked whichever one
// the tests run under.
test.each([
  ['android', 'https://play.google.com/store/apps/details?id=org.vervola'],
  ['ios', `https://apps.apple.com/app/id${AppConfig.rateModuleOptions.AppleAppID}`],
])('the store page on %s', (os, page) => {
  expect(storePage(AppConfig.rateModuleOptions, os)).toBe(page);
});
