import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { withStandin } from '../../standin/testing';
import { fakePermissions, fakePosition, geoPosition } from '../platform/fakes';
import type { Project, ProjectGroup } from '../services/records';
import { followRequests, resetStore, setProject, setProjectsList, store } from '../services/testkit';
import LanguageChooser from './LanguageChooser';
import ProjectChooser, { getInsideProject, projectIndex, searchGroups } from './ProjectChooser';

// A machine shared with other work can be slow: waits and tests get room.
configure({ asyncUtilTimeout: 5000 });
// Several full waits of 5000 ms fit into one test before this limit ends it.
jest.setTimeout(20000);

// Jest lifts these calls above the imports, so a factory cannot use the imported fakes and fetches
// the module itself with `requireActual`.
jest.mock('../platform/position', () => jest.requireActual<typeof import('../platform/fakes')>('../platform/fakes').positionModule());
jest.mock('../platform/permissions', () => jest.requireActual<typeof import('../platform/fakes')>('../platform/fakes').permissionsModule());

const standin = withStandin();
const requests = followRequests();
/**
 * Picks the flora list among the requests followed; `requests.answered` takes it with the number
 * of answers to wait for.
 */
const isFloraList = (url: URL) => url.pathname === '/v1/projects';

const flora = (id: string, extra: Partial<Project> = {}): Project => ({ id, title: id.toUpperCase(), description: `${id} flora`, ...extra });
const group = (title: string, projects: Project[]): ProjectGroup => ({ title, projects, hide: false });
/**
 * Filters the server's record afresh at each call, so it can be polled inside `waitFor`.
 */
const floraRequests = () => standin.requests().filter((request) => request.path === '/v1/projects');
const current = () => store().getState().project.id;

// A project without an id counts as no flora chosen, so each test starts where the automatic
// choice may act.
beforeEach(() => {
  resetStore();
  setProject({});
  fakePosition.reset();
  fakePermissions.reset();
});

/**
 * With `afterProjectChoosed` null, a choice that wants to leave the screen has to go through
 * `navigation.navigate`, which the returned mock records.
 */
function renderChooser(props: { favoritesMode?: boolean } = {}) {
  const navigation = { navigate: jest.fn() };
  const view = render(
    <Provider store={store()}>
      <ProjectChooser navigation={navigation} afterProjectChoosed={null} {...props} />
    </Provider>,
  );
  return { navigation, view };
}

test('the floras holding the position, smallest area first, those without an area after', () => {
  const groups = [
    group('A', [flora('wide', { isInside: true, minCircle: 900 }), flora('out', { isInside: false, minCircle: 1 })]),
    group('B', [flora('noarea', { isInside: true }), flora('zero', { isInside: true, minCircle: 0 }), flora('small', { isInside: true, minCircle: 40 })]),
  ];
  // `out` has the smallest area but does not hold the position, so it is dropped. 40 comes before
  // 900, and the missing area and the area 0 both go behind them.
  expect(getInsideProject(groups).map((entry) => entry.id)).toEqual(['small', 'wide', 'noarea', 'zero']);
  // Counted across the groups: wide 0, out 1, noarea 2, zero 3, small 4.
  expect(projectIndex(groups, 'small')).toBe(4);
  // A search keeps only matching floras, by title, description or id.
  expect(searchGroups(groups, 'wide flora').map((entry) => entry.projects.map((p) => p.id))).toEqual([['wide']]);
  // A title that is a number and a missing description must not break the search; the id still
  // matches.
  expect(searchGroups([group('C', [{ id: 'n', title: 7 as unknown as string }])], 'n')).toHaveLength(1);
});

test('no flora chosen and the position inside floras: the smallest one is chosen, without a question or leaving', async () => {
  fakePosition.answer = geoPosition(28.3, -15.8);
  const { navigation } = renderChooser();
  await waitFor(() => expect(current()).toBe('canary'));
  // One load, with the position in it and neither `near` nor `top`, as the chooser starts with the
  // whole list.
  expect(floraRequests().map((request) => request.query)).toEqual([
    [
      ['lang', 'en'],
      ['lat', '28.3'],
      ['lon', '-15.8'],
    ],
  ]);
  expect(fakePermissions.calls).toEqual(['request:location']);
  expect(screen.queryByTestId('projects-question')).toBeNull();
  // An automatic choice changes the current flora but leaves the user on this screen.
  expect(navigation.navigate).not.toHaveBeenCalled();
});

test('another flora chosen and the position inside one: the question offers it; after an answer no more automatic choice', async () => {
  setProject({ id: 'useful', title: 'Useful plants of tropical Africa' });
  fakePosition.answer = geoPosition(28.3, -15.8);
  renderChooser();
  await screen.findByTestId('projects-question');
  expect(screen.getByTestId('projects-question-title').props.children).toBe('Canary Islands');
  // Cancelling also sets `stopAutochoose`, which the second half of the test relies on.
  fireEvent.press(screen.getByTestId('projects-question-cancel'));
  expect(current()).toBe('useful');

  // A later load with a position does not ask again.
  fireEvent.press(screen.getByTestId('projects-filter-toggle'));
  fireEvent.press(screen.getByTestId('projects-filter-_TOP'));
  await waitFor(() => expect(floraRequests()).toHaveLength(2));
  // The second answer must have been handled before the missing question below means anything.
  await act(() => requests.answered(isFloraList, 2));
  expect(screen.queryByTestId('project-card-weurope')).toBeTruthy();
  expect(screen.queryByTestId('projects-question')).toBeNull();
  expect(current()).toBe('useful');
});

test('a chosen flora stays chosen when the position lies in no flora, and without a position', async () => {
  standin.fault({
    path: '/v1/projects',
    body: [group('Only', [flora('first', { isInside: false }), flora('second', { isInside: false })])],
  });
  // Neither flora holds the position, so the choice falls through to the rule that a flora with an
  // id stays.
  setProject({ id: 'mine', title: 'Mine' });
  fakePosition.answer = geoPosition(-60, 100);
  const { view } = renderChooser();
  await waitFor(() => expect(floraRequests()).toHaveLength(1));
  await screen.findByTestId('project-card-first');
  expect(current()).toBe('mine');
  view.unmount();

  // With nothing chosen, the first flora of the first group is.
  setProject({});
  renderChooser();
  await waitFor(() => expect(current()).toBe('first'));
});

test('loads that overlap: the answer to the latest load wins, not the last to arrive', async () => {
  // On the Canary Islands the nearby floras (the world, the Canaries) and the popular ones
  // (the world, Western Europe) differ.
  fakePosition.answer = geoPosition(28.3, -15.8);
  // The smallest flora at this position is already the current one, so no question covers the
  // screen during the test.
  setProject({ id: 'canary', title: 'Canary Islands' });
  renderChooser();
  await screen.findByTestId('project-card-useful');

  // POPULAR is answered slowly; NEARBY, asked after it, at once.
  standin.fault({ path: '/v1/projects', delay: 300, times: 1 });
  fireEvent.press(screen.getByTestId('projects-filter-toggle'));
  fireEvent.press(screen.getByTestId('projects-filter-_TOP'));
  // Choosing a type closes the filter bar, so it has to be opened again for the second choice.
  fireEvent.press(screen.getByTestId('projects-filter-toggle'));
  fireEvent.press(screen.getByTestId('projects-filter-_NEAR'));
  await waitFor(() => expect(floraRequests()).toHaveLength(3));
  // Until the slow POPULAR answer has come in and been taken.
  await act(() => requests.answered(isFloraList, 3));
  // Request 0 is the first load of the whole list, 1 the popular one and 2 the nearby one.
  expect(floraRequests()[1].query.map(([key]) => key)).toEqual(['lang', 'lat', 'lon', 'top']);
  expect(floraRequests()[2].query.map(([key]) => key)).toEqual(['lang', 'lat', 'lon', 'near']);
  // The late popular answer is kept for its own type and must not replace the nearby list: the
  // Canaries stay, and Western Europe, which is popular but not nearby, does not appear.
  expect(screen.queryByTestId('project-card-canary')).toBeTruthy();
  expect(screen.queryByTestId('project-card-weurope')).toBeNull();
  expect(screen.queryByTestId('project-card-useful')).toBeNull();
  fireEvent.press(screen.getByTestId('projects-filter-toggle'));
  expect(screen.getByTestId('projects-filter-_NEAR').props.accessibilityState.selected).toBe(true);
});

test('a flora answer of the wrong shape shows the error block, and "Try again" loads again', async () => {
  // `times: 1` spends the wrong answer on the first load, so the retry gets the ordinary list.
  standin.fault({ path: '/v1/projects', body: { groups: 'not a list' }, times: 1 });
  renderChooser();
  await screen.findByTestId('projects-error');
  fireEvent.press(screen.getByTestId('projects-retry'));
  await waitFor(() => {
    expect(floraRequests()).toHaveLength(2);
    expect(screen.queryByTestId('projects-error')).toBeNull();
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
  });
  expect(screen.getByTestId('project-card-canary')).toBeTruthy();
  // Counted once more after everything has settled: one tap on retry makes one further load.
  expect(floraRequests()).toHaveLength(2);
});

// In each case the outer value is a list of objects, which the chooser's own check on groups would
// let through; the faults lie in the floras inside.
test.each([
  ['groups whose floras are no list', [{ title: 'World', projects: { id: 'weurope', title: 'Western Europe' } }, { title: 'Europe', projects: 'weurope' }]],
  ['floras without ids', [{ title: 'World', projects: [{ title: 'Western Europe' }, { id: '', title: 'Canary Islands' }, { id: null, title: 'Useful' }] }]],
  ['floras with records for texts', [{ title: 'World', projects: [{ id: { value: 'weurope' }, title: 'Western Europe' }, { id: 'canary', title: { en: 'Canary Islands' } }] }]],
])('a flora list of %s shows none of its cards but the error block with "Try again"', async (_case, body) => {
  // The list kept from an earlier load stays: the answer adds nothing to it.
  setProjectsList([group('Kept', [flora('kept')])]);
  standin.fault({ path: '/v1/projects', body });
  renderChooser();
  const block = await screen.findByTestId('projects-error');
  expect(block).toHaveTextContent(/Try again/);
  // The error block stands above the list and does not replace it, so the kept card is still
  // drawn. The exact comparison also catches a card with an empty or broken id.
  expect(screen.queryAllByTestId(/^project-card-/).map((card) => card.props.testID)).toEqual(['project-card-kept']);
  expect(store().getState().projectsList.flatMap((kept) => kept.projects.map((entry) => entry.id))).toEqual(['kept']);
});

test('favourites mode: no automatic choice, no question, cards not tappable', async () => {
  setProjectsList([group('One', [flora('a'), flora('b')])]);
  fakePosition.answer = geoPosition(28.3, -15.8);
  renderChooser({ favoritesMode: true });
  await waitFor(() => expect(floraRequests()).toHaveLength(1));
  // This card is not in the stored list, so seeing it proves that the answer was taken. The
  // automatic choice would have run before that.
  await screen.findByTestId('project-card-canary');
  expect(current()).toBeUndefined();
  expect(screen.queryByTestId('projects-question')).toBeNull();
  fireEvent.press(screen.getByTestId('project-card-canary'));
  expect(current()).toBeUndefined();
});

test('the language changed while the list loads: the late answer in the old language neither shows, nor is stored, nor chooses', async () => {
  // The English answer is held back 400 ms, which leaves time to switch the language while it is
  // under way.
  standin.fault({ path: '/v1/projects', query: { lang: 'en' }, delay: 400, times: 1 });
  standin.fault({ path: '/v1/projects', query: { lang: 'de' }, body: [group('Welt', [flora('the-plant-list', { title: 'Weltflora' })])] });
  render(
    <Provider store={store()}>
      <ProjectChooser navigation={{ navigate: jest.fn() }} afterProjectChoosed={null} />
      <LanguageChooser />
    </Provider>,
  );
  await waitFor(() => expect(floraRequests()).toHaveLength(1));
  await act(async () => fireEvent(screen.getByTestId('language-picker'), 'onValueChange', 'de', 0));
  // Until the English answer has arrived, the checks below would pass without testing it.
  await act(() => requests.answered((url) => url.pathname === '/v1/projects' && url.searchParams.get('lang') === 'en'));
  // Nothing was chosen, so the repeated load in German picks its flora, and the title shows which
  // language the record came from.
  await waitFor(() => expect(store().getState().project.title).toBe('Weltflora'));
  await screen.findByTestId('project-card-the-plant-list');
  expect(screen.queryByTestId('project-card-useful')).toBeNull();
  expect(store().getState().projectsList.map((kept) => kept.title)).toEqual(['Welt']);
  expect(screen.queryByTestId('projects-error')).toBeNull();
});
