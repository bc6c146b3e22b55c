/*
 * Renders the whole root on the app's store, with the phone's language and connectivity replaced,
 * and checks what reaches the store and the screen tracker. The tests share that store and the
 * tracker's hits, so their order matters: the first ends the first start by pressing OK, the
 * second opens on the tabs because of it, and the third looks back over the hits so far.
 * Connectivity changes are played by calling the listeners the root has registered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import AppConfig from '../config/AppConfig';
import { action_changeProject, createAppStore } from '../store';
import AppRoot from './AppRoot';

// The phone's connectivity, driven by the test.
const phone = {
  connected: true,
  connectivityListeners: [] as ((connected: boolean) => void)[],
  appStateListeners: [] as (() => void)[],
};

// A phone language the app does not offer: the welcome stays until "OK".
jest.mock('../platform/localization', () => ({
  localization: { getLocaleIdentifier: () => 'ja-JP', getPreferredLanguages: () => ['ja-JP'] },
}));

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

/**
 * Has to be the very store AppRoot took when its module loaded, or the state and dispatches
 * checked below would not be the root's.
 */
const { store } = createAppStore();
/**
 * Reads the variable at each call, so emptying dispatched restarts the count.
 */
const connectivityDispatches = () => dispatched.filter((type) => type === 'UPDATE_ISNETWORKCONNECTED').length;
let dispatched: string[] = [];
const realDispatch = store.dispatch;

beforeAll(() => {
  // A flora chosen: without one the feed sends the user to the Projects tab.
  store.dispatch(action_changeProject({ id: 'the-plant-list', title: 'World flora' }));
  // Notes the type, then passes the action on through the dispatch kept above; calling
  // store.dispatch here would call this wrapper again without end.
  store.dispatch = ((action: { type: string }) => {
    dispatched.push(action.type);
    return realDispatch(action);
  }) as typeof store.dispatch;
});

test('first start, then the tabs; connectivity reaches the store by the root rules', async () => {
  render(<AppRoot />);
  await screen.findByTestId('screen-FirstStartConfig');
  // Lets the root's first connectivity read settle; only after it does the root subscribe to
  // connectivity events.
  await act(async () => undefined);
  expect(store.getState().networkConnected).toBe(true);

  fireEvent.press(screen.getByTestId('first-start-ok'));
  await screen.findByTestId('screen-FeedObservations');
  expect(store.getState().options.isFirstStart).toBe(false);

  // Drops the dispatches of the start, so the counts below begin at 0.
  dispatched = [];
  // A connectivity event with an unchanged flag dispatches nothing...
  act(() => phone.connectivityListeners.forEach((listener) => listener(true)));
  expect(connectivityDispatches()).toBe(0);
  // ...an app-state change dispatches even when nothing changed...
  await act(async () => phone.appStateListeners.forEach((listener) => listener()));
  // The phone still answers true, as the root already holds, yet this path dispatches without
  // comparing: 0 becomes 1.
  expect(connectivityDispatches()).toBe(1);
  // ...and a real change is stored.
  act(() => phone.connectivityListeners.forEach((listener) => listener(false)));
  // false differs from the true the root holds, so the event passes the comparison: 1 becomes 2.
  expect(connectivityDispatches()).toBe(2);
  expect(store.getState().networkConnected).toBe(false);
});

const screenViews = () =>
  AppConfig.ga.tracker
    .tracked()
    .filter((hit) => hit.kind === 'screenview')
    .map((hit) => (hit.kind === 'screenview' ? hit.name : ''));

test('screen views: each change of the deepest route once, none for the route shown first', async () => {
  // The previous test ended the first start; this root starts on the tabs.
  render(<AppRoot />);
  await screen.findByTestId('screen-FeedObservations');
  // Hits of earlier tests stay in the tracker, so only those after this position are compared.
  const before = screenViews().length;

  fireEvent.press(screen.getByTestId('tab-Projects'));
  await screen.findByTestId('screen-Projects');
  // The route name stays Projects, so this second press must add no hit.
  fireEvent.press(screen.getByTestId('tab-Projects'));
  fireEvent.press(screen.getByTestId('tab-NewObservation'));
  await screen.findByTestId('screen-AddObservation');
  fireEvent.press(screen.getByTestId('header-back'));
  await act(async () => undefined);
  fireEvent.press(screen.getByTestId('tab-FeedObservations'));
  await act(async () => undefined);

  // Five presses after the start give four hits: the repeated Projects press gives none, and going
  // back from AddObservation counts Projects again.
  expect(screenViews().slice(before)).toEqual(['v2_Projects', 'v2_AddObservation', 'v2_Projects', 'v2_FeedObservations']);
});

test('the first-start screen sends no screen view', () => {
  const firstStart = AppConfig.ga.tracker.tracked().filter((hit) => hit.kind === 'screenview' && hit.name.includes('FirstStart'));
  expect(firstStart).toEqual([]);
});
