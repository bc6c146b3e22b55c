/*
 * Drives the picture gallery as a user would: pressing the thumb and the pencil, swiping, closing
 * and opening again. A typical test takes real sheet pictures from the fixtures, opens the gallery
 * on them inside the store's provider, then compares what is drawn with the requests `standin`
 * recorded and the snackbars captured. The picture objects are state shared with the gallery,
 * which writes the vote onto them, so starting counts are read before any press. Sign-in comes
 * before opening, and faults are set after the pictures are loaded, because loading them ends with
 * a reset.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { Provider } from 'react-redux';

import { withStandin } from '../../standin/testing';
import AppConfig from '../config/AppConfig';
import { specieDetailsService } from '../services/Services';
import type { DetailsImage, SpeciesDetailsRecord } from '../services/taxonomyRecords';
import { captureSnackbars, fixtureUsers, resetStore, signIn, storedUserOf, store } from '../services/testkit';
import PictureGallery, { reviewedObservationId } from './PictureGallery';

const standin = withStandin();
/**
 * Only the path of the API address, since recorded requests are compared by path. The tests append
 * `votes/` and `projects/` straight to it, so it has to end with a slash.
 */
const API = new URL(AppConfig.apiurl).pathname;
let snackbars: ReturnType<typeof captureSnackbars>;
let alert: jest.SpyInstance;

// Runs before each test, so the store, the snackbars and the alert spy start fresh. The signed-out
// test signs nobody in and relies on this reset.
beforeEach(() => {
  resetStore();
  snackbars = captureSnackbars();
  // The empty implementation keeps the alert from reaching the platform while its arguments are
  // still recorded.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  snackbars.restore();
  alert.mockRestore();
});

/** The pictures of the sheet's largest organ tab, as the sheet hands them to the gallery. */
async function sheetPictures(): Promise<DetailsImage[]> {
  const species = (standin.fixtures().taxonomy as { species: { name: string; author: string }[] }).species[7];
  const answer = await specieDetailsService({ name: species.name, author: species.author }, 'weurope');
  const lists = Object.values((answer.data as SpeciesDetailsRecord).images ?? {});
  // Loading the sheet goes through the same `standin` as the gallery. Without the reset its
  // request would stay in the record, and the tests that expect no request at all would fail.
  standin.reset();
  // A strict comparison keeps the first of two equally long lists: lengths 2, 5, 5 give the second
  // list. A sheet without pictures gives an empty list.
  return lists.reduce((longest, list) => (list.length > longest.length ? list : longest), [] as DetailsImage[]);
}

/**
 * A function, not a value: the record is read again on each call, which lets `waitFor` poll it
 * until the vote arrives.
 */
const votes = () => standin.requests().filter((r) => r.path.startsWith(`${API}votes/`));

function open(allImages: DetailsImage[], props: { initialPage?: number; stackviewTrace?: string[] } = {}) {
  const close = jest.fn();
  render(
    <Provider store={store()}>
      <PictureGallery
        allImages={allImages}
        initialPage={props.initialPage ?? 0}
        callbackClickBackButton={close}
        navigation={{ navigate: jest.fn() }}
        stackviewTrace={props.stackviewTrace ?? ['Explore']}
      />
    </Provider>,
  );
  // The pictures are laid out once the gallery knows its height.
  fireEvent(screen.getByTestId('gallery-pictures'), 'layout', { nativeEvent: { layout: { width: 400, height: 600 } } });
  return { close };
}

/**
 * The count has to be the only child of its element. Several children would be joined with commas
 * and give NaN.
 */
const count = () => Number(String(screen.getByTestId('gallery-vote-count').props.children));

describe('picture gallery', () => {
  test('the legend of the tapped picture: its count of votes, author, date and licence', async () => {
    const pictures = await sheetPictures();
    // Opens at 1 rather than the default 0, so the legend expected below is the second picture's.
    open(pictures, { initialPage: 1 });
    expect(count()).toBe(pictures[1].computedVote);
    expect(screen.getByTestId('gallery-author')).toHaveTextContent(pictures[1].author as string);
    expect(screen.getByTestId('gallery-date')).toHaveTextContent(pictures[1].date as string);
    expect(screen.getByTestId('gallery-license')).toHaveTextContent('cc-by-sa');
    expect(screen.getByTestId(`organ-icon-${pictures[1].organ}`)).toBeTruthy();
  });

  test('signed in, a "plus" vote is sent once and raises the count by one, marked on the sheet\'s picture', async () => {
    const marie = fixtureUsers(standin.fixtures())[0];
    signIn(storedUserOf(marie));
    const pictures = await sheetPictures();
    // Copied before the press because the gallery raises `computedVote` on this same object; read
    // afterwards, it would already include the vote.
    const before = pictures[0].computedVote as number;
    open(pictures);
    fireEvent.press(screen.getByTestId('gallery-thumb'));
    // Checked without waiting: the count rises at the press, before the server has answered.
    expect(count()).toBe(before + 1);
    await waitFor(() => expect(votes()).toHaveLength(1));
    const [sent] = votes();
    expect(sent.path).toBe(`${API}votes/observation/${pictures[0].observationId}/image/${pictures[0].id}/quality`);
    expect(sent.body?.json).toEqual({ value: true });
    // A second press on a picture already voted for must change neither the count nor the
    // requests.
    fireEvent.press(screen.getByTestId('gallery-thumb'));
    expect(count()).toBe(before + 1);
    expect(pictures[0]).toMatchObject({ thumbclicked: true, computedVote: before + 1 });
    // The pencil's request, sent after the second press, comes in after anything that press sent.
    fireEvent.press(screen.getByTestId('gallery-pencil'));
    await waitFor(() => expect(standin.requests().some((r) => r.path === `${API}projects/weurope/observations/${pictures[0].observationId}`)).toBe(true));
    expect(votes()).toHaveLength(1);
    expect(await snackbars.settle()).toHaveLength(0);
  });

  test('a vote the server refuses is taken back and the error shown; the thumb can be pressed again', async () => {
    signIn(storedUserOf(fixtureUsers(standin.fixtures())[0]));
    const pictures = await sheetPictures();
    const before = pictures[0].computedVote as number;
    // `times: 1` makes only the first vote fail, so the second press further down meets a working
    // server.
    standin.fault({ path: `${API}votes/*`, status: 503, times: 1 });
    open(pictures);
    fireEvent.press(screen.getByTestId('gallery-thumb'));
    expect(count()).toBe(before + 1);
    // The raised count has to fall back to its old value once the refusal comes in.
    await waitFor(() => expect(count()).toBe(before));
    expect((await snackbars.settle()).map((shown) => [shown.text, shown.backgroundColor])).toEqual([['Server error (500-503)', AppConfig.colors.orange]]);
    // The flag on the picture itself must be cleared too, or the next press would be taken for a
    // repeated vote.
    expect(pictures[0].thumbclicked).toBe(false);
    fireEvent.press(screen.getByTestId('gallery-thumb'));
    await waitFor(() => expect(votes()).toHaveLength(2));
    expect(count()).toBe(before + 1);
  });

  test('a vote refused after the gallery closed is taken back in the gallery opened again meanwhile', async () => {
    signIn(storedUserOf(fixtureUsers(standin.fixtures())[0]));
    const pictures = await sheetPictures();
    const before = pictures[0].computedVote as number;
    // The delay of 400 ms keeps the vote pending long enough to unmount the gallery and open it
    // again before the refusal arrives.
    standin.fault({ path: `${API}votes/*`, status: 503, delay: 400, times: 1 });
    open(pictures);
    fireEvent.press(screen.getByTestId('gallery-thumb'));
    await waitFor(() => expect(votes()).toHaveLength(1));
    // Closed by its back arrow while the vote runs, and opened again on the same pictures,
    // which the sheet, drawn again meanwhile, hands over in a list of its own.
    screen.unmount();
    // `slice` makes a new array holding the same picture objects, so the pending vote can't be
    // recognised by the identity of the list.
    open(pictures.slice());
    expect(count()).toBe(before + 1);
    expect(screen.getByTestId('gallery-thumb')).toBeDisabled();
    // The longer timeout leaves room for the delayed answer on top of the drawing.
    await waitFor(() => expect(snackbars.shown.map((shown) => shown.text)).toEqual(['Server error (500-503)']), { timeout: 3000 });
    expect(count()).toBe(before);
    expect(screen.getByTestId('gallery-thumb')).not.toBeDisabled();
    fireEvent.press(screen.getByTestId('gallery-thumb'));
    await waitFor(() => expect(votes()).toHaveLength(2));
    expect(count()).toBe(before + 1);
  });

  test('signed out: thumb and grey pencil show "You are not logged in!" and send nothing', async () => {
    const pictures = await sheetPictures();
    open(pictures);
    fireEvent.press(screen.getByTestId('gallery-thumb'));
    fireEvent.press(screen.getByTestId('gallery-pencil'));
    const shown = await snackbars.settle();
    expect(shown.map((s) => [s.text, s.duration, s.backgroundColor, s.action?.title])).toEqual([
      ['You are not logged in!', 3000, AppConfig.colors.orange, 'OK'],
      ['You are not logged in!', 3000, AppConfig.colors.orange, 'OK'],
    ]);
    // Checked after the snackbars have settled, so that a request sent late by either press would
    // be counted.
    expect(votes()).toHaveLength(0);
    expect(count()).toBe(pictures[0].computedVote);
    expect(screen.queryByTestId(/^review/)).toBeNull();
  });

  test('the pencil opens the review of the picture\'s observation; past the nesting limit, the alert', async () => {
    signIn(storedUserOf(fixtureUsers(standin.fixtures())[0]));
    const pictures = await sheetPictures();
    // The trace already holds `RevisionObservation` twice, which is enough for the pencil to raise
    // the alert instead of opening another review.
    open(pictures, { stackviewTrace: ['Explore', 'RevisionObservation', 'SwiperHorizontalWithInfo', 'RevisionObservation'] });
    fireEvent.press(screen.getByTestId('gallery-pencil'));
    expect(alert).toHaveBeenCalledWith('', 'Too many open windows', [expect.objectContaining({ text: 'OK' })], { cancelable: true });
    expect(standin.requests()).toHaveLength(0);
  });

  test('the pencil loads the observation of the picture shown for its review', async () => {
    signIn(storedUserOf(fixtureUsers(standin.fixtures())[0]));
    const pictures = await sheetPictures();
    open(pictures);
    fireEvent.press(screen.getByTestId('gallery-pencil'));
    await waitFor(() => expect(standin.requests().some((r) => r.path === `${API}projects/weurope/observations/${pictures[0].observationId}`)).toBe(true));
  });

  test('swiping to another picture shows its legend', async () => {
    const pictures = await sheetPictures();
    open(pictures);
    const page = { width: AppConfig.width, height: 600 };
    // The page follows from the offset divided by the page width: an offset of one
    // `AppConfig.width` is page 1, the second picture.
    fireEvent.scroll(screen.getByTestId('swipe-gallery'), {
      nativeEvent: { contentOffset: { x: AppConfig.width, y: 0 }, contentSize: { width: page.width * pictures.length, height: page.height }, layoutMeasurement: page },
    });
    expect(count()).toBe(pictures[1].computedVote);
    expect(screen.getByTestId('gallery-author')).toHaveTextContent(pictures[1].author as string);
  });

  test('a picture without author, observation or address: an empty author, its own id reviewed, the fallback view', () => {
    // Built by hand without `observationId`, author or any picture address, so each fallback is
    // exercised without the server or a signed-in user.
    const picture: DetailsImage = { id: 'p1', organ: 'leaf', computedVote: 2, species: { name: 'Rosa canina', author: '' } };
    expect(reviewedObservationId(picture)).toBe('p1');
    // With an observation present, its id wins over the picture's own: 77, not `p1`.
    expect(reviewedObservationId({ ...picture, observationId: 77 })).toBe(77);
    open([picture]);
    expect(screen.getByTestId('gallery-author')).toHaveTextContent('');
    expect(screen.getByText('This image cannot be displayed...')).toBeTruthy();
    expect(screen.getByTestId('gallery-title')).toHaveTextContent('Rosa canina');
  });
});
