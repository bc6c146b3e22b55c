/*
 * Checks which of its two forms the profile tab icon takes, the picture or the glyph, for a user
 * already stored and for one that changes while the icon is on screen.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import AppConfig from '../config/AppConfig';
import { action_login, action_logout, createAppStore } from '../store';
import ProfileTabIcon from './ProfileTabIcon';

/**
 * One store serves the whole file and is not reset, so each test begins by dispatching the user it
 * needs.
 */
const { store } = createAppStore();

const show = (tint: string) =>
  render(
    <Provider store={store}>
      <ProfileTabIcon tintColor={tint} />
    </Provider>,
  );

// The last column is the test id expected on screen; the placeholder must end in the same glyph as
// no picture at all.
test.each([
  ['a picture of the user', 'https://img.example/u/ana.png', 'profile-tab-avatar'],
  ["the server's placeholder picture", 'https://img.example/avatars/vervola.jpeg', 'profile-tab-glyph'],
  ['no picture', undefined, 'profile-tab-glyph'],
])('a user with %s', async (_case, avatar, shown) => {
  store.dispatch(action_login({ id: 1, avatar }));
  show(AppConfig.colors.green);
  expect(await screen.findByTestId(shown)).toBeTruthy();
});

test('follows the stored user: a sign-in shows the picture, a sign-out the glyph', async () => {
  store.dispatch(action_logout());
  show('#373738');
  await screen.findByTestId('profile-tab-glyph');
  // Dispatched inside `act` so that the redraw it causes is finished before the icon is looked up.
  await act(async () => {
    store.dispatch(action_login({ id: 1, avatar: 'https://img.example/u/ana.png' }));
  });
  expect(await screen.findByTestId('profile-tab-avatar')).toBeTruthy();
  await act(async () => {
    store.dispatch(action_logout());
  });
  expect(await screen.findByTestId('profile-tab-glyph')).toBeTruthy();
});
