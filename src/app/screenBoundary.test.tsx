// A screen that throws while drawing: the whole app as the user holds it, with one tab and one
// route above the tabs made to fail. Only that screen gives way to the error view.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { withStandin } from '../../standin/testing';
import { createAppStore } from '../store';
import AppRoot from './AppRoot';

const mockFailing = new Set<string>();

function mockScreen(name: string) {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    __esModule: true,
    default: function FailingScreen() {
      if (mockFailing.has(name)) throw new TypeError(`Cannot read properties of null (reading 'selected') in ${name}`);
      return <Text testID={`screen-${name}`}>{name}</Text>;
    },
  };
}

jest.mock('../taxa/ExplorerTab', () => {
  const screen = mockScreen('Explorer');
  return { ...screen, ExplorerTab: screen.default };
});
jest.mock('../profile/OptionsScreen', () => mockScreen('Options'));

// The phone's storage holds a returning user's state before the store, made when the root's
// module loads, reads it.
jest.mock('../platform/keyValueStorage', () => {
  const observation = { id: 1700000000, species: 'Bellis perennis L.', images: [{ id: 'p', organ: 'leaf', url: '/storage/Vervola/p.jpg' }] };
  const items = new Map<string, string>([
    [
      'root',
      JSON.stringify({
        project: JSON.stringify({ id: 'weurope', title: 'Western Europe' }),
        myObservations: JSON.stringify([observation]),
        options: JSON.stringify({ isFirstStart: false }),
      }),
    ],
  ]);
  return {
    keyValueStorage: {
      getItem: async (key: string) => items.get(key) ?? null,
      setItem: async (key: string, value: string) => {
        items.set(key, value);
      },
      removeItem: async (key: string) => {
        items.delete(key);
      },
    },
  };
});

jest.mock('../platform/connectivity', () => ({
  fetchIsConnected: async () => true,
  subscribeConnectivity: () => () => undefined,
  subscribeAppState: () => () => undefined,
}));

jest.mock('../platform/alert', () => ({ showAlert: () => undefined, AlertHost: () => null }));

withStandin();

const selected = (tab: string) => screen.getByTestId(`tab-${tab}`).props.accessibilityState?.selected === true;

test('a tab or a route that fails shows the error view with BACK; the tabs answer, nothing saved changes, the failure is logged', async () => {
  const { store } = createAppStore();
  const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  render(<AppRoot />);
  await screen.findByTestId('screen-FeedObservations');
  const before = JSON.stringify(store.getState());
  expect(store.getState().myObservations.map((kept) => kept.species)).toEqual(['Bellis perennis L.']);

  mockFailing.add('Explorer');
  fireEvent.press(screen.getByTestId('tab-Explorer'));
  const failed = await screen.findByTestId('screen-error');
  expect(within(failed).getByTestId('screen-error-text').props.children).toBe('Internal error');
  expect(within(failed).getByText('BACK')).toBeTruthy();
  expect(logged.mock.calls.some(([text]) => /Explorer failed while drawing: TypeError: Cannot read properties of null/.test(String(text)))).toBe(true);

  // The tab bar still answers; BACK goes back where the user came from.
  fireEvent.press(screen.getByTestId('tab-Projects'));
  await screen.findByTestId('screen-Projects');
  expect(selected('Projects')).toBe(true);
  fireEvent.press(screen.getByTestId('tab-Explorer'));
  expect(selected('Explorer')).toBe(true);
  fireEvent.press(screen.getByTestId('screen-error-back'));
  expect(selected('Projects')).toBe(true);
  // Shown again, the tab is drawn afresh.
  mockFailing.delete('Explorer');
  fireEvent.press(screen.getByTestId('tab-Explorer'));
  await screen.findByTestId('screen-Explorer');
  expect(screen.queryByTestId('screen-error')).toBeNull();

  // A route above the tabs: BACK closes it, and the tabs show again.
  mockFailing.add('Options');
  fireEvent.press(screen.getByTestId('tab-Profil'));
  fireEvent.press(await screen.findByTestId('open-Options'));
  fireEvent.press(await screen.findByTestId('screen-error-back'));
  await act(async () => undefined);
  expect(screen.queryByTestId('screen-error')).toBeNull();
  expect(selected('Profil')).toBe(true);
  fireEvent.press(screen.getByTestId('tab-FeedObservations'));
  expect(selected('FeedObservations')).toBe(true);

  expect(JSON.stringify(store.getState())).toBe(before);
  logged.mockRestore();
});
