// A returning user's start: the root waits for the saved state before it reads the
// connectivity and asks for the donation appeal and the messages of the day.
import { render, screen, waitFor } from '@testing-library/react-native';

import { withStandin } from '../../standin/testing';
import { createAppStore } from '../store';
import AppRoot from './AppRoot';

const SAVED_TOKEN = 'tok-returning-5d1e0c';
const savedRoot = JSON.stringify({
  user: JSON.stringify({ id: 'u-77', userName: 'lena', token: SAVED_TOKEN }),
  language: JSON.stringify('de'),
  project: JSON.stringify({ id: 'weurope', title: 'Western Europe' }),
  networkConnected: JSON.stringify(false),
  options: JSON.stringify({ isFirstStart: false }),
});

// The phone's key-value store, slow to answer as a phone's can be.
jest.mock('../platform/keyValueStorage', () => {
  const items = new Map<string, string>();
  return {
    keyValueStorage: {
      items,
      getItem: (key: string) => new Promise((resolve) => setTimeout(() => resolve(items.get(key) ?? null), 300)),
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

const standin = withStandin();

beforeAll(() => {
  const { keyValueStorage } = jest.requireMock<{ keyValueStorage: { items: Map<string, string> } }>('../platform/keyValueStorage');
  keyValueStorage.items.set('root', savedRoot);
});

test('the start requests carry the saved language, flora and token, and the connectivity read is kept', async () => {
  // The store is made when the root's module loads: after the saved state is in place.
  const { store } = createAppStore();
  render(<AppRoot />);
  await screen.findByTestId('screen-FeedObservations', {}, { timeout: 3000 });
  const asked = (path: string) => standin.requests().filter((request) => request.path === path);
  // Both start requests made, and the connectivity read taken.
  await waitFor(
    () => {
      expect(asked('/v1/donations').length * asked('/v1/messages').length).toBeGreaterThan(0);
      expect(store.getState().networkConnected).toBe(true);
    },
    { timeout: 5000 },
  );
  expect(asked('/v1/donations').map((request) => request.query)).toEqual([[['lang', 'de']]]);
  expect(asked('/v1/messages').map((request) => request.query)).toEqual([
    [
      ['project', 'weurope'],
      ['lang', 'de'],
      ['token', SAVED_TOKEN],
    ],
  ]);
  // Read after the restore: the value saved at the end of the last run does not win.
  expect(store.getState().networkConnected).toBe(true);
});
