import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createAppStore } from '../store';
import AppRoot from './AppRoot';

// The phone's connectivity, driven by the test.
const phone = {
  connected: true,
  connectivityListeners: [] as ((connected: boolean) => void)[],
  appStateListeners: [] as (() => void)[],
};

jest.mock('../platform/connectivity', () => ({
  fetchIsConnected: async () => phone.connected,
  subscribeConnectivity: (listener: (connected: boolean) => void) => {
    phone.connectivityListeners.push(listener);
    return () => undefined;
  },
  subscribeAppState: (listener: () => void) => {
    phone.appStateListeners.push(listener);
    return () => undefined;
  },
}));

const { store } = createAppStore();
const connectivityDispatches = () => dispatched.filter((type) => type === 'UPDATE_ISNETWORKCONNECTED').length;
let dispatched: string[] = [];
const realDispatch = store.dispatch;

beforeAll(() => {
  store.dispatch = ((action: { type: string }) => {
    dispatched.push(action.type);
    return realDispatch(action);
  }) as typeof store.dispatch;
});

test('first start, then the tabs; connectivity reaches the store by the root rules', async () => {
  render(<AppRoot />);
  await screen.findByTestId('screen-FirstStartConfig');
  await act(async () => undefined);
  expect(store.getState().networkConnected).toBe(true);

  fireEvent.press(screen.getByTestId('first-start-ok'));
  await screen.findByTestId('screen-FeedObservations');
  expect(store.getState().options.isFirstStart).toBe(false);

  dispatched = [];
  // A connectivity event with an unchanged flag dispatches nothing...
  act(() => phone.connectivityListeners.forEach((listener) => listener(true)));
  expect(connectivityDispatches()).toBe(0);
  // ...an app-state change dispatches even when nothing changed...
  await act(async () => phone.appStateListeners.forEach((listener) => listener()));
  expect(connectivityDispatches()).toBe(1);
  // ...and a real change is stored.
  act(() => phone.connectivityListeners.forEach((listener) => listener(false)));
  expect(connectivityDispatches()).toBe(2);
  expect(store.getState().networkConnected).toBe(false);
});
