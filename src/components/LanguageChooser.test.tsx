import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { withStandin } from '../../standin/testing';
import { captureSnackbars, followRequests, resetStore, setOnline, setProject, store } from '../services/testkit';
import en from '../translations/en';
import Translator from '../translations/Translator';
import LanguageChooser from './LanguageChooser';

// A machine shared with other work can be slow: waits and tests get room.
configure({ asyncUtilTimeout: 5000 });
// Leaves room for several waits of up to 5000 ms in one test, so a wait that runs out can report
// its own error first.
jest.setTimeout(20000);

const standin = withStandin();
const requests = followRequests();
let snackbars: ReturnType<typeof captureSnackbars>;

// The translator keeps its language outside the store, so resetting the store alone would let one
// test's language reach the next.
beforeEach(() => {
  resetStore();
  Translator.setLanguage('en');
  snackbars = captureSnackbars();
});
afterEach(() => snackbars.restore());

const floraRequests = () => standin.requests().filter((request) => request.path === '/v1/projects');

/**
 * Calls the picker's handler with the language code directly. The trailing 0 stands in for the
 * position, which the chooser ignores.
 */
function pick(code: string) {
  fireEvent(screen.getByTestId('language-picker'), 'onValueChange', code, 0);
}

function renderChooser() {
  return render(
    <Provider store={store()}>
      <LanguageChooser />
    </Provider>,
  );
}

test('offers the twelve languages in their order, labelled in their own words', async () => {
  renderChooser();
  const picker = screen.getByTestId('language-picker');
  // The phone's picker holds the labels alone; a choice comes back as the position picked.
  expect((picker.props.items as { label: string }[]).map((item) => item.label)).toEqual([
    'English', 'Español', 'Français', 'العربية', 'Nederlands', 'Português',
    'Slovenčina', '中文', 'Deutsch', 'Italiano', 'Čeština', 'русский язык',
  ]);
  expect(screen.getByText(` ${en.Choose_language}`)).toBeTruthy();
  // Positions count from zero: English is 0 and Deutsch is 8, so this choice must come back as
  // "de".
  await act(async () => fireEvent(picker, 'select', { nativeEvent: { position: 8 } }));
  expect(store().getState().language).toBe('de');
  await waitFor(() => expect(floraRequests()).toHaveLength(1));
});

test('a new language: texts change at once, the floras reload in it and the current flora takes its new record', async () => {
  setProject({ id: 'canary', title: 'Canary Islands' });
  // The flora "canary" is in two groups on purpose. The chooser applies each match in list order,
  // so the last record, "Kanaren", is the one that stays.
  standin.fault({
    path: '/v1/projects',
    times: 1,
    body: [
      { title: 'Welt', projects: [{ id: 'the-plant-list', title: 'Weltflora' }] },
      { title: 'Europa', projects: [{ id: 'canary', title: 'Kanarische Inseln', description: 'Alt' }] },
      { title: 'Inseln', projects: [{ id: 'canary', title: 'Kanaren', description: 'Neu' }] },
    ],
  });
  renderChooser();
  await act(async () => pick('de'));

  expect(store().getState().language).toBe('de');
  expect(Translator.language).toBe('de');
  // The flora is written after the list, so once it has changed the list can be checked without
  // another wait.
  await waitFor(() => expect(store().getState().project).toEqual({ id: 'canary', title: 'Kanaren', description: 'Neu' }));
  expect(store().getState().projectsList.map((group) => group.title)).toEqual(['Welt', 'Europa', 'Inseln']);
  expect(floraRequests().map((request) => request.query)).toEqual([[['lang', 'de']]]);

  // The language already shown: nothing at all.
  const dispatches = jest.spyOn(store(), 'dispatch');
  await act(async () => pick('de'));
  expect(dispatches).not.toHaveBeenCalled();
  expect(floraRequests()).toHaveLength(1);
  dispatches.mockRestore();
});

test('without a chosen flora no flora is changed; offline only the language changes', async () => {
  setProject({});
  renderChooser();
  await act(async () => pick('it'));
  await waitFor(() => expect(floraRequests()).toHaveLength(1));
  // The list and the flora are handled in one uninterrupted run, so when the new list shows, an
  // unwanted flora change would show too.
  await waitFor(() => expect(store().getState().projectsList[0]?.title).toBe('World'));
  expect(store().getState().project).toEqual({});

  setOnline(false);
  const listBefore = store().getState().projectsList;
  await act(async () => pick('es'));
  expect(store().getState().language).toBe('es');
  // Compares identity, so even an equal list written again would fail.
  expect(store().getState().projectsList).toBe(listBefore);
  expect((await snackbars.settle()).map((shown) => shown.text)).toContain(Translator.t('No_network'));
});

test('a language picked, the settings left and opened again, another picked: the first one\'s late flora answer changes nothing', async () => {
  setProject({ id: 'the-plant-list', title: 'World flora' });
  const world = (title: string) => [{ title, projects: [{ id: 'the-plant-list', title }] }];
  standin.fault({ path: '/v1/projects', query: { lang: 'de' }, delay: 400, body: world('Weltflora'), times: 1 });
  standin.fault({ path: '/v1/projects', query: { lang: 'fr' }, body: world('Flore mondiale'), times: 1 });
  const first = renderChooser();
  await act(async () => pick('de'));
  await waitFor(() => expect(floraRequests()).toHaveLength(1));
  // Leaving does not cancel the update under way. The old chooser still holds "de" as its own
  // choice, so only the store can tell it that "fr" came later.
  first.unmount();

  renderChooser();
  await act(async () => pick('fr'));
  await waitFor(() => expect(store().getState().project.title).toBe('Flore mondiale'));
  // Waits for the delayed German answer; without this the checks below could pass before it
  // arrived.
  await act(() => requests.answered((url) => url.pathname === '/v1/projects' && url.searchParams.get('lang') === 'de'));
  expect(store().getState().language).toBe('fr');
  expect(store().getState().project.title).toBe('Flore mondiale');
  expect(store().getState().projectsList[0].projects[0].title).toBe('Flore mondiale');
});

test('another flora chosen after the settings were left, before the floras came in the new language: that flora stays the current one', async () => {
  setProject({ id: 'the-plant-list', title: 'World flora' });
  standin.fault({
    path: '/v1/projects',
    query: { lang: 'de' },
    delay: 400,
    body: [{ title: 'Welt', projects: [{ id: 'the-plant-list', title: 'Weltflora' }, { id: 'canary', title: 'Kanaren' }] }],
    times: 1,
  });
  const view = renderChooser();
  await act(async () => pick('de'));
  await waitFor(() => expect(floraRequests()).toHaveLength(1));
  view.unmount();
  // The language is still "de", so the late list is accepted, but the current flora is looked up
  // only then: "canary" matches and becomes "Kanaren", not "Weltflora".
  act(() => setProject({ id: 'canary', title: 'Canary Islands' }));
  await act(() => requests.answered((url) => url.pathname === '/v1/projects'));
  expect(store().getState().project).toEqual({ id: 'canary', title: 'Kanaren' });
});
