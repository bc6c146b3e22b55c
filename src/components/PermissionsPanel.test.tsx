/*
 * Renders the permissions panel against fake permission answers and checks what it asks for and
 * what it ticks. The fake is one shared object, reset before each test, and its statuses have to
 * be set before rendering because the panel checks as soon as it is placed. An empty async act
 * then lets the chained checks finish, and the rows are read back through their accessibility
 * state.
 */
import { act, configure, fireEvent, render, screen } from '@testing-library/react-native';

import { fakePermissions } from '../platform/fakes';
import en from '../translations/en';
import PermissionsPanel from './PermissionsPanel';

// A machine shared with other work can be slow: waits and tests get room.
configure({ asyncUtilTimeout: 5000 });
jest.setTimeout(20000);

// Jest lifts this call above the imports, so the factory loads the fakes itself instead of using
// the imported name.
jest.mock('../platform/permissions', () => jest.requireActual<typeof import('../platform/fakes')>('../platform/fakes').permissionsModule());

beforeEach(() => fakePermissions.reset());

const rows = () => ['location', 'camera', 'photo', 'storage'].map((kind) => [kind, screen.getByTestId(`permission-${kind}`).props.accessibilityState.checked]);

test('rows in the order Location, Camera, Gallery, Storage; kinds checked location, camera, storage, photo', async () => {
  // Only 'authorized' ticks a box: 'denied' and 'restricted' both come out as false.
  fakePermissions.statuses = { location: 'authorized', camera: 'denied', storage: 'restricted', photo: 'authorized' };
  render(<PermissionsPanel />);
  // Nothing is ticked before every check has answered.
  expect(rows()).toEqual([['location', false], ['camera', false], ['photo', false], ['storage', false]]);
  await act(async () => undefined);
  expect(fakePermissions.calls).toEqual(['check:location', 'check:camera', 'check:storage', 'check:photo']);
  expect(rows()).toEqual([['location', true], ['camera', false], ['photo', true], ['storage', false]]);
  const labels = screen.getAllByText(/^(Location|Camera|Gallery|Storage)$/).map((node) => node.props.children);
  expect(labels).toEqual([en.Location, en.Camera, en.Gallery, en.Storage]);
  expect(screen.queryByTestId('permissions-refused')).toBeNull();

  fireEvent.press(screen.getByTestId('permissions-settings'));
  expect(fakePermissions.calls).toContain('openSettings');
});

test('a failing check leaves every box empty; a message names the refused permissions', async () => {
  // Storage is checked third, so answers for location and camera may already be in;
  // checkPermissions drops them and returns null, and the panel keeps its empty state.
  fakePermissions.statuses.storage = new Error('cannot tell');
  render(<PermissionsPanel message="Storage, Camera" />);
  await act(async () => undefined);
  expect(rows().every(([, checked]) => checked === false)).toBe(true);
  expect(screen.getByTestId('permissions-refused').props.children).toBe(`${en.You_did_not_authorize_the_app_to_access} Storage, Camera`);
});
