import { act, render, screen } from '@testing-library/react-native';

import AppConfig from '../config/AppConfig';
import { action_login, action_logout, createAppStore } from '../store';
import ProfileTabIcon from './ProfileTabIcon';

const { store } = createAppStore();

test.each([
  ['a picture of the user', 'https://img.example/u/ana.png', 'profile-tab-avatar'],
  ["the server's placeholder picture", 'https://img.example/avatars/vervola.jpeg', 'profile-tab-glyph'],
  ['no picture', undefined, 'profile-tab-glyph'],
])('a user with %s', async (_case, avatar, shown) => {
  store.dispatch(action_login({ id: 1, avatar }));
  render(<ProfileTabIcon tintColor={AppConfig.colors.green} />);
  // Let the one read of the stored user complete before looking.
  await act(async () => undefined);
  expect(screen.getByTestId(shown)).toBeTruthy();
});

test('signed out: the glyph, and a later sign-in is not followed', async () => {
  store.dispatch(action_logout());
  render(<ProfileTabIcon tintColor="#373738" />);
  await screen.findByTestId('profile-tab-glyph');
  store.dispatch(action_login({ id: 1, avatar: 'https://img.example/u/ana.png' }));
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(screen.queryByTestId('profile-tab-avatar')).toBeNull();
});
