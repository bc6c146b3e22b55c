/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { Provider } from 'react-redux';

import type { IdentificationResultsProps } from './identificationResults.types';
import type { LocalObservation } from '../services/records';
import { FLORA, resetStore, setOnline, setProjectsList, signIn, store } from '../services/testkit';
import { action_clearObservations, action_saveObservation, actions_optionsUpdate } from '../store';
import { withStandin } from '../../standin/testing';
import { fakePermissions, fakePosition, geoPosition } from '../platform/fakes';
import { showAlert } from '../platform/alert';
import { imagePicker } from '../platform/imagePicker';
import { imageResizer } from '../platform/imageResizer';
import AddObservationScreen from './AddObservationScreen';
import EditObservationScreen from './EditObservationScreen';

// Drives the editor through its add and edit screens, with the device modules replaced by fakes
// and the store read back to see what was saved. A test presses what a user would press, waits for
// the store to show the record, then checks its fields. The mock factories run before the module's
// own imports are ready, so they require what they need themselves. The module-level variables
// below are shared by the tests, and beforeEach puts back those that would carry over.
jest.mock('../platform/position', () => require('../platform/fakes').positionModule());
jest.mock('../platform/permissions', () => require('../platform/fakes').permissionsModule());
// No dialog is drawn here: tests read the arguments showAlert was called with, and press a button
// by calling the onPress found in its third argument.
jest.mock('../platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
jest.mock('../platform/readWriteExif', () => ({ RNReadWriteExif: { copyExifPromise: jest.fn(async () => {}), scanFile: jest.fn(async () => {}) } }));
// clean must answer a promise, because cleanupImages chains a catch on it. openPicker has no
// answer of its own, so a test queues one through pickNext before it presses Gallery.
jest.mock('../platform/imagePicker', () => ({ imagePicker: { openCamera: jest.fn(), openPicker: jest.fn(), clean: jest.fn(async () => {}) } }));
jest.mock('../platform/imageResizer', () => ({ imageResizer: { createResizedImage: jest.fn() } }));
/**
 * The mock prefix in this name and in mockResults is what lets jest's hoisted factories refer to a
 * variable outside themselves. It holds the handler of the mounted editor and is null again once
 * that handler is removed.
 */
let mockBackKey: (() => boolean) | null = null;
jest.mock('../platform/backButton', () => ({
  addBackKeyHandler: (handler: () => boolean) => {
    mockBackKey = handler;
    return () => {
      mockBackKey = null;
    };
  },
}));
// The results screen is a later piece: the editor is driven through what it hands over.
let mockResults: IdentificationResultsProps | null = null;
jest.mock('./IdentificationResults', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    __esModule: true,
    // Rendering stores the latest props, so a test can call the callbacks as the real results
    // would and see what the editor handed over, such as the flora and the position.
    default: (props: IdentificationResultsProps) => {
      mockResults = props;
      return <View testID="identification-results" />;
    },
  };
});
// The species and locality fields, reduced to their three reports.
jest.mock('../components/AutocompleteInput', () => {
  const { Pressable, Text: T, View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    __esModule: true,
    // The three presses stand for a suggestion picked, a name typed and the field cleared. The
    // texts are fixed, so picking gives 'Bellis perennis L.' and typing gives 'Bellis annua'; the
    // value text shows what the editor passes down.
    default: (props: { testID?: string; value?: string | null; onSelectItemCallback?: (t: string) => void; onValidManualyCallback?: (t: string | null) => void; onClearCallback?: () => void }) => (
      <View testID={props.testID}>
        <T testID={`${props.testID}-value`}>{props.value ?? ''}</T>
        <Pressable testID={`${props.testID}-pick`} onPress={() => props.onSelectItemCallback?.('Bellis perennis L.')} />
        <Pressable testID={`${props.testID}-type`} onPress={() => props.onValidManualyCallback?.('Bellis annua')} />
        <Pressable testID={`${props.testID}-clear`} onPress={() => props.onClearCallback?.()} />
      </View>
    ),
  };
});


const standin = withStandin();
const navigation = { navigate: jest.fn(), goBack: jest.fn(), dispatch: jest.fn() } as unknown as NavigationProp<ParamListBase> & { navigate: jest.Mock; goBack: jest.Mock };
/**
 * A function and not a constant, so that every waitFor attempt reads the store's current list.
 */
const saved = () => store().getState().myObservations;
let picks = 0;

/**
 * The counter is not reset between tests: the first test can expect 1.jpg, and two picks in one
 * observation have different paths, which openPicker would otherwise refuse as the same picture.
 * The answer is queued for one press.
 */
function pickNext(exif: Record<string, unknown> | null = null) {
  picks += 1;
  const picked = { path: `file:///picked/${picks}.jpg`, sourceURL: null, exif, width: 4000, height: 3000 };
  (imagePicker.openPicker as jest.Mock).mockResolvedValueOnce(picked);
  return picked;
}

beforeEach(() => {
  resetStore();
  store().dispatch(action_clearObservations());
  // With automatic search on, adding a picture would open the identification step at once; the one
  // test that wants this turns it on itself.
  store().dispatch(actions_optionsUpdate('newObs', 'autoSearch', false));
  store().dispatch(actions_optionsUpdate('newObs', 'enableCheckTime', true));
  fakePosition.reset();
  fakePermissions.reset();
  fakePosition.answer = geoPosition(43.6, 3.8, { accuracy: 9 });
  mockResults = null;
  // Clearing forgets recorded calls but keeps implementations, so the clean and EXIF mocks still
  // resolve. Without it the alert and resize calls of an earlier test would satisfy a later one.
  jest.clearAllMocks();
  (imageResizer.createResizedImage as jest.Mock).mockImplementation(async (path: string) => ({ path: `${path}.small.jpg`, uri: `${path}.small.jpg`, width: 900, height: 675 }));
});

function openNew() {
  return render(
    <Provider store={store()}>
      <AddObservationScreen navigation={navigation} />
    </Provider>,
  );
}

/**
 * Works for the first picture and for later ones: an empty editor shows the gallery button, while
 * a filled one shows the grid's add tile, which opens the last source again. The final wait covers
 * the organ question closing and not the save, so callers still wait for the store.
 */
async function addFromGallery(organ: string, exif: Record<string, unknown> | null = null) {
  pickNext(exif);
  fireEvent.press(await screen.findByTestId(screen.queryByTestId('picture-add') ? 'picture-add' : 'editor-gallery'));
  fireEvent.press(await screen.findByTestId(`organ-tile-${organ}`));
  await waitFor(() => expect(screen.queryByTestId('organ-chooser')).toBeNull());
}

describe('a new observation', () => {
  test('every added picture, organ change and removal is saved; removing the last removes the record', async () => {
    openNew();
    await addFromGallery('leaf');
    await waitFor(() => expect(saved()).toHaveLength(1));
    expect(saved()[0].images[0]).toMatchObject({ organ: 'leaf', url: 'file:///picked/1.jpg.small.jpg', originalUrl: 'file:///picked/1.jpg' });
    expect(saved()[0].images[0].positionGPS?.coords.latitude).toBe(43.6);
    // The resize takes a 900 by 900 bound and quality 72, and writes into the pictures folder,
    // whose path must end in a slash.
    expect(imageResizer.createResizedImage).toHaveBeenCalledWith('file:///picked/1.jpg', 900, 900, 'JPEG', 72, 0, expect.stringMatching(/\/Vervola\/$/));

    await addFromGallery('flower');
    await waitFor(() => expect(saved()[0].images).toHaveLength(2));

    fireEvent.press(screen.getAllByTestId('organ-icon-button')[1]);
    fireEvent.press(screen.getByTestId('organ-tile-fruit'));
    await waitFor(() => expect(saved()[0].images.map((picture) => picture.organ)).toEqual(['leaf', 'fruit']));

    fireEvent.press(screen.getByTestId('picture-delete-0'));
    await waitFor(() => expect(saved()[0].images.map((picture) => picture.organ)).toEqual(['fruit']));
    // The same test id is pressed twice on purpose: once the first picture is gone, the remaining
    // one moves to index 0.
    fireEvent.press(screen.getByTestId('picture-delete-0'));
    await waitFor(() => expect(saved()).toHaveLength(0));
    // Removing the last picture resets the editor, so it is back on its empty start step.
    expect(await screen.findByTestId('editor-gallery')).toBeTruthy();
  });

  test('a picture that cannot be resized is refused with an alert and can be taken again', async () => {
    openNew();
    // The rejection serves one resize; the picture added further down falls back to the
    // implementation set in beforeEach and succeeds.
    (imageResizer.createResizedImage as jest.Mock).mockRejectedValueOnce(new Error('decode failed'));
    pickNext();
    fireEvent.press(await screen.findByTestId('editor-gallery'));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Picture not added', 'An internal error occured', expect.anything(), { cancelable: true }));
    expect(screen.queryByTestId('organ-chooser')).toBeNull();
    expect(saved()).toHaveLength(0);
    await addFromGallery('bark');
    await waitFor(() => expect(saved()).toHaveLength(1));
  });

  test('the adopted flora stays the observation\'s through a connectivity change; names keep their origin', async () => {
    const adopted = { id: 'alps', title: 'Alps' };
    // Both floras must be in the store's list, since the editor looks an adopted flora up there by
    // id and ignores an id it does not find.
    setProjectsList([{ title: 'Europe', projects: [FLORA, adopted], hide: false }]);
    store().dispatch(actions_optionsUpdate('newObs', 'autoSearch', true));
    openNew();
    await addFromGallery('leaf');
    await screen.findByTestId('identification-results');
    expect(mockResults).toMatchObject({ projectId: 'weurope', observationId: false, stackviewTrace: ['AddObservation', 'Observation'] });
    expect(mockResults?.positionGPS?.coords.latitude).toBe(43.6);

    act(() => {
      // The callbacks run in one act, as the results would report them: a session, then the
      // confirmed species, which moves the editor to its summary, then the flora to adopt.
      mockResults!.callbackSetSession?.('session-1');
      mockResults!.callbackConfirmEspece({ name: 'Bellis perennis', author: 'L.' });
      mockResults!.callbackAddRelevantProject?.('alps');
    });
    await screen.findByTestId('editor-summary');
    expect(screen.getByTestId('editor-species-value')).toHaveTextContent('Bellis perennis L.');
    // Going offline and online changes a store value, which makes the editor copy its props into
    // its state again. The adopted flora must survive that copy.
    act(() => setOnline(false));
    act(() => setOnline(true));
    expect(screen.getByText('Alps')).toBeTruthy();

    // Confirming a species or choosing a name changes the editor's state without saving. Changing
    // an organ does save, so these presses are how the test gets the current name into the store.
    fireEvent.press(screen.getAllByTestId('organ-icon-button')[0]);
    fireEvent.press(screen.getByTestId('organ-tile-flower'));
    await waitFor(() => expect(saved()[0]).toMatchObject({ projectId: 'alps', session: 'session-1', species: 'Bellis perennis L.', speciesManualSet: false }));

    // A typed name is the user's own, even after a name taken from the results.
    fireEvent.press(screen.getByTestId('editor-species-type'));
    fireEvent.press(screen.getAllByTestId('organ-icon-button')[0]);
    fireEvent.press(screen.getByTestId('organ-tile-leaf'));
    await waitFor(() => expect(saved()[0]).toMatchObject({ species: 'Bellis annua', speciesManualSet: true }));
    fireEvent.press(screen.getByTestId('editor-species-pick'));
    fireEvent.press(screen.getAllByTestId('organ-icon-button')[0]);
    fireEvent.press(screen.getByTestId('organ-tile-bark'));
    await waitFor(() => expect(saved()[0]).toMatchObject({ species: 'Bellis perennis L.', speciesManualSet: false }));
  });

  test('the back key saves a changed observation with pictures; the watch stops when the editor closes', async () => {
    const view = openNew();
    await waitFor(() => expect(fakePosition.running()).toBe(1));
    // One entry is the single request for a first position and the other the continuous watch;
    // both use the same options.
    expect(fakePosition.asked.map((entry) => entry.options)).toEqual([
      { enableHighAccuracy: true, timeout: 100000, maximumAge: 1000 },
      { enableHighAccuracy: true, timeout: 100000, maximumAge: 1000 },
    ]);
    // A position alone is no observation.
    act(() => fakePosition.move(geoPosition(44, 4)));
    expect(mockBackKey?.()).toBe(false);
    expect(saved()).toHaveLength(0);

    await addFromGallery('leaf');
    await waitFor(() => expect(saved()).toHaveLength(1));
    // Adding the picture has already saved the record, so the store is emptied to show that the
    // back key saves by itself. Its false answer lets the key go on to close the screen.
    store().dispatch(action_clearObservations());
    expect(mockBackKey?.()).toBe(false);
    expect(saved()).toHaveLength(1);
    view.unmount();
    expect(fakePosition.running()).toBe(0);
  });

  test.each([
    ['the location permission is refused', 'denied'],
    ['no position ever comes', 'authorized'],
  ] as const)('when %s the position line reads disabled and the record has no position', async (_case, status) => {
    fakePermissions.statuses.location = status;
    fakePosition.answer = { code: 3, message: 'timeout' };
    openNew();
    await addFromGallery('leaf');
    fireEvent.press(screen.getByTestId('editor-toggle-advanced'));
    expect(screen.getByTestId('editor-position-line')).toHaveTextContent('GPS - disabled');
    await waitFor(() => expect(saved()[0]).toMatchObject({ lat: null, lon: null, positionGPS: null }));
    // A refused permission ends the start-up before a position is asked for, so no watch exists.
    // With permission the watch stays on after the timeout, because a position may still come.
    expect(fakePosition.running()).toBe(status === 'authorized' ? 1 : 0);
  });

  test('signed in and online a failed contribution keeps the record and enables Contribute again', async () => {
    // The Contribute button is drawn for a signed-in user who is online; anyone else gets Save in
    // its place.
    signIn({ id: 'u1', userName: 'marie', token: 'tok-marie-7f3a9c21e5d04b8a' });
    openNew();
    await addFromGallery('leaf');
    fireEvent.press(screen.getByTestId('editor-toggle-advanced'));
    fireEvent.press(screen.getByTestId('editor-contribute'));
    // The last alert is the confirmation: its first button cancels and its second contributes.
    const buttons = (showAlert as jest.Mock).mock.calls.at(-1)[2] as { onPress?: () => void }[];
    // The picture of this test is no file: its upload fails, and nothing is sent.
    await act(async () => buttons[1].onPress?.());
    // The button is disabled both while the contribution runs and while the record counts as
    // contributed, so its return shows that both flags were cleared.
    await waitFor(() => expect(screen.getByTestId('editor-contribute').props.accessibilityState.disabled).toBe(false));
    expect(saved()[0].alreadyContribued).toBe(false);
    expect(standin.requests().some((request) => request.path.endsWith('/queries/contribute'))).toBe(false);
  });
});

describe('a stored record taken up again', () => {
  // The nulls and gaps matter here: with no project the editor takes the store's flora,
  // speciesManualSet false marks the name as a suggested one, and the picture without an id gets
  // its url as id.
  const stored: LocalObservation = {
    id: 1500000000,
    session: 'old-session',
    projectId: null,
    project: null,
    species: 'Poa annua L.',
    speciesManualSet: false,
    lon: 3.8,
    lat: 43.6,
    altitude: null,
    accuracy: 10,
    positionGPS: geoPosition(43.6, 3.8),
    locality: 'Lez',
    images: [{ organ: 'leaf', url: 'file:///old/1.jpg' }],
    alreadyContribued: false,
    author: { name: 'Guest', avatar: null },
    item_license: 'cc-by-sa',
    license: 'cc-by-sa',
    dateObs: 'Jun 14, 2018',
  };

  test('changing one organ keeps its date, session and name origin; it gets the current flora; no position is sought', async () => {
    store().dispatch(action_saveObservation(stored));
    render(
      <Provider store={store()}>
        <EditObservationScreen navigation={navigation} route={{ key: 'e', name: 'EditObservation', params: { obs: stored, stackviewTrace: ['Profile'] } }} />
      </Provider>,
    );
    fireEvent.press((await screen.findAllByTestId('organ-icon-button'))[0]);
    fireEvent.press(screen.getByTestId('organ-tile-bark'));
    await waitFor(() => expect(saved()[0].images[0].organ).toBe('bark'));
    // Saving under the same id replaces the stored record and does not add a second one.
    expect(saved()).toHaveLength(1);
    expect(saved()[0]).toMatchObject({ dateObs: 'Jun 14, 2018', session: 'old-session', speciesManualSet: false, projectId: 'weurope', locality: 'Lez' });
    expect(saved()[0].images[0].id).toBe('file:///old/1.jpg');
    // A stored record keeps the position it was saved with, so opening it must not ask the device
    // for one.
    expect(fakePosition.asked).toHaveLength(0);

    // The header's back arrow saves the changed record again, and closes.
    store().dispatch(action_clearObservations());
    fireEvent.press(screen.getByTestId('header-back'));
    expect(navigation.goBack).toHaveBeenCalled();
    expect(saved()[0]).toMatchObject({ id: 1500000000, dateObs: 'Jun 14, 2018' });
  });
});
