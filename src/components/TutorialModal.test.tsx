/*
 * Drives the tutorial modal through the real store and a changing route name, with fake timers
 * standing for the wait after a route change. Each test first sets the flags it needs, then
 * renders, then moves between routes and advances the clock. What is shown is read from the
 * address given to the web page, and what is stored from the options in the store.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import AppConfig from '../config/AppConfig';
import { store } from '../services/testkit';
import { actions_optionsUpdate } from '../store';
import { initialOptions } from '../store/reducers';
import TutorialModal, { serviceCreateUrlForTutorial, tutorialPageUrl } from './TutorialModal';

const setFlag = (name: string, value: boolean) => store().dispatch(actions_optionsUpdate('showTutorialFor', name, value));
const flags = () => store().getState().options.showTutorialFor as unknown as Record<string, unknown>;
const pageShown = () => screen.queryByTestId('web-page')?.props.source?.uri ?? null;

/**
 * Returns a function that re-renders the same tree under another route name, so the modal instance
 * keeps its held name and its timer as it would during navigation.
 */
function renderModal(name: string) {
  const view = render(
    <Provider store={store()}>
      <TutorialModal currentRouteName={name} />
    </Provider>,
  );
  return (next: string) =>
    view.rerender(
      <Provider store={store()}>
        <TutorialModal currentRouteName={next} />
      </Provider>,
    );
}

beforeEach(() => {
  jest.useFakeTimers();
  // Every initial flag is written back, so a flag switched by one test cannot decide what the next
  // one shows.
  for (const [name, value] of Object.entries(initialOptions().showTutorialFor)) {
    store().dispatch(actions_optionsUpdate('showTutorialFor', name, value));
  }
  store().dispatch({ type: 'CHANGE_LANGUAGE', payload: 'fr' });
});
afterEach(() => jest.useRealTimers());

test.each([
  ['Explorer', 'explorer'],
  ['Profil', 'user_profile'],
  ['FeedObservations', 'observations_feed'],
  ['Projects', 'projects'],
  ['AddObservation', 'observation_create'],
  ['EditObservation', 'observation_edit'],
  ['RevisionObservation', 'observation_revision'],
  ['QualityObservation', 'vote_quality'],
  ['Options', ''],
])('the tutorial of %s is the page %j', (name, page) => {
  expect(serviceCreateUrlForTutorial(name)).toBe(page);
  expect(tutorialPageUrl(name, 'de')).toBe(`${AppConfig.baseApiUrl}views/tutorials/${page}?lang=de`);
});

test('with the configured flags no route shows a tutorial', () => {
  const goTo = renderModal('FeedObservations');
  for (const name of ['Projects', 'Explorer', 'Profil', 'AddObservation']) {
    goTo(name);
    // 600 ms outlasts the 500 ms wait, so each name has really been re-read before the check.
    act(() => jest.advanceTimersByTime(600));
    expect(screen.queryByTestId('tutorial-modal')).toBeNull();
  }
});

test('the first route shows at once; a new route 500 ms after it is reached; quick changes end on the last', () => {
  setFlag('FeedObservations', true);
  setFlag('Explorer', true);
  const goTo = renderModal('FeedObservations');
  expect(pageShown()).toBe(`${AppConfig.baseApiUrl}views/tutorials/observations_feed?lang=fr`);

  // Leaving for a route without a tutorial hides it, but only once the 500 ms are over.
  goTo('Projects');
  act(() => jest.advanceTimersByTime(499));
  expect(screen.getByTestId('tutorial-modal')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByTestId('tutorial-modal')).toBeNull();

  // Each change cancels the wait before it: Profil comes at 0 ms, AddObservation at 200 and
  // Explorer at 400, so the one re-read left runs at 900 and finds Explorer.
  goTo('Profil');
  act(() => jest.advanceTimersByTime(200));
  goTo('AddObservation');
  act(() => jest.advanceTimersByTime(200));
  goTo('Explorer');
  act(() => jest.advanceTimersByTime(500));
  expect(pageShown()).toBe(`${AppConfig.baseApiUrl}views/tutorials/explorer?lang=fr`);
});

test('OK stores the flag from the box, for that name only; the back arrow stores nothing', () => {
  setFlag('Projects', true);
  setFlag('Profil', true);
  const goTo = renderModal('Projects');
  fireEvent.press(screen.getByTestId('tutorial-ok'));
  expect(screen.queryByTestId('tutorial-modal')).toBeNull();
  // The box was not ticked, so OK writes true and the tutorial stays due.
  expect(flags().Projects).toBe(true);

  // Shown again at the next arrival; this time never again.
  goTo('Profil');
  act(() => jest.advanceTimersByTime(500));
  fireEvent.press(screen.getByTestId('modal-header-back'));
  expect(flags().Profil).toBe(true);
  goTo('Projects');
  act(() => jest.advanceTimersByTime(500));
  fireEvent.press(screen.getByTestId('tutorial-never-again'));
  fireEvent.press(screen.getByTestId('tutorial-ok'));
  expect(flags()).toMatchObject({ Projects: false, Profil: true, Explorer: false, ROValidButton: { show: true, count: 3 } });
  // The detour makes Projects a new arrival: while it is still the held name, no re-read is
  // started and the last check would prove nothing.
  goTo('Profil');
  act(() => jest.advanceTimersByTime(500));
  goTo('Projects');
  act(() => jest.advanceTimersByTime(500));
  expect(screen.queryByTestId('tutorial-modal')).toBeNull();
});
