/*
 * Mounts one grid row inside a store Provider, with mock functions for the navigation and both
 * callbacks, then presses its squares through their test ids. The shared case goes on into the
 * revision card and its vote controls, and reads the recorded requests to prove that no vote was
 * sent. The local case checks which callback each press reaches. The store is reset before each
 * test, so no state carries over.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { withStandin } from '../../standin/testing';
import AppConfig from '../config/AppConfig';
import type { SharedObservation } from '../services/records';
import { resetStore, store } from '../services/testkit';
import ObservationGridRow from './ObservationGridRow';

const standin = withStandin();
jest.setTimeout(15000);
/**
 * Only the path of the API address is kept, because the recorded requests are compared by path.
 */
const API = new URL(AppConfig.apiurl).pathname;

beforeEach(() => resetStore());

/**
 * At most three observations, each with a species and at least two pictures. The first of them is
 * the one the test presses.
 */
const shared = () =>
  (standin.fixtures().observations as Record<string, SharedObservation[]>).weurope.filter((o) => o.species && o.images.length > 1).slice(0, 3);

function placeRow(row: SharedObservation[], filterMode: 'LOCALMODE' | 'SHAREDMODE') {
  const navigation = { navigate: jest.fn() };
  const callbackOnItemClick = jest.fn();
  const callbackOnItemDelete = jest.fn();
  render(
    <Provider store={store()}>
      <ObservationGridRow
        row={row}
        filterMode={filterMode}
        callbackOnItemClick={callbackOnItemClick}
        callbackOnItemDelete={callbackOnItemDelete}
        navigation={navigation}
        stackviewTrace={['Profile']}
      />
    </Provider>,
  );
  return { navigation, callbackOnItemClick, callbackOnItemDelete };
}

test('signed out, a shared square opens its review at once; each picture vote then asks for sign-in and sends nothing', async () => {
  const [obs] = shared();
  const { navigation } = placeRow(shared(), 'SHAREDMODE');
  fireEvent.press(screen.getByTestId(`grid-item-${obs.id}`));
  await screen.findByTestId('revision-votes');
  // Checked before any vote is pressed, so the three Login calls expected below can only come from
  // the three presses.
  expect(navigation.navigate).not.toHaveBeenCalled();
  fireEvent.press(within(within(screen.getByTestId('revision-modal')).getByTestId('observation-image-0')).getByTestId('observation-image-plain'));
  await screen.findByTestId('quality-up');
  for (const control of ['quality-organ-bark', 'quality-down', 'quality-noplant']) fireEvent.press(screen.getByTestId(control));
  expect(navigation.navigate.mock.calls).toEqual([['Login'], ['Login'], ['Login']]);
  expect(screen.getByTestId('quality-validate')).toBeDisabled();
  expect(standin.requests().filter((r) => r.path.startsWith(`${API}votes/`))).toEqual([]);
  expect(screen.queryByTestId('grid-delete-' + String(obs.id))).toBeNull();
});

test('a local square opens the editor, its trash asks for the deletion; neither opens a card', () => {
  const local = [{ id: 5, images: [{ url: '/storage/emulated/0/Vervola/5.jpg', organ: 'leaf' }] }] as never[];
  const { callbackOnItemClick, callbackOnItemDelete } = placeRow(local, 'LOCALMODE');
  // The trash sits inside the pressable square, so it is pressed first: the click callback must
  // still be unused afterwards, which shows that the press stops at the trash.
  fireEvent.press(screen.getByTestId('grid-delete-5'));
  expect(callbackOnItemDelete).toHaveBeenCalledWith(local[0]);
  expect(callbackOnItemClick).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('grid-item-5'));
  expect(callbackOnItemClick).toHaveBeenCalledWith(local[0]);
  expect(screen.queryByTestId('revision-modal')).toBeNull();
});
