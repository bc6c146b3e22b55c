/*
 * Drives the results of a plant identification from the pictures handed in to the candidates, the
 * confirmation and the rating prompt. The real services run against a test server that records
 * requests, and a test can replace one answer with its own before drawing the component. The
 * checks then read three sides: the requests sent, what the screen shows, and the callbacks
 * through which the owner hears of it. Alerts are spied on and answered by calling the function of
 * one of their buttons. The store and the stored rating count are reset before each test, because
 * both would otherwise carry over.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Provider } from 'react-redux';

import { withStandin, type RecordedRequest } from '../../standin/testing';
import AppConfig from '../config/AppConfig';
import { fileSystem } from '../platform/fileSystem';
import { keyValueStorage } from '../platform/keyValueStorage';
import { storeReview } from '../platform/storeReview';
import * as Services from '../services/identificationServices';
import type { GeoPosition, LocalImage, SharedObservation } from '../services/records';
import { errorEvents, fixtureUsers, flushPromises, resetStore, signIn, store, storedUserOf, trackedEvents } from '../services/testkit';
import IdentificationResults, { type IdentificationResultsProps } from './IdentificationResults';
import { provideSpeciesSheet, type SpeciesSheetProps } from './SpeciesSheetSlot';

// The browser's way of sending a file part is the one Node's FormData takes.
jest.mock('../platform/imageUpload', () => jest.requireActual('../platform/imageUpload.web'));
// Gives no user agent, so the requests do not depend on the machine that runs the tests.
jest.mock('../platform/userAgent', () => ({ readUserAgent: jest.fn(async () => null) }));
// The real operations, with a way to make one raise: the services answer instead of
// raising, so nothing else can show what the results do with a failure.
jest.mock('../services/identificationServices', () => {
  // Each wrapped operation still calls the real one, so a test that sets nothing up gets the true
  // behaviour, and one that needs a failure can make a single call reject.
  const actual = jest.requireActual('../services/identificationServices');
  return {
    ...actual,
    identifyService: jest.fn(actual.identifyService),
    replayIdentifyService: jest.fn(actual.replayIdentifyService),
    uploadImagesService: jest.fn(actual.uploadImagesService),
  };
});

const standin = withStandin();
const API = new URL(AppConfig.apiurl).pathname;
/**
 * The stored count behind the rating prompt, kept as a string; the tests set it directly to start
 * close to the prompt.
 */
const RATE_KEY = 'KEY_RATE_APP_DIALOG_COUNT';
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0, 1, 0xff, 0xd9]);
let alert: jest.SpyInstance;

beforeEach(async () => {
  resetStore();
  // Nothing is shown, and the arguments stay readable: title, message, buttons, options.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // A count left by an earlier test would make the prompt appear too early in the next one.
  await keyValueStorage.removeItem(RATE_KEY);
});
afterEach(() => {
  alert.mockRestore();
  // The sheet is registered for the whole module, so one test's sheet would otherwise open in the
  // next.
  provideSpeciesSheet(null);
});

/**
 * Writes a real file, because the upload reads the picture's bytes. 'a.jpg' gets the id 'id-a.jpg'
 * and an address in the cache directory.
 */
async function onPhone(name: string, organ: LocalImage['organ'] = 'leaf'): Promise<LocalImage> {
  const url = `${fileSystem.cachesDirectory}/${name}`;
  await fileSystem.writeBytes(url, JPEG);
  return { id: `id-${name}`, url, originalUrl: url, organ };
}

/**
 * A picture that needs no upload, its address being on the test server already. For n = 1 the
 * address ends in img00001-p1.jpg; n should be a single digit to keep that width.
 */
const onStore = (n: number, organ: LocalImage['organ'] = 'leaf'): LocalImage => ({ id: `s${n}`, url: `${standin.url}images/img0000${n}-p${n}.jpg`, organ });

const identifyPath = (flora: string) => `${API}projects/${flora}/queries/identify`;
/**
 * Catches both the POST of a new identification and the GET of a replay, for whichever flora, so a
 * request sent to the wrong flora is seen as well.
 */
const identifications = () => standin.requests().filter((r) => r.path.startsWith(`${API}projects/`) && r.path.includes('/queries/identify'));
const uploads = () => standin.requests().filter((r) => r.path === '/images/upload');

/**
 * The given props are spread last, so they win over the defaults and over the mocked callbacks. A
 * test that passes its own callback must check that one, since the returned mock is then not
 * connected.
 */
function place(props: Partial<IdentificationResultsProps> = {}) {
  const callbacks = {
    callbackClickBackButton: jest.fn(),
    callbackSetSession: jest.fn(),
    callbackUploadImages: jest.fn(),
    callbackClickOrgan: jest.fn(),
    callbackConfirmEspece: jest.fn(),
    callbackNotInRes: jest.fn(),
    callbackAddRelevantProject: jest.fn(),
  };
  const navigation = { navigate: jest.fn() };
  const view = render(
    <Provider store={store()}>
      <IdentificationResults
        identifySpeciesImagesSource={[onStore(1)]}
        projectId="weurope"
        observationId={false}
        stackviewTrace={['AddObservation', 'Observation']}
        navigation={navigation}
        {...callbacks}
        {...props}
      />
    </Provider>,
  );
  return { ...callbacks, navigation, view };
}

/**
 * Waits for the results block, which is drawn after a failure too. Reaching it means the
 * identification has ended, not that it went well.
 */
const results = () => screen.findByTestId('results', {}, { timeout: 4000 });

/** A candidate as the server sends it, its reference pictures on the stand-in. */
function candidate(n: number, score: number, extra: Record<string, unknown> = {}) {
  // Two addresses for each picture, `o` and `s`, kept different so that a test can tell which of
  // them the row draws.
  const picture = (k: number) => ({ id: `r${n}-${k}`, organ: 'leaf', o: `${standin.url}static/pictures/r${n}-${k}.jpg`, s: `${standin.url}static/pictures/r${n}-${k}-s.jpg` });
  return {
    score,
    species: { name: `Species${n} name`, author: `Auth${n}`, family: 'Rosaceae', genus: 'Species', commonNames: [`common ${n}`] },
    images: [picture(0), picture(1)],
    ...extra,
  };
}

function answerWith(body: Record<string, unknown>, flora = 'weurope') {
  // Replaces one answer only, so it must be set before the component is drawn; a second
  // identification gets the server's ordinary answer. The path includes the flora, so the flora
  // must match the one the component asks.
  standin.fault({ method: 'POST', path: identifyPath(flora), times: 1, body });
}

/** Presses the button of the last alert whose text is `text`. */
function answerAlert(text: string) {
  // The third argument of the last alert holds its buttons. Without an alert the list is empty,
  // and the error below reports the missing button.
  const buttons = (alert.mock.calls.at(-1)?.[2] ?? []) as { text: string; onPress?: () => void }[];
  const button = buttons.find((b) => b.text === text);
  if (!button) throw new Error(`no alert button ${text}: ${buttons.map((b) => b.text).join(', ')}`);
  // Inside act, because the button's function may change the state of the component.
  act(() => button.onPress?.());
}

const position = (latitude: number, longitude: number): GeoPosition => ({ coords: { latitude, longitude, altitude: 35, accuracy: 12 }, timestamp: 1 });
/**
 * A request without a body gives null, so the comparison fails with a clear difference instead of
 * a parse error.
 */
const bodyOf = (request: RecordedRequest) => JSON.parse(request.body?.text ?? 'null') as unknown;
/**
 * Keeps the order of the parameters and would show a repeated one, which an object made from the
 * query would hide.
 */
const queryKeys = (request: RecordedRequest) => request.query.map(([key]) => key);

describe('a new identification', () => {
  test('uploads one picture after the other, then one identify POST with its items in order and the body of URLs and organs', async () => {
    const marie = fixtureUsers(standin.fixtures())[0];
    signIn(storedUserOf(marie));
    const first = await onPhone('a.jpg', 'flower');
    const second = await onPhone('b.jpg', 'leaf');
    const { callbackUploadImages, callbackSetSession } = place({
      identifySpeciesImagesSource: [first, second],
      positionGPS: position(48.85, 2.35),
      filters: { level: 'genus', selected: ['Rosa'] },
      session: 'sess-earlier',
      locality: '  Lyon ',
    });
    // The sending text is there only while the upload runs, so it has to be looked for before
    // waiting for the results.
    expect(await screen.findByText('Sending pictures...', {}, { timeout: 4000 })).toBeTruthy();
    expect(screen.getByText('Identification')).toBeTruthy();
    await results();

    const requests = standin.requests().filter((r) => r.method === 'POST');
    // The whole list of POSTs is compared: an upload too many, or an identification sent before
    // the second picture, would fail here.
    expect(requests.map((r) => r.path)).toEqual(['/images/upload', '/images/upload', identifyPath('weurope')]);
    expect(requests[1].time).toBeGreaterThanOrEqual(requests[0].time);
    const identify = requests[2];
    expect(queryKeys(identify)).toEqual(['lang', 'session', 'filterRank', 'filterValues', 'lon', 'lat', 'altitude', 'accuracy', 'locality', 'clientType', 'clientVersion', 'token']);
    // The spaces around '  Lyon ' are gone in the request, and the selected names travel as JSON
    // text.
    expect(Object.fromEntries(identify.query)).toMatchObject({ lang: 'en', session: 'sess-earlier', filterRank: 'genus', filterValues: '["Rosa"]', lon: '2.35', lat: '48.85', locality: 'Lyon', token: marie.token });
    const uploaded = callbackUploadImages.mock.calls[0][0] as LocalImage[];
    // Both `url` and `o` now hold the store's address, while the id stays the phone's, which lets
    // the owner match each upload to its picture.
    expect(uploaded.map((p) => [p.id, p.url, p.o])).toEqual([
      [first.id, `${AppConfig.imageUploadedUrl}img00001-a.jpg`, `${AppConfig.imageUploadedUrl}img00001-a.jpg`],
      [second.id, `${AppConfig.imageUploadedUrl}img00002-b.jpg`, `${AppConfig.imageUploadedUrl}img00002-b.jpg`],
    ]);
    // The organs follow their pictures: flower goes with the first address and leaf with the
    // second.
    expect(bodyOf(identify)).toEqual({ images: [{ url: uploaded[0].url, organ: 'flower' }, { url: uploaded[1].url, organ: 'leaf' }] });
    // The stand-in keeps a session it was given.
    expect(callbackSetSession).toHaveBeenCalledWith('sess-earlier');
    expect(screen.getAllByTestId(/^candidate-\d+$/).length).toBeGreaterThan(3);
  });

  test('pictures already on the image store: nothing is uploaded and the owner is not told of an upload', async () => {
    const { callbackUploadImages } = place({ identifySpeciesImagesSource: [onStore(1), onStore(2, 'fruit')] });
    // With nothing to send, the first text is already the one about receiving.
    expect(await screen.findByText('Receiving data...', {}, { timeout: 4000 })).toBeTruthy();
    await results();
    expect(uploads()).toEqual([]);
    expect(callbackUploadImages).not.toHaveBeenCalled();
    expect(identifications()).toHaveLength(1);
  });

  // Both values stand for an observation the server does not know. They must lead to a new
  // identification, not to a replay of observation 0.
  test.each<[string, 0 | false]>([
    ['0', 0],
    ['false', false],
  ])('an observation id of %s uploads and identifies', async (_name, observationId) => {
    place({ observationId, identifySpeciesImagesSource: [await onPhone('z.jpg')] });
    await results();
    expect(uploads()).toHaveLength(1);
    expect(identifications().map((r) => r.path)).toEqual([identifyPath('weurope')]);
  });

  test('an organ changed on the top block goes to the owner and identifies nothing again', async () => {
    // A recommended flora, whose search is the known request sent after the change.
    answerWith({ results: [candidate(1, 0.5)], session: 's1', message: 'Also found elsewhere', relevant_project: { id: 'the-plant-list', title: 'World flora' } });
    const { callbackClickOrgan } = place({ identifySpeciesImagesSource: [onStore(1, 'leaf')] });
    await results();
    // Searched inside the top block, because other parts of the results may carry organ icons too.
    fireEvent.press(within(screen.getByTestId('observation-images')).getByTestId('organ-icon-button'));
    fireEvent.press(await screen.findByTestId('organ-tile-fruit'));
    expect(callbackClickOrgan).toHaveBeenCalledWith({ organ: 'fruit', id: 's1' });
    expect(within(screen.getByTestId('observation-images')).getByTestId('organ-icon-fruit')).toBeTruthy();
    fireEvent.press(screen.getByText('Search in World flora'));
    await waitFor(() => expect(identifications().some((r) => r.path === identifyPath('the-plant-list'))).toBe(true));
    // Had the change of organ started an identification, its request would stand between these
    // two.
    expect(identifications().map((r) => r.path)).toEqual([identifyPath('weurope'), identifyPath('the-plant-list')]);
  });

  test('the back arrow is reported and nothing else', async () => {
    const { callbackClickBackButton, callbackNotInRes } = place();
    await results();
    fireEvent.press(screen.getByTestId('modal-header-back'));
    expect(callbackClickBackButton).toHaveBeenCalledTimes(1);
    // Going back must not be reported as "nothing fits", which is an answer about the plant.
    expect(callbackNotInRes).not.toHaveBeenCalled();
  });
});

describe('the candidates', () => {
  test('40 candidates show 25 rows; 0.8 shows 4 stars and the figure 4, 0.7777 shows 3.89; each row its reference pictures', async () => {
    // The first two scores are set for the figures checked below; the others run down from 0.5 / 2
    // = 0.25, so the list stays in falling order.
    const list = Array.from({ length: 40 }, (_, n) => candidate(n, n === 0 ? 0.8 : n === 1 ? 0.7777 : 0.5 / n));
    answerWith({ results: list, session: 'sess-forty' });
    place();
    await results();
    expect(screen.getAllByTestId(/^candidate-\d+$/)).toHaveLength(25);
    // 0.8 of 5 stars is 4, shown without decimals.
    expect(screen.getByTestId('candidate-0-score')).toHaveTextContent('4');
    expect(screen.getByTestId('candidate-0-stars')).toHaveProp('accessibilityValue', { min: 0, max: 5, now: 4 });
    expect(screen.getByTestId('candidate-0-stars-filled')).toHaveStyle({ width: 80 });
    // 0.7777 × 5 = 3.8885, rounded to 3.89. The filled width below is 3.89 × 20 = 77.8 and not
    // 77.77, so the stars are drawn from the rounded figure.
    expect(screen.getByTestId('candidate-1-score')).toHaveTextContent('3.89');
    expect(screen.getByTestId('candidate-1-stars-filled')).toHaveStyle({ width: 77.8 });

    const row = within(screen.getByTestId('candidate-0'));
    expect(row.getByText('Species0 name')).toBeTruthy();
    expect(row.getByTestId('species-name-line-common')).toHaveTextContent('common 0');
    expect(row.getByTestId('species-name-line-family')).toHaveTextContent('Rosaceae');
    const thumbs = row.getAllByTestId('result-image');
    expect(thumbs).toHaveLength(2);
    // Four thumbnails to the width of the screen, less 2 for the gap.
    const side = AppConfig.width / 4 - 2;
    const thumb = within(thumbs[0]).UNSAFE_getByType(Image);
    // The row draws the `s` address, not `o`.
    expect(thumb.props.source).toEqual({ uri: list[0].images[0].s });
    expect(StyleSheet.flatten(thumb.props.style)).toMatchObject({ width: side, height: side });
    fireEvent.press(thumbs[1]);
    expect(await screen.findByTestId('gallery-title')).toHaveTextContent('Species0 name Auth0');
  });

  test('the species sheet opens on the name (first tab) and on the information icon ("more"), and steps through the 25 names only', async () => {
    // Collects the props of each render of the sheet, so the last entry is what it shows now.
    const seen: SpeciesSheetProps[] = [];
    provideSpeciesSheet(function TestSheet(props: SpeciesSheetProps) {
      seen.push(props);
      return (
        <View testID="test-sheet">
          <Pressable testID="test-sheet-close" onPress={props.callbackCloseParentModal}>
            <Text>close</Text>
          </Pressable>
        </View>
      );
    });
    // Scores from 0.9 down to 0.51, different for each row, so the order of the rows is certain.
    answerWith({ results: Array.from({ length: 40 }, (_, n) => candidate(n, 0.9 - n / 100)), session: 's' });
    const { navigation } = place({ projectId: 'weurope' });
    await results();
    // Index 24 is the last of the 25 rows drawn.
    fireEvent.press(within(screen.getByTestId('candidate-24')).getByTestId('species-name-line-name'));
    await screen.findByTestId('test-sheet');
    // The sheet gets the trace of the screen with its own step added at the end, and no tab to
    // jump to when it is opened from the name.
    expect(seen.at(-1)).toMatchObject({
      currentItem: { name: 'Species24 name', author: 'Auth24' },
      type: 'specie',
      projectId: 'weurope',
      showAdvanced: true,
      currentIndice: 24,
      tabViewJumpToTab: null,
      navigation,
      stackviewTrace: ['AddObservation', 'Observation', 'IdentifySpecie'],
    });
    // The answer held 40 names; the sheet steps through those that have a row and no further.
    expect(seen.at(-1)?.names).toHaveLength(25);
    expect(seen.at(-1)?.names?.[24]).toEqual({ name: 'Species24 name', author: 'Auth24' });
    fireEvent.press(screen.getByTestId('test-sheet-close'));
    expect(screen.queryByTestId('test-sheet')).toBeNull();
    fireEvent.press(screen.getByTestId('candidate-3-info'));
    await screen.findByTestId('test-sheet');
    // The information icon opens the same sheet, but on its "more" tab.
    expect(seen.at(-1)).toMatchObject({ currentItem: { name: 'Species3 name' }, currentIndice: 3, tabViewJumpToTab: 'more' });
  });

  test('an answer of 200 without candidates shows "Results", no status line and no way to say nothing fits', async () => {
    answerWith({ results: [], session: 'sess-empty' });
    place();
    await results();
    expect(screen.getByText('Results')).toBeTruthy();
    expect(screen.queryByTestId('results-status')).toBeNull();
    // With no candidates there is nothing to reject, so the button is left out.
    expect(screen.queryByTestId('results-not-in')).toBeNull();
  });

  test('bad candidates: what is readable shows, the rest is skipped', async () => {
    const noScore = candidate(1, 0);
    // A candidate without a score is still drawn and shows 0; the missing score is no reason to
    // drop it.
    delete (noScore as Partial<typeof noScore>).score;
    answerWith({
      results: [
        'not a candidate',
        noScore,
        { ...candidate(2, 0.5), images: undefined },
        { ...candidate(3, 0.4), images: 'pictures', species: { name: 'Species3 name', author: 7, commonNames: 'x' } },
        { ...candidate(4, 0.3), species: { author: 'L.' } },
        { ...candidate(5, 0.2), images: [null, { id: 'no-address' }, { id: 'ok', s: `${standin.url}static/pictures/ok.jpg` }] },
        null,
      ],
      session: 'sess-bad',
    });
    place();
    await results();
    const rows = screen.getAllByTestId(/^candidate-\d+$/);
    // Of seven entries three are dropped: the text, the null and the candidate whose species has
    // no name.
    expect(rows).toHaveLength(4);
    // The rows are numbered after the bad entries are dropped, so Species5 stands in row 3.
    ['Species1 name', 'Species2 name', 'Species3 name', 'Species5 name'].forEach((name, k) => expect(within(rows[k]).getByText(name)).toBeTruthy());
    expect(screen.getByTestId('candidate-0-score')).toHaveTextContent('0');
    expect(within(rows[1]).queryAllByTestId('result-image')).toHaveLength(0);
    expect(within(rows[2]).queryAllByTestId('result-image')).toHaveLength(0);
    expect(within(rows[2]).getByTestId('species-name-line-common')).toHaveTextContent('');
    // Of three pictures the null and the one without an address are left out.
    expect(within(rows[3]).getAllByTestId('result-image')).toHaveLength(1);
  });
});

describe('failures', () => {
  // An answer that is not JSON reads like a lost connection, even with a status of 502, while a
  // 500 with a JSON body gives the internal error.
  test.each([
    ['a 404', { status: 404, body: { message: 'no species' } }, 'Species not found'],
    ['a dropped connection', { drop: true }, 'No network'],
    ['a 500', { status: 500, body: { error: 'boom' } }, 'An internal error occured'],
    ['an answer that is not JSON', { status: 502, rawBody: '<html>Bad gateway</html>' }, 'No network'],
  ])('%s shows its text once, no candidates, the session kept', async (_name, fault, shown) => {
    standin.fault({ method: 'POST', path: identifyPath('weurope'), times: 1, ...fault });
    const { callbackSetSession } = place({ session: 'sess-kept' });
    await results();
    expect(screen.getByTestId('results-status')).toHaveTextContent(shown);
    // The text must not stand both in the status line and somewhere else on the screen.
    expect(screen.getAllByText(shown)).toHaveLength(1);
    expect(screen.queryAllByTestId(/^candidate-\d+$/)).toHaveLength(0);
    expect(screen.queryByTestId('results-not-in')).toBeNull();
    // The owner keeps the session it passed in, because a failure reports none in its place.
    expect(callbackSetSession).not.toHaveBeenCalled();
  });

  test('a picture whose upload failed: the client refuses the identification, and its text shows once', async () => {
    standin.fault({ method: 'POST', path: '/images/upload', times: 1, drop: true });
    const { callbackUploadImages } = place({ identifySpeciesImagesSource: [await onPhone('lost.jpg')] });
    await results();
    // An identification with a picture missing is not sent at all.
    expect(identifications()).toHaveLength(0);
    // The owner still gets its pictures back after a failed upload.
    expect((callbackUploadImages.mock.calls[0][0] as LocalImage[])[0].url).toMatch(/lost\.jpg$/);
    expect(screen.getByTestId('results-status')).toHaveTextContent('An internal error occured');
    expect(screen.getAllByText('An internal error occured')).toHaveLength(1);
  });

  test('the session of a later identification is the one the first gave', async () => {
    const first = place({ identifySpeciesImagesSource: [onStore(3)] });
    await results();
    const session = first.callbackSetSession.mock.calls[0][0] as string;
    expect(session).toMatch(/^sess-/);
    // Removed first, or the wait below would find the results already on the screen instead of the
    // new ones.
    first.view.unmount();
    place({ identifySpeciesImagesSource: [onStore(3)], session });
    await results();
    // The first request has no session parameter, hence undefined; the second carries the one
    // handed to the owner.
    expect(identifications().map((r) => Object.fromEntries(r.query).session)).toEqual([undefined, session]);
  });

  test('an operation that raises: the failure event carries no token, and the user reads the no-network text', async () => {
    const marie = fixtureUsers(standin.fixtures())[0];
    signIn(storedUserOf(marie));
    const events = trackedEvents();
    // The error's message holds the full address, with parameters that must not reach the event.
    const leak = new TypeError(`fetch failed: ${AppConfig.apiurl}projects/weurope/queries/identify?lang=en&password=hunter2&token=${marie.token}`);
    // Rejects the next call only; later calls go to the real operation again.
    (Services.identifyService as jest.Mock).mockRejectedValueOnce(leak);
    place();
    await results();
    expect(screen.getByTestId('results-status')).toHaveTextContent('No network');
    const [failure] = errorEvents(events.since());
    expect(failure.action).toBe('v2_error_identify');
    // The path and the language stay in the label, so the event still tells which request failed.
    expect(failure.label).toContain('queries/identify?lang=en');
    expect(failure.label).not.toContain(marie.token);
    expect(failure.label).not.toMatch(/token|password|hunter2/);
  });

  test('removed while sending: no upload reported, no rating asked, the session still handed back', async () => {
    // One short of the prompt: with a score of 0.99 and a new session, a count made after the
    // removal would reach 3 and ask.
    await keyValueStorage.setItem(RATE_KEY, '2');
    // The delay keeps the upload running long enough to remove the component in the middle of it.
    standin.fault({ method: 'POST', path: '/images/upload', times: 1, delay: 300 });
    answerWith({ results: [candidate(1, 0.99)], session: 'sess-late' });
    const { callbackUploadImages, callbackSetSession, view } = place({ identifySpeciesImagesSource: [await onPhone('slow.jpg')] });
    await screen.findByText('Sending pictures...', {}, { timeout: 4000 });
    view.unmount();
    // The session goes to the owner, which outlives the results and needs it for its next
    // identification.
    await waitFor(() => expect(callbackSetSession).toHaveBeenCalledWith('sess-late'), { timeout: 3000 });
    // The answer is handed back: what it could still start runs on promises alone.
    await flushPromises();
    expect(callbackUploadImages).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
    expect(await keyValueStorage.getItem(RATE_KEY)).toBe('2');
  });
});

describe('replay of a shared observation', () => {
  // Takes an observation that has a species from the server's own data, so that the replay is for
  // an id it knows.
  const shared = () => (standin.fixtures().observations as Record<string, SharedObservation[]>).weurope.find((o) => o.species) as SharedObservation;

  test('the server replays its identification; nothing is uploaded, even a picture on the phone', async () => {
    const obs = shared();
    const { callbackUploadImages, callbackSetSession } = place({
      observationId: obs.id,
      identifySpeciesImagesSource: [...obs.images, await onPhone('local.jpg')],
    });
    await results();
    expect(uploads()).toEqual([]);
    // A single GET that names the observation, with no POST beside it.
    expect(identifications().map((r) => `${r.method} ${r.path}`)).toEqual([`GET ${API}projects/weurope/queries/identify/observation/${obs.id}`]);
    expect(callbackUploadImages).not.toHaveBeenCalled();
    expect(callbackSetSession).toHaveBeenCalledWith(`sess-obs-${obs.id}`);
    expect(screen.getAllByTestId(/^candidate-\d+$/).length).toBeGreaterThan(0);
  });
});

describe('the recommended flora', () => {
  test('"Search in <title>" identifies there without uploading again; a confirmation reports that flora', async () => {
    const { callbackConfirmEspece, callbackAddRelevantProject } = place({
      projectId: 'the-plant-list',
      identifySpeciesImagesSource: [await onPhone('eu.jpg')],
      positionGPS: position(48.85, 2.35),
      filters: { level: 'genus', selected: ['Rosa'] },
    });
    await results();
    expect(screen.getByTestId('results-message-text')).toHaveTextContent('Results filtered by genus');
    fireEvent.press(screen.getByText('Search in Western Europe'));
    // The first results may still be drawn just after the press, so the second request is waited
    // for before the results are.
    await waitFor(() => expect(identifications()).toHaveLength(2), { timeout: 3000 });
    await results();
    // The second search reuses the addresses of the first upload.
    expect(uploads()).toHaveLength(1);
    const [, second] = identifications();
    expect(second.path).toBe(identifyPath('weurope'));
    // The same pictures and organs go to the other flora.
    expect(bodyOf(second)).toEqual(bodyOf(identifications()[0]));
    // The session the first answer opened goes with the second search.
    expect(Object.fromEntries(second.query).session).toMatch(/^sess-/);
    // Western Europe recommends nothing, the flora held before stays recommended.
    expect(screen.getByText('Search in Western Europe')).toBeTruthy();

    fireEvent.press(screen.getByTestId('candidate-0-confirm'));
    answerAlert('Yes');
    expect(callbackConfirmEspece).toHaveBeenCalledTimes(1);
    // The owner held 'the-plant-list', so it must learn that the confirmed species came from
    // another flora.
    expect(callbackAddRelevantProject).toHaveBeenCalledWith('weurope');
  });

  test('a recommended flora without a message offers no button; a confirmation still reports it', async () => {
    // The answer is set for 'the-plant-list', the flora the component is given below; under the
    // default flora it would not be used.
    answerWith({ results: [candidate(1, 0.5)], session: 's1', message: null, relevant_project: { id: 'weurope', title: 'Western Europe' } }, 'the-plant-list');
    const { callbackAddRelevantProject } = place({ projectId: 'the-plant-list' });
    await results();
    expect(screen.queryByTestId('results-message')).toBeNull();
    // The button goes with the message, so without a message neither is drawn.
    expect(screen.queryByText(/Search in/)).toBeNull();
    fireEvent.press(screen.getByTestId('candidate-0-confirm'));
    answerAlert('Yes');
    expect(callbackAddRelevantProject).toHaveBeenCalledWith('weurope');
  });
});

describe('confirmation', () => {
  test('"Confirm this choice" with "Name Author"; Cancel does nothing; Yes hands the species', async () => {
    // The second species has an empty author, to check that the alert shows the name without a
    // space after it.
    const list = [candidate(1, 0.7), { ...candidate(2, 0.3), species: { name: 'Bellis perennis', author: '', family: 'Asteraceae', commonNames: [] } }];
    answerWith({ results: list, session: 's' });
    const { callbackConfirmEspece, callbackAddRelevantProject } = place();
    await results();
    fireEvent.press(screen.getByTestId('candidate-0-confirm'));
    expect(alert).toHaveBeenLastCalledWith('Confirm this choice', 'Species1 name Auth1', expect.any(Array), { cancelable: true });
    answerAlert('Cancel');
    // Cancel must leave the owner untouched, so the next confirmation starts afresh.
    expect(callbackConfirmEspece).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('candidate-1-confirm'));
    expect(alert.mock.calls.at(-1)?.[1]).toBe('Bellis perennis');
    answerAlert('Yes');
    expect(callbackConfirmEspece).toHaveBeenCalledWith({ name: 'Bellis perennis', author: '', family: 'Asteraceae', commonNames: [] });
    // No flora was recommended in this answer, so there is none to report.
    expect(callbackAddRelevantProject).not.toHaveBeenCalled();
  });

  test('"Nothing looks like the plant" asks first, then reports it', async () => {
    const { callbackNotInRes, callbackConfirmEspece } = place();
    await results();
    fireEvent.press(screen.getByTestId('results-not-in'));
    // The same question as for a species, with the button's own text in place of the name.
    expect(alert).toHaveBeenLastCalledWith('Confirm this choice', 'Nothing looks like the plant', expect.any(Array), { cancelable: true });
    answerAlert('Yes');
    expect(callbackNotInRes).toHaveBeenCalledTimes(1);
    expect(callbackConfirmEspece).not.toHaveBeenCalled();
  });
});

describe('the rating prompt', () => {
  const rateAlerts = () => alert.mock.calls.filter((call) => call[0] === 'Rate this app');

  // One full identification from drawing to removal, giving back the stored count. A null score
  // stands for an answer without candidates, and `given` is the session the owner already had.
  async function identifyOnce(score: number | null, session: string | null, given: string | null = null) {
    answerWith({ results: score === null ? [] : [candidate(1, score)], session });
    const placed = place({ session: given });
    await results();
    // The count is stored on promises alone, after the results are drawn.
    await act(flushPromises);
    // Removed before the next round, so that its wait cannot find these results.
    placed.view.unmount();
    return keyValueStorage.getItem(RATE_KEY);
  }

  // The count goes 1, 1, 1, 1, 1, 2, 3: only 'sess-a', 'sess-d' and 'sess-e' are new sessions with
  // a score above 0.9.
  test('counted per new session above 0.9, asked at the third; the same session, none, or a lower score never count', async () => {
    expect(await identifyOnce(0.95, 'sess-a')).toBe('1');
    expect(await identifyOnce(0.8, 'sess-b')).toBe('1');
    // The score is high enough, but the session was already the owner's: a second search in it
    // counts nothing.
    expect(await identifyOnce(0.99, 'sess-a', 'sess-a')).toBe('1');
    expect(await identifyOnce(0.99, null)).toBe('1');
    // Exactly 0.9 is not above the limit.
    expect(await identifyOnce(0.9, 'sess-c')).toBe('1');
    expect(await identifyOnce(0.93, 'sess-d')).toBe('2');
    // Checked before the third count, to show that the prompt does not come at the second.
    expect(rateAlerts()).toHaveLength(0);
    expect(await identifyOnce(0.99, 'sess-e')).toBe('3');
    expect(rateAlerts()).toHaveLength(1);
    const [title, message, buttons] = rateAlerts()[0];
    expect(title).toBe('Rate this app');
    expect(message).toMatch(/^If you enjoy playing this app/);
    // The Android build shows the tables' line breaks as they are.
    expect((buttons as { text: string }[]).map((b) => b.text)).toEqual(['Remind\nMe\nLater', 'No,\nThanks', 'Rate\nIt Now']);
  });

  // A count of -1 marks that the question is settled, and 0 starts the three sessions over again.
  // An unfinished rating leaves 3 in place.
  test.each([
    ['Remind me later starts again from 0', 'Remind\nMe\nLater', false, '0'],
    ['No thanks: never again', 'No,\nThanks', false, '-1'],
    ['Rate it now, rated: never again', 'Rate\nIt Now', true, '-1'],
    ['Rate it now, not rated: the count stays', 'Rate\nIt Now', false, '3'],
  ])('%s', async (_name, button, rated, stored) => {
    // The platform's rating is replaced by its outcome: true for rated, false for not.
    const rate = jest.spyOn(storeReview, 'rate').mockResolvedValue(rated);
    // From 2, a single identification at 0.97 with a new session reaches the third count.
    await keyValueStorage.setItem(RATE_KEY, '2');
    answerWith({ results: [candidate(1, 0.97)], session: 'sess-rate' });
    place();
    await results();
    await waitFor(() => expect(rateAlerts()).toHaveLength(1));
    answerAlert(button);
    // The press returns before the new count is stored, so the stored value is read again until it
    // matches.
    await waitFor(async () => expect(await keyValueStorage.getItem(RATE_KEY)).toBe(stored));
    // 'Remind' and 'No' must not open the store's rating; of the three labels only the last starts
    // with 'Rate'.
    expect(rate).toHaveBeenCalledTimes(button.startsWith('Rate') ? 1 : 0);
    if (button.startsWith('Rate')) expect(rate).toHaveBeenCalledWith(AppConfig.rateModuleOptions);
    rate.mockRestore();
  });
});
