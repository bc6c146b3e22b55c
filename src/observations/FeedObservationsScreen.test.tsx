/*
 * Checks when the community feed asks the server for observations and when it sends the user to
 * choose a flora. Each test draws the screen inside a real store with a mocked navigation, then
 * changes the store or the route and reads the requests the test server recorded. The store is
 * reset before each test, so the flora in force is the default unless a test sets another first.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Provider } from 'react-redux';

import { withStandin } from '../../standin/testing';
import AppConfig from '../config/AppConfig';
import { resetStore, setProject, store } from '../services/testkit';
import FeedObservationsScreen from './FeedObservationsScreen';

type Props = ComponentProps<typeof FeedObservationsScreen>;

const standin = withStandin();
const API = new URL(AppConfig.apiurl).pathname;

beforeEach(() => resetStore());

/**
 * The navigation is a pair of mocks, so setParams does not feed back into the route: a test that
 * needs new params hands them over through rerender.
 */
function place(params: Record<string, unknown> | undefined = undefined) {
  const navigation = { navigate: jest.fn(), setParams: jest.fn() };
  const props = { navigation, route: { key: 'feed', name: 'FeedObservations', params } } as unknown as Props;
  const view = render(
    <Provider store={store()}>
      <FeedObservationsScreen {...props} />
    </Provider>,
  );
  return { navigation, rerender: (next: Record<string, unknown>) => view.rerender(<Provider store={store()}><FeedObservationsScreen {...({ ...props, route: { ...props.route, params: next } } as Props)} /></Provider>) };
}

/**
 * Counts the requests of one flora, whatever page they ask for.
 */
const pagesOf = (flora: string) => standin.requests().filter((r) => r.path === `${API}projects/${flora}/observations`);

describe('the feed and its flora', () => {
  test('without a flora it sends the user to Projects, and again while the store still has none', async () => {
    setProject({});
    const { navigation, rerender } = place();
    expect(navigation.navigate).toHaveBeenCalledWith('Projects');
    // The new params object gets past the early return in componentDidUpdate, so the flora is
    // checked a second time.
    rerender({ canRefresh: true });
    expect(navigation.navigate.mock.calls.filter(([route]) => route === 'Projects')).toHaveLength(2);
    expect(standin.requests()).toEqual([]);
  });

  test('sets its refresh on the route; another flora in the store refreshes, the same one does not', async () => {
    const { navigation } = place();
    expect(navigation.setParams).toHaveBeenCalledWith({ handleRefresh: expect.any(Function), canRefresh: true });
    await waitFor(() => expect(pagesOf('weurope')).toHaveLength(1));
    expect((await screen.findAllByTestId(/^observation-card-/)).length).toBeGreaterThan(0);

    // A new object with the id already shown: the update runs, but equal ids must not start a
    // refresh.
    act(() => setProject({ id: 'weurope', title: 'Western Europe', logo: null }));
    act(() => setProject({ id: 'canary', title: 'Canary Islands' }));
    await waitFor(() => expect(pagesOf('canary')).toHaveLength(1));
    expect(pagesOf('canary')[0].query).toEqual([
      ['page', '0'],
      ['lang', 'en'],
    ]);
    // Filtered on page 0 because the list may have asked for further pages by itself; a second
    // page 0 would mean a refresh.
    expect(pagesOf('weurope').filter((r) => r.query[0][1] === '0')).toHaveLength(1);
    expect(await screen.findByText('Canary Islands')).toBeTruthy();

    // The tab's press runs the refresh the screen handed to its route.
    const { handleRefresh } = navigation.setParams.mock.calls[0][0] as { handleRefresh: () => void };
    act(() => {
      handleRefresh();
    });
    expect(screen.getByText('Loading activity stream')).toBeTruthy();
    // One first page came from the change of flora, the second from handleRefresh.
    await waitFor(() => expect(pagesOf('canary').filter((r) => r.query[0][1] === '0')).toHaveLength(2));
  });
});
