/*
 * Checks which sections and boxes the settings screen shows, and that a press reaches the store
 * and comes back to the box. Each test starts from a reset store whose new-observation options are
 * all switched on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Provider } from 'react-redux';

import { resetStore, store } from '../services/testkit';
import { actions_optionsUpdate } from '../store';
import SettingsScreen from './SettingsScreen';

jest.setTimeout(15000);

beforeEach(() => {
  resetStore();
  // With null as the second argument the whole group is written in one go, which gives the boxes a
  // known start.
  store().dispatch(actions_optionsUpdate('newObs', null, { autoSearch: true, showObsAfterContribute: true, enableCheckTime: true }));
});

function show() {
  const props = { navigation: { goBack: jest.fn() }, route: { key: 's', name: 'Setting' } } as unknown as ComponentProps<typeof SettingsScreen>;
  render(
    <Provider store={store()}>
      <SettingsScreen {...props} />
    </Provider>,
  );
}

/**
 * Reads the state announced to accessibility tools; if there is none the result is undefined,
 * which fails both comparisons.
 */
const checked = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.checked;

test('a fresh store: the three new-observation boxes ticked, no explorer and no tutorial section', () => {
  show();
  expect(checked('setting-newObs-autoSearch')).toBe(true);
  expect(checked('setting-newObs-showObsAfterContribute')).toBe(true);
  expect(checked('setting-newObs-enableCheckTime')).toBe(true);
  // These two sections depend on the app's configuration, not on the stored options.
  expect(screen.queryByTestId('setting-section-Explorer_view')).toBeNull();
  expect(screen.queryByTestId('setting-section-Show_tutorial_for')).toBeNull();
  expect(screen.getByTestId('language-chooser')).toBeTruthy();
  expect(screen.getByTestId('permissions-panel')).toBeTruthy();
});

test('each press is stored at once; the date check can be switched off and on again', async () => {
  show();
  await act(async () => {
    fireEvent.press(screen.getByTestId('setting-newObs-enableCheckTime'));
  });
  // The store and the box are both checked, as the box changes only once the stored value has come
  // back through the props.
  expect(store().getState().options.newObs.enableCheckTime).toBe(false);
  expect(checked('setting-newObs-enableCheckTime')).toBe(false);
  await act(async () => {
    fireEvent.press(screen.getByTestId('setting-newObs-enableCheckTime'));
  });
  // Comparing the whole group also shows that two presses on one box left its neighbours alone.
  expect(store().getState().options.newObs).toEqual({ autoSearch: true, showObsAfterContribute: true, enableCheckTime: true });
});
