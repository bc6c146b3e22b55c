import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { Provider } from 'react-redux';

import { withStandin } from '../../standin/testing';
import AppConfig from '../config/AppConfig';
import * as clipboardLayer from '../platform/clipboard';
import * as toastLayer from '../platform/toast';
import { captureSnackbars, followRequests, resetStore, setOnline, store } from '../services/testkit';
import type { TaxonName } from '../services/records';
import { SpeciesDetails } from './index';
import type { SpeciesDetailsProps } from './index';

const standin = withStandin();
const requests = followRequests();
/**
 * Faults and received requests are matched by path, so the host is dropped. The paths below append
 * `projects/...` straight to this value, which relies on it ending in a slash.
 */
const API = new URL(AppConfig.apiurl).pathname;
let snackbars: ReturnType<typeof captureSnackbars>;
let copied: jest.SpyInstance;
let toasts: jest.SpyInstance;
let alert: jest.SpyInstance;

interface FixtureSpecies {
  name: string;
  author: string;
  family: string;
  genus: string;
}
/**
 * A function, so the fixtures are read when a test runs and not while the module loads. Tests pick
 * entries by position, up to index 21, so the list needs at least 22 species.
 */
const species = () => (standin.fixtures().taxonomy as { species: FixtureSpecies[] }).species;
const taxon = (entry: FixtureSpecies): TaxonName => ({ name: entry.name, author: entry.author });
/**
 * Counts requests for the `weurope` project, which `place` gives as `projectId`. A sheet mounted
 * with another project would not show up here.
 */
const sheetRequests = () => standin.requests().filter((r) => r.path.startsWith(`${API}projects/weurope/species/`));

// The spies replace the real effects: the clipboard reports success, while toast and alert do
// nothing. Tests can then check the calls without any native module acting on them.
beforeEach(() => {
  resetStore();
  snackbars = captureSnackbars();
  copied = jest.spyOn(clipboardLayer.clipboard, 'setText').mockResolvedValue(true);
  toasts = jest.spyOn(toastLayer, 'showToast').mockImplementation(() => undefined);
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  snackbars.restore();
  jest.restoreAllMocks();
});

/**
 * Mounts the sheet with working defaults; `props` is spread last, so a test's value wins.
 * `showAdvanced` has no default here, so a test that wants the sheet to load must give it, `false`
 * included.
 */
function place(props: Partial<SpeciesDetailsProps>) {
  const close = jest.fn();
  const view = render(
    <Provider store={store()}>
      <SpeciesDetails
        currentItem={taxon(species()[0])}
        type="specie"
        projectId="weurope"
        callbackCloseParentModal={close}
        navigation={{ navigate: jest.fn() }}
        stackviewTrace={['Explore']}
        {...props}
      />
    </Provider>,
  );
  return { close, view };
}

/**
 * The tab view is drawn only once a record has been accepted, so finding it means that the load
 * succeeded. The 4000 ms leave more room than the library's default wait.
 */
const loaded = () => screen.findByTestId('species-details-tabs', {}, { timeout: 4000 });
const tabKeys = () => screen.getAllByTestId(/^tab-button-/).map((tab) => String(tab.props.testID).replace('tab-button-', ''));

describe('species sheet', () => {
  test('loads the species and shows a tab per organ in their order, then the encyclopaedia and more', async () => {
    const shown = species()[5];
    place({ currentItem: taxon(shown), showAdvanced: true, names: [taxon(shown)], currentIndice: 0 });
    expect(screen.getByText('Loading details')).toBeTruthy();
    await loaded();
    expect(sheetRequests()).toHaveLength(1);
    // The expected tabs come from the server's own record, fetched directly. The request count is
    // checked before this, so this fetch cannot enter it.
    const record = await (await fetch(`${standin.url}v1/projects/weurope/species/${encodeURIComponent(shown.name)}`)).json();
    const organs = ['flower', 'leaf', 'fruit', 'bark', 'habit', 'other'].filter((organ) => organ in record.images);
    expect(tabKeys()).toEqual([...organs, 'wikipedia', 'more']);
    // The first tab shows that organ's pictures, each id once.
    const first = record.images[organs[0]] as { id: string }[];
    const thumbnails = screen.getAllByTestId(/^photo-thumbnail-/);
    expect(thumbnails).toHaveLength(new Set(first.map((picture) => picture.id)).size);
  });

  test('the arrows step through the names; a late answer for an earlier name never replaces the later one', async () => {
    const [a, b, c] = species().slice(10, 13);
    // The index is given as the string '0' here and as a number in other tests: the sheet accepts
    // both. Opening on `more` puts the species section on screen, which shows whose record is
    // drawn.
    place({ currentItem: taxon(a), showAdvanced: true, names: [a, b, c].map(taxon), currentIndice: '0', tabViewJumpToTab: 'more' });
    await loaded();
    expect(screen.getByTestId('species-details-previous')).toBeDisabled();
    // Only the middle name is slowed, and only once, so its answer comes after that of the third
    // name. This is the order in which a stale answer could overwrite a newer one.
    standin.fault({ path: `${API}projects/weurope/species/${encodeURIComponent(`${b.name} ${b.author}`)}`, delay: 600, times: 1 });
    fireEvent.press(screen.getByTestId('species-details-next'));
    expect(screen.getByTestId('species-details-title-name')).toHaveTextContent(b.name);
    // The second press comes while the middle name is still loading. The arrows depend on the list
    // and the position, not on the load, so they stay usable.
    fireEvent.press(screen.getByTestId('species-details-next'));
    expect(screen.getByTestId('species-details-title-name')).toHaveTextContent(c.name);
    expect(screen.getByTestId('species-details-next')).toBeDisabled();
    await waitFor(() => expect(screen.getByTestId('species-info-species')).toHaveTextContent(new RegExp(c.name)));
    // The answer for the name stepped over arrives afterwards, and is left aside.
    await act(() => requests.answered((url) => url.pathname.startsWith(`${API}projects/weurope/species/`), 3));
    // One request for the opening name and one for each step: stepping past a name drops its
    // answer but does not cancel its request.
    expect(sheetRequests()).toHaveLength(3);
    expect(screen.getByTestId('species-info-species')).toHaveTextContent(new RegExp(c.name));
  });

  test('after each step the sheet opens on the tab asked for', async () => {
    const [a, b] = species().slice(20, 22);
    place({ currentItem: taxon(a), showAdvanced: true, names: [a, b].map(taxon), currentIndice: 0, tabViewJumpToTab: 'more' });
    await loaded();
    expect(screen.getByTestId('species-info')).toBeTruthy();
    fireEvent.press(screen.getByTestId('species-details-next'));
    // The species section exists only in the `more` tab, so finding the new name there proves both
    // that the new record arrived and that its tabs opened on the requested one.
    await waitFor(() => expect(within(screen.getByTestId('species-info-species')).getByText(b.name)).toBeTruthy());
  });

  test.each([
    ['with an author', { name: 'Rosa canina', author: 'L.' }, 'Rosa canina L.', 'italic'],
    ['without an author', { name: 'Rosa canina', author: null }, 'Rosa canina', undefined],
  ])('a long press on the title %s copies it and shows it in a toast', async (_name, item, text, style) => {
    // The load fails on purpose: the title is drawn from the opener's item and not from the
    // record, so it can be copied even without an answer.
    standin.fault({ path: `${API}projects/weurope/species/*`, status: 404 });
    place({ currentItem: item, showAdvanced: false });
    expect(screen.getByTestId('species-details-title-name').props.style?.fontStyle).toBe(style);
    fireEvent(screen.getByTestId('species-details-title'), 'longPress');
    expect(copied).toHaveBeenCalledWith(text);
    expect(toasts).toHaveBeenCalledWith(text);
    // A plain press must not copy, so the count stays at the one call made by the long press.
    fireEvent.press(screen.getByTestId('species-details-title'));
    expect(copied).toHaveBeenCalledTimes(1);
  });

  test('a refusal of the server shows the error view, without snackbar; its CANCEL closes the sheet', async () => {
    standin.fault({ path: `${API}projects/weurope/species/*`, status: 500 });
    const { close } = place({ showAdvanced: false });
    await screen.findByText('Error while loading data');
    expect(await snackbars.settle()).toHaveLength(0);
    fireEvent.press(screen.getByTestId('species-details-cancel'));
    expect(close).toHaveBeenCalledTimes(1);
  });

  test('offline: the No network snackbar, then the error view', async () => {
    setOnline(false);
    place({ showAdvanced: true, names: [], currentIndice: 0 });
    await screen.findByText('Error while loading data');
    expect((await snackbars.settle()).map((shown) => shown.text)).toEqual(['No network']);
    // Nothing reached the server: the offline state was noticed before a request went out.
    expect(sheetRequests()).toHaveLength(0);
  });

  test('without showAdvanced given: the loading view, no header, and nothing asked', async () => {
    const { close, view } = place({ showAdvanced: undefined });
    fireEvent.press(screen.getByTestId('species-details-cancel'));
    expect(close).toHaveBeenCalled();
    // A sheet opened after this one asks for its species after anything this one asked, and
    // is drawn with its answer after anything this one would draw with one.
    const later = species()[1];
    // `screen` follows the latest render, so from here on the first sheet is read through its own
    // `view`.
    place({ currentItem: taxon(later), showAdvanced: true });
    await loaded();
    expect(view.getByText('Loading details')).toBeTruthy();
    expect(view.queryByTestId('species-details-header')).toBeNull();
    expect(sheetRequests().map((r) => decodeURIComponent(r.path))).toEqual([`${API}projects/weurope/species/${later.name} ${later.author}`]);
  });

  test('an answer of the wrong shape is an error, never a crash', async () => {
    // An array also has `typeof` "object", so this body passes unless arrays are turned down
    // explicitly, as `isRecord` does.
    standin.fault({ path: `${API}projects/weurope/species/*`, body: ['not', 'a', 'record'] });
    place({ showAdvanced: true });
    await screen.findByText('Error while loading data');
  });

  test('a record without pictures, names or lists shows its two fixed tabs and empty sections', async () => {
    // The null use must be dropped before its line is built, and the picture has nothing but an
    // id. The missing `iucn` and common names must leave out their sections instead of drawing
    // empty ones.
    standin.fault({ path: `${API}projects/weurope/species/*`, body: { images: { leaf: [{ id: 'x' }] }, species: {}, uses: [null, { category: 'Food' }] } });
    place({ showAdvanced: true, tabViewJumpToTab: 'more' });
    await loaded();
    expect(tabKeys()).toEqual(['leaf', 'wikipedia', 'more']);
    expect(within(screen.getByTestId('species-info-uses')).getByText('Food')).toBeTruthy();
    expect(screen.queryByTestId('species-info-iucn')).toBeNull();
    expect(screen.queryByTestId('species-info-common-names')).toBeNull();
  });

  test('the family opens a nested explorer only below the limit; at it, the alert', async () => {
    // With this trace `canOpenComponentService` refuses another 'Explore', so the sheet shows the
    // alert and returns before the nested explorer is mounted.
    place({ showAdvanced: true, tabViewJumpToTab: 'more', stackviewTrace: ['Explore', 'RevisionObservation', 'Explore'] });
    await loaded();
    fireEvent.press(screen.getByTestId('species-info-family-link'));
    expect(alert).toHaveBeenCalledWith('', 'Too many open windows', [expect.objectContaining({ text: 'OK' })], { cancelable: true });
    expect(screen.queryByTestId('explorer-screen')).toBeNull();
  });

  test('a tag tap shows its id, a second hides it, another moves it', async () => {
    // The second tag has no image, yet it must still be pressable and show its id. The taps below
    // go 0, 1, 1, which gives 'first', then 'second', then nothing.
    standin.fault({ path: `${API}projects/weurope/species/*`, body: { species: { name: 'X' }, tags: [{ id: 'first', image: 'http://x/a.png' }, { id: 'second' }] } });
    place({ showAdvanced: true, tabViewJumpToTab: 'more' });
    await loaded();
    const shownIds = () => ['first', 'second'].filter((id) => screen.queryByText(id) !== null);
    fireEvent.press(screen.getByTestId('species-info-tag-0'));
    expect(shownIds()).toEqual(['first']);
    fireEvent.press(screen.getByTestId('species-info-tag-1'));
    expect(shownIds()).toEqual(['second']);
    fireEvent.press(screen.getByTestId('species-info-tag-1'));
    expect(shownIds()).toEqual([]);
  });
});
