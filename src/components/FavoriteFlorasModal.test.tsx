/*
 * Renders the connected modal against the test kit's store, presses its controls by test id, and
 * checks both the sections shown and the state left in the store. Every test begins with no
 * favourites, so a section appears only because of what the test adds or passes in. renderModal
 * hands over mock callbacks and returns them for checking, while cardsIn reads the flora ids of
 * one section in drawing order.
 */
import { configure, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { withStandin } from '../../standin/testing';
import type { Project } from '../services/records';
import { resetStore, setProject, store } from '../services/testkit';
import { action_addFavProjectsList, action_removeFavProjectsList } from '../store';
import FavoriteFlorasModal from './FavoriteFlorasModal';

// A machine shared with other work can be slow: waits and tests get room.
configure({ asyncUtilTimeout: 5000 });
jest.setTimeout(20000);

// Jest lifts these calls above the imports, so the factory loads the fakes itself with
// requireActual instead of using an imported name, which would not be ready yet.
jest.mock('../platform/position', () => jest.requireActual<typeof import('../platform/fakes')>('../platform/fakes').positionModule());
jest.mock('../platform/permissions', () => jest.requireActual<typeof import('../platform/fakes')>('../platform/fakes').permissionsModule());

withStandin();

const WORLD: Project = { id: 'the-plant-list', title: 'World flora' };
const CANARY: Project = { id: 'canary', title: 'Canary Islands' };
const USEFUL: Project = { id: 'useful', title: 'Useful plants of tropical Africa' };

beforeEach(() => {
  resetStore();
  for (const flora of store().getState().favProjectsList) store().dispatch(action_removeFavProjectsList(flora));
});

function renderModal(project: Project, relevantProject: Project | null = null) {
  const callbacks = { callbackChooseProject: jest.fn(), callbackClickBackButton: jest.fn() };
  render(
    <Provider store={store()}>
      <FavoriteFlorasModal project={project} relevantProject={relevantProject} {...callbacks} />
    </Provider>,
  );
  return callbacks;
}

/**
 * Strips the prefix, so "project-card-canary" gives "canary". getByTestId throws when the section
 * is missing, which is why absent sections are checked with queryByTestId instead.
 */
const cardsIn = (section: string) =>
  within(screen.getByTestId(section))
    .queryAllByTestId(/^project-card-/)
    .map((card) => card.props.testID.replace('project-card-', ''));

test('no favourites and no recommendation: the current flora as default, then "Add a flora"', () => {
  renderModal(WORLD);
  expect(screen.queryByTestId('favorite-floras-recommended')).toBeNull();
  expect(screen.queryByTestId('favorite-floras-favourites')).toBeNull();
  expect(cardsIn('favorite-floras-default')).toEqual(['the-plant-list']);
  expect(screen.getByTestId('favorite-floras-add')).toBeTruthy();
});

test('sections follow the favourites at once; a choice becomes the app\'s flora and reaches the caller', () => {
  // Added as useful, then canary, but expected below as canary, then useful: the latest favourite
  // comes first.
  store().dispatch(action_addFavProjectsList(USEFUL));
  store().dispatch(action_addFavProjectsList(CANARY));
  const { callbackChooseProject, callbackClickBackButton } = renderModal(CANARY, CANARY);
  expect(cardsIn('favorite-floras-recommended')).toEqual(['canary']);
  expect(cardsIn('favorite-floras-favourites')).toEqual(['canary', 'useful']);
  // Canary is at once the caller's flora, the recommendation and a favourite, so its card is
  // marked in both sections; being a favourite, it gets no default section.
  expect(screen.getAllByTestId('project-chosen-canary')).toHaveLength(2);
  expect(screen.queryByTestId('favorite-floras-default')).toBeNull();

  // Removing the current flora from the favourites brings the default section back.
  fireEvent.press(within(screen.getByTestId('favorite-floras-favourites')).getByTestId('project-star-canary'));
  expect(cardsIn('favorite-floras-favourites')).toEqual(['useful']);
  expect(cardsIn('favorite-floras-default')).toEqual(['canary']);

  // The store must hold another flora before the press, so that finding USEFUL there afterwards
  // can only come from the choice.
  setProject(WORLD);
  fireEvent.press(within(screen.getByTestId('favorite-floras-favourites')).getByTestId('project-card-useful'));
  expect(store().getState().project).toEqual(USEFUL);
  expect(callbackChooseProject).toHaveBeenCalledWith(USEFUL);
  fireEvent.press(screen.getAllByTestId('modal-header-back')[0]);
  expect(callbackClickBackButton).toHaveBeenCalledTimes(1);
});

test('"Add a flora" opens the chooser in favourites mode; its back arrow closes it', async () => {
  renderModal(WORLD);
  fireEvent.press(screen.getByTestId('favorite-floras-add'));
  const all = screen.getByTestId('favorite-floras-all');
  // The chooser's cards come later than its frame, hence the wait. Searching inside the chooser
  // keeps the modal's own cards behind it out of the match.
  await within(all).findByTestId('project-card-canary');
  fireEvent.press(within(all).getByTestId('project-star-canary'));
  expect(store().getState().favProjectsList.map((flora) => flora.id)).toEqual(['canary']);
  fireEvent.press(within(all).getByTestId('projects-back'));
  expect(screen.queryByTestId('favorite-floras-all')).toBeNull();
  expect(cardsIn('favorite-floras-favourites')).toEqual(['canary']);
});
