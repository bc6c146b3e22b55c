/*
 * Checks the flora card in three parts: how counts are written per language, how the star changes
 * the favourites in the store, and when a tap chooses the flora. The card is rendered inside a
 * Provider with the test store, so a press on the star goes through the real actions and comes
 * back as new properties. The opening of partner addresses is tested here too, with the URL opener
 * replaced by a spy.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import * as urlOpener from '../platform/urlOpener';
import { captureSnackbars, store } from '../services/testkit';
import { action_addFavProjectsList, action_removeFavProjectsList } from '../store';
import en from '../translations/en';
import ProjectCard, { numberLocaleString } from './ProjectCard';
import { openLink } from './ProjectPartnersInfo';

/**
 * French groups digits with a narrow no-break space and Russian with the ordinary no-break space;
 * the two look alike in a failure message but are not equal.
 */
const NNBSP = '\u202f';

// The last row is a malformed tag: Intl.NumberFormat throws for it and the card shows "0" rather
// than failing to draw.
test.each([
  [15420, 'en', '15,420'],
  [15420, 'fr', `15${NNBSP}420`],
  [15420, 'de', '15.420'],
  [15420, 'es', '15.420'],
  [1234567, 'it', '1.234.567'],
  [15420, 'zh', '15,420'],
  [15420, 'ru', `15${'\u00a0'}420`],
  [240, 'de', '240'],
  [0, 'fr', '0'],
  [undefined, 'en', '0'],
  [null, 'en', '0'],
  [15420, 'not a language tag', '0'],
])('%p in %s shows %j', (count, language, shown) => {
  expect(numberLocaleString(count, language)).toBe(shown);
});

const flora = { id: 'weurope', title: 'Western Europe', description: 'Regional flora', speciesCount: 240, imagesCount: 9800 };

function renderCard(props: Partial<Parameters<typeof ProjectCard>[0]> = {}) {
  const callbackChooseProject = jest.fn();
  render(
    <Provider store={store()}>
      <ProjectCard showproject={flora} callbackChooseProject={callbackChooseProject} {...props} />
    </Provider>,
  );
  return callbackChooseProject;
}

test('the star adds with a snackbar and removes silently; an older stored copy still counts by its id', async () => {
  const snackbars = captureSnackbars();
  // The full record is taken out before the older copy goes in, so the star can be ticked only by
  // comparing ids, not titles or object identity.
  store().dispatch(action_removeFavProjectsList(flora));
  store().dispatch(action_addFavProjectsList({ id: 'weurope', title: 'Old title' }));
  renderCard();
  const star = () => screen.getByTestId('project-star-weurope');
  expect(star().props.accessibilityState.checked).toBe(true);
  fireEvent.press(star());
  expect(store().getState().favProjectsList.some((favourite) => favourite.id === 'weurope')).toBe(false);
  expect(star().props.accessibilityState.checked).toBe(false);
  fireEvent.press(star());
  // What is added back is the whole flora the card shows, not the older copy that was removed.
  expect(store().getState().favProjectsList[0]).toEqual(flora);
  // Two presses give one message, since removing says nothing.
  expect((await snackbars.settle()).map((shown) => shown.text)).toEqual([en.Flora_added_to_favorites]);
  snackbars.restore();
});

test('a tap chooses, except in favourites mode; no partners, no information button', () => {
  const chosen = renderCard();
  expect(screen.getByText('WESTERN EUROPE')).toBeTruthy();
  expect(screen.queryByTestId('project-partners-weurope')).toBeNull();
  fireEvent.press(screen.getByTestId('project-card-weurope'));
  expect(chosen).toHaveBeenCalledWith(flora);
  // The second card has the same test ids, so the first must be gone before it is looked up.
  screen.unmount();

  const notChosen = renderCard({ favoritesMode: true });
  fireEvent.press(screen.getByTestId('project-card-weurope'));
  expect(notChosen).not.toHaveBeenCalled();
});

test('a partner address opens only when longer than 8 characters, trimmed', () => {
  const opened = jest.spyOn(urlOpener, 'openUrl').mockResolvedValue(true);
  // The length is measured before trimming: '   a.b   ' has 9 characters and opens as 'a.b', while
  // 'https:/' has 7 and is ignored.
  for (const address of [undefined, null, 'https:/', '   a.b   ', ' https://botanic.example/ ']) openLink(address);
  expect(opened.mock.calls).toEqual([['a.b'], ['https://botanic.example/']]);
  opened.mockRestore();
});
