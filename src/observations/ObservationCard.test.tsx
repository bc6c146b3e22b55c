/*
 * Renders an observation card against a test server and checks what the user sees, which requests
 * go out and what the card's placer is told. Tests pick an observation from the server's fixtures,
 * place the card in a store Provider, press controls by test id and answer the mocked alerts by
 * hand. Slow, failing or malformed answers are set up as server faults before the press that
 * triggers the request. Where nothing should be sent, a later vote acts as a barrier, since an
 * absence can't be waited for. Store, user, snackbars and alert mock are renewed before each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { Provider } from 'react-redux';

import { withStandin } from '../../standin/testing';
import AppConfig from '../config/AppConfig';
import type { SharedObservation } from '../services/records';
import { captureSnackbars, fixtureUsers, followRequests, resetStore, signIn, store, storedUserOf, type FixtureUser } from '../services/testkit';
import { actions_optionsUpdate } from '../store';
import ObservationCard, { type ObservationCardProps } from './ObservationCard';

const standin = withStandin();
/**
 * Lets a test wait until an answer has reached the app, for cases where that answer must leave no
 * trace on screen.
 */
const requests = followRequests();
/**
 * The server records paths without the host, so expected paths are built on the path part of the
 * API address. Names are appended directly, which relies on it ending in a slash.
 */
const API = new URL(AppConfig.apiurl).pathname;
let marie: FixtureUser;
let snackbars: ReturnType<typeof captureSnackbars>;
let alert: jest.SpyInstance;

beforeEach(() => {
  resetStore();
  // Three confirmations are left at the start, so VALIDATE asks before voting. Tests that answer
  // "Yes" to a whole vote depend on this.
  store().dispatch(actions_optionsUpdate('showTutorialFor', 'ROValidButton', { show: true, count: 3 }));
  marie = fixtureUsers(standin.fixtures())[0];
  snackbars = captureSnackbars();
  // The mock shows nothing and presses nothing. A test has to read the buttons from the recorded
  // call, as answerAlert does.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  snackbars.restore();
  alert.mockRestore();
});

/**
 * Read from the fixtures at each call. The key is the same flora that place passes as projectId.
 */
const feed = () => (standin.fixtures().observations as Record<string, SharedObservation[]>).weurope;
/**
 * More than one picture is required because a picture test opens the second one.
 */
const identified = () => feed().find((o) => o.species && o.images.length > 1) as SharedObservation;
const unidentified = () => feed().find((o) => !o.species) as SharedObservation;
/**
 * Another id than identified(), so its vote has a path of its own and can't be mistaken for one
 * sent by the card under test.
 */
const anotherIdentified = () => feed().find((o) => o.species && o.images.length > 0 && o.id !== identified().id) as SharedObservation;
/**
 * Takes in whole, determination, malformed and picture votes, in the order the server received
 * them.
 */
const votesSent = () => standin.requests().filter((r) => r.path.startsWith(`${API}votes/`));

// A barrier for "nothing was sent": another card's vote, confirmed after the presses under
// test, arrives after anything they sent; it must then be the only vote.
async function expectOnlyTheNextVote() {
  // Needs a signed-in user and a confirmation count above zero: signed out, the press opens Login,
  // and with the count used up there is no alert to answer.
  const other = anotherIdentified();
  place(other);
  fireEvent.press(screen.getByTestId('card-validate'));
  answerAlert('Yes');
  await waitFor(() => expect(votesSent().some((r) => r.path === `${API}votes/observation/${other.id}/whole`)).toBe(true));
  // A stray vote from the earlier presses would have arrived by now and made this two.
  expect(votesSent()).toHaveLength(1);
}

/**
 * Draws the card with a fresh set of mocks and returns them for inspection. The extra props are
 * spread last, so a test can override any default, the callbacks included.
 */
function place(obs: SharedObservation, props: Partial<ObservationCardProps> = {}) {
  const navigation = { navigate: jest.fn() };
  const callbackUpdateParent = jest.fn();
  const callbackCloseModal = jest.fn();
  render(
    <Provider store={store()}>
      <ObservationCard
        navigation={navigation}
        obs={obs}
        observationId={obs.id}
        projectId="weurope"
        callbackUpdateParent={callbackUpdateParent}
        callbackCloseModal={callbackCloseModal}
        stackviewTrace={['FeedObservations']}
        {...props}
      />
    </Provider>,
  );
  return { navigation, callbackUpdateParent, callbackCloseModal };
}

/** Presses the button of the last alert whose text is `text`. */
function answerAlert(text: string) {
  // Alert.alert takes title, message, buttons and options, so index 2 holds the buttons. With no
  // alert recorded the list is empty and the lookup below throws.
  const buttons = (alert.mock.calls.at(-1)?.[2] ?? []) as { text: string; onPress?: () => void }[];
  const button = buttons.find((b) => b.text === text);
  // Fails here with the missing text, instead of later at an expectation that would not say why.
  if (!button) throw new Error(`no alert button ${text}`);
  // The handler changes component state outside a fireEvent, so it has to be wrapped in act for
  // the render to be finished on return.
  act(() => button.onPress?.());
}

describe('compact card', () => {
  test('author with licence, date, the species, DETAILS and VALIDATE', async () => {
    const obs = identified();
    place(obs, { showObsStatus: true });
    expect(screen.getByTestId('card-author')).toHaveTextContent(`${obs.author?.name} (cc-by-sa)`);
    expect(screen.getByTestId('card-date')).toHaveTextContent(obs.dateObs as string);
    // Anchored at the start only, because the author may follow the name.
    expect(screen.getByTestId('card-species')).toHaveTextContent(new RegExp(`^${(obs.species as { name: string }).name}`));
    expect(screen.getByText('DETAILS')).toBeTruthy();
    expect(screen.getByText('VALIDATE')).toBeTruthy();
    // The status text is looked up within the popup, so the same words elsewhere on the card could
    // not satisfy the check.
    fireEvent.press(screen.getByTestId('card-status'));
    expect(within(screen.getByTestId('card-status-popup')).getByText(obs.isValid ? 'Valid observation' : 'Invalid observation')).toBeTruthy();
  });

  test.each([
    ['no species and no other name', { species: null }, 'Unknown species'],
    ['a species record without a name', { species: { name: '', author: 'L.' } }, 'Unknown species'],
    ['no species but a current name', { species: null, currentName: 'Salvia' }, 'Salvia'],
    ['a species given as text', { species: 'Mentha aquatica L.' }, 'Mentha aquatica L.'],
  ])('%s', (_name, change, shown) => {
    // Each row's change is laid over an unidentified observation. In the second row the species
    // has an author but an empty name, and the author alone must not be shown as a name.
    place({ ...unidentified(), ...change } as SharedObservation, { hideValidButton: true });
    expect(screen.getByTestId('card-species')).toHaveTextContent(shown);
    expect(screen.queryByTestId('card-validate')).toBeNull();
  });

  test('an observation without pictures, author or date still shows', () => {
    // The cast goes through unknown because this record breaks the declared type on purpose:
    // images is undefined and dateObs is absent.
    place({ id: 99, images: undefined, author: null } as unknown as SharedObservation);
    expect(screen.getByTestId('card-species')).toHaveTextContent('Unknown species');
    expect(screen.getByTestId('card-date')).toHaveTextContent('');
  });
});

describe('whole vote', () => {
  test('unidentified, or a species without a name: the alert, and nothing is sent', async () => {
    signIn(storedUserOf(marie));
    // The second observation is an identified one whose name is just spaces: it has a species
    // record, yet must be refused like the first.
    for (const obs of [unidentified(), { ...identified(), species: { name: '  ', author: 'L.' } }] as SharedObservation[]) {
      place(obs);
      fireEvent.press(screen.getByTestId('card-validate'));
      expect(alert).toHaveBeenLastCalledWith('', 'You cannot validate an unidentified observation', [{ text: 'OK', style: 'cancel' }], { cancelable: true });
      // Removes the card before the next one is placed, so the presses of the next round act on a
      // single card.
      screen.unmount();
    }
    // A vote sent after those presses comes in after anything they sent.
    await expectOnlyTheNextVote();
  });

  // Nobody signs in here, since resetStore runs before the test. Both presses must end in Login
  // and neither may open the review.
  test('signed out, VALIDATE and DETAILS open Login', () => {
    const { navigation } = place(identified());
    fireEvent.press(screen.getByTestId('card-validate'));
    fireEvent.press(screen.getByTestId('card-details'));
    expect(navigation.navigate.mock.calls).toEqual([['Login'], ['Login']]);
    expect(screen.queryByTestId('revision-modal')).toBeNull();
  });

  test('asks for confirmation while the counter lasts, then votes at once; the body names the determination and pictures', async () => {
    signIn(storedUserOf(marie));
    const obs = identified();
    // The values are the confirmations left after each vote: 3 becomes 2, then 1, then 0. At 0 the
    // show flag turns false too, and the next press must vote without asking.
    for (const left of [2, 1, 0]) {
      place(obs);
      fireEvent.press(screen.getByTestId('card-validate'));
      expect(alert.mock.calls.at(-1)?.[0]).toBe('Confirm this observation?');
      expect(alert.mock.calls.at(-1)?.[1]).toBe(
        '- The determination (name of the species) is correct.\n- The quality and the chosen organ for each image are correct.',
      );
      answerAlert('Yes');
      // The button is disabled as soon as the vote is confirmed, which keeps a second press from
      // voting twice.
      await waitFor(() => expect(screen.getByTestId('card-validate')).toBeDisabled());
      // Spent once the server has taken the vote.
      await waitFor(() => expect(store().getState().options.showTutorialFor.ROValidButton).toEqual({ count: left, show: left > 0 }));
      screen.unmount();
    }
    // Forgets the three confirmations, so the check below speaks of the fourth press alone.
    alert.mockClear();
    place(obs);
    fireEvent.press(screen.getByTestId('card-validate'));
    expect(alert).not.toHaveBeenCalled();
    // Three confirmed votes and one sent at once make four, and index 3 below is the one sent
    // without asking.
    await waitFor(() => expect(votesSent()).toHaveLength(4));
    const species = obs.species as { name: string; author: string };
    // The determination is name and author joined by a space, and each picture is named by its id,
    // sent as hash, with its organ.
    expect(votesSent()[3]).toMatchObject({
      method: 'POST',
      path: `${API}votes/observation/${obs.id}/whole`,
      query: [
        ['lang', 'en'],
        ['token', marie.token],
      ],
      body: { json: { images: obs.images.map((p) => ({ hash: p.id, organ: p.organ })), determination: `${species.name} ${species.author}` } },
    });
    expect(screen.getByTestId('card-validate')).toBeDisabled();
  });

  test('Cancel in the confirmation sends nothing and leaves VALIDATE enabled', async () => {
    signIn(storedUserOf(marie));
    place(identified());
    fireEvent.press(screen.getByTestId('card-validate'));
    answerAlert('Cancel');
    // Checked at once, before unmounting: cancelling must not leave the button in its voted state.
    expect(screen.getByTestId('card-validate')).not.toBeDisabled();
    // A vote confirmed after the cancelled one comes in after anything that one sent.
    screen.unmount();
    // The barrier's vote goes to another observation and must be the single vote recorded.
    await expectOnlyTheNextVote();
  });

  test.each([
    ['refused', { status: 500 }, 'Server error (500-503)'],
    ['dropped', { drop: true }, 'No network'],
  ])('a vote %s shows the error and VALIDATE works again', async (_name, fault, text) => {
    signIn(storedUserOf(marie));
    // Turns the confirmation off, so the press sends the vote directly and the test has no alert
    // to answer.
    store().dispatch(actions_optionsUpdate('showTutorialFor', 'ROValidButton', { show: false, count: 0 }));
    const obs = identified();
    // The fault is limited to this observation's whole vote and to one request.
    standin.fault({ path: `${API}votes/observation/${obs.id}/whole`, times: 1, ...fault });
    place(obs);
    fireEvent.press(screen.getByTestId('card-validate'));
    // Compares the full list of messages, so an error shown twice would fail as well.
    await waitFor(() => expect(snackbars.shown.map((s) => s.text)).toEqual([text]));
    await waitFor(() => expect(screen.getByTestId('card-validate')).not.toBeDisabled());
  });
});

describe('determination review', () => {
  // Opens the review from the compact card and returns once the votes are drawn, which happens
  // after the details have loaded. The caller must have signed in, unless its props lift that
  // condition.
  async function openReview(obs: SharedObservation, props: Partial<ObservationCardProps> = {}) {
    const placed = place(obs, props);
    fireEvent.press(screen.getByTestId('card-details'));
    await screen.findByTestId('revision-votes');
    return placed;
  }

  test('a determination and malformed go out in order, then the placer gets the votes', async () => {
    signIn(storedUserOf(marie));
    const obs = identified();
    const { callbackUpdateParent, callbackCloseModal } = await openReview(obs);
    // Nothing has been chosen yet, so there is nothing to send.
    expect(screen.getByTestId('revision-validate')).toBeDisabled();
    fireEvent.press(screen.getByTestId('revision-determination-0'));
    fireEvent.press(screen.getByTestId('revision-malformed'));
    expect(alert.mock.calls.at(-1)?.[0]).toBe('Malformed observation');
    answerAlert('Yes');
    // Malformed leaves the chosen name as it was.
    expect(screen.getByTestId('revision-determination-0')).toHaveProp('accessibilityState', { checked: true });
    // Two choices are pending at this point, the name and malformed, and this one press has to
    // send both.
    fireEvent.press(screen.getByTestId('revision-validate'));
    // The review closes once the server has taken the votes. (Tested as a flag: the message of
    // a failed look at an element is long to make, and would hold the answers back meanwhile.)
    await waitFor(() => expect(screen.queryByTestId('revision-modal') === null).toBe(true));
    expect(votesSent()).toHaveLength(2);
    const species = obs.species as { name: string; author: string };
    // The order matters here: the determination first, then malformed, whatever else the requests
    // carry.
    expect(votesSent().map((r) => [r.path, r.body?.json])).toEqual([
      [`${API}votes/observation/${obs.id}/determination`, { value: `${species.name} ${species.author}` }],
      [`${API}votes/observation/${obs.id}/malformed`, { value: true }],
    ]);
    // One call for both votes, with the record that already contains them, so the placer does not
    // see a half-updated observation.
    expect(callbackUpdateParent).toHaveBeenCalledTimes(1);
    expect(callbackUpdateParent.mock.calls[0][0].votes).toMatchObject({ malformed: { selected: true } });
    expect(callbackCloseModal).toHaveBeenCalledTimes(1);
  });

  test('an empty name cannot be proposed: VALIDATE stays disabled and nothing is sent', async () => {
    signIn(storedUserOf(marie));
    await openReview(identified());
    fireEvent.press(screen.getByTestId('revision-name-input'));
    await screen.findByTestId('revision-name-screen');
    // Spaces only: the name must be judged after trimming, not by its length.
    fireEvent.changeText(screen.getByTestId('revision-name-field'), '   ');
    fireEvent.press(screen.getByTestId('revision-name-ok'));
    expect(screen.getByTestId('revision-name-input')).toHaveProp('accessibilityState', { checked: false });
    expect(screen.getByTestId('revision-validate')).toBeDisabled();
    // A press on the disabled button, to show that it sends nothing.
    fireEvent.press(screen.getByTestId('revision-validate'));
    // A determination chosen and sent afterwards comes in after anything that press sent.
    const species = identified().species as { name: string; author: string };
    // The expected body of the real vote that follows. It serves as the barrier for the press
    // above.
    const proposed = { value: `${species.name} ${species.author}` };
    fireEvent.press(screen.getByTestId('revision-determination-0'));
    fireEvent.press(screen.getByTestId('revision-validate'));
    await waitFor(() => expect(votesSent().some((r) => JSON.stringify(r.body?.json) === JSON.stringify(proposed))).toBe(true));
    // An empty proposal sent earlier would stand before this one in the list.
    expect(votesSent().map((r) => r.body?.json)).toEqual([proposed]);
  });

  test('CANCEL while loading, then the answer arrives: the review stays closed', async () => {
    signIn(storedUserOf(marie));
    const obs = identified();
    // The delay keeps the details unanswered long enough for CANCEL to be pressed first.
    standin.fault({ path: `${API}projects/weurope/observations/${obs.id}`, delay: 300, times: 1 });
    const { callbackCloseModal } = place(obs);
    fireEvent.press(screen.getByTestId('card-details'));
    fireEvent.press(await screen.findByTestId('revision-cancel'));
    expect(screen.queryByTestId('revision-modal')).toBeNull();
    // Waits for the late answer itself. Checking straight after CANCEL would pass even if the
    // answer reopened the review.
    await act(() => requests.answered((url) => url.pathname.endsWith(`/observations/${obs.id}`)));
    expect(screen.queryByTestId('revision-modal')).toBeNull();
    expect(alert).not.toHaveBeenCalled();
    expect(callbackCloseModal).not.toHaveBeenCalled();
  });

  test.each([
    ['answered with HTML', { rawBody: '<html>502</html>' }],
    ['a record of the wrong shape', { body: { images: 'none' } }],
    ['no pictures', { body: { id: 1, images: [] } }],
  ])('details %s: the alert, and the review closes', async (_name, fault) => {
    signIn(storedUserOf(marie));
    const obs = identified();
    // Each row is a reply that arrives but can't be used: text that isn't JSON, images that is not
    // a list, and a list without pictures. All three must end in the same alert.
    standin.fault({ path: `${API}projects/weurope/observations/${obs.id}`, ...fault });
    place(obs);
    fireEvent.press(screen.getByTestId('card-details'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('', 'Unable to load picture details for now', undefined, undefined));
    expect(screen.queryByTestId('revision-modal')).toBeNull();
  });

  test('Search replays the identification on the server; a confirmed candidate becomes the proposed name, nothing fits the badly-determined vote', async () => {
    signIn(storedUserOf(marie));
    const obs = identified();
    await openReview(obs);
    fireEvent.press(screen.getByTestId('revision-search'));
    await screen.findByTestId('results', {}, { timeout: 4000 });
    const identifying = standin.requests().filter((r) => r.path.includes('/queries/identify'));
    // One GET that names the observation. The server works from the pictures it already has, which
    // the missing upload below confirms.
    expect(identifying.map((r) => `${r.method} ${r.path}`)).toEqual([`GET ${API}projects/weurope/queries/identify/observation/${obs.id}`]);
    expect(standin.requests().some((r) => r.path === '/images/upload')).toBe(false);
    fireEvent.press(screen.getByTestId('candidate-1-confirm'));
    // The alert's message is the candidate's name as text, kept to check that exactly this text
    // becomes the proposed name.
    const confirmed = alert.mock.calls.at(-1)?.[1] as string;
    answerAlert('Yes');
    expect(screen.queryByTestId('identification-results')).toBeNull();
    expect(screen.getByTestId('revision-name-input')).toHaveProp('accessibilityState', { checked: true });
    expect(within(screen.getByTestId('revision-name-input')).getByText(confirmed)).toBeTruthy();

    // A second search over the name just proposed: saying that nothing fits must select the
    // badly-determined vote and also undo that proposal, as the two exclude each other.
    fireEvent.press(screen.getByTestId('revision-search'));
    fireEvent.press(await screen.findByTestId('results-not-in', {}, { timeout: 4000 }));
    answerAlert('Yes');
    expect(screen.queryByTestId('identification-results')).toBeNull();
    expect(screen.getByTestId('revision-unknown')).toHaveProp('accessibilityState', { checked: true });
    expect(screen.getByTestId('revision-name-input')).toHaveProp('accessibilityState', { checked: false });
  });

  // A review-only placer removes the card with the review: BACK pressed while the vote is
  // out, a refusal that comes later is still said.
  test.each([
    ['refused', { status: 500 }, 'Server error (500-503)'],
    ['dropped', { drop: true }, 'No network'],
  ])('review-only, left while its vote is out, the vote %s: the error still shows', async (_name, fault, text) => {
    signIn(storedUserOf(marie));
    const obs = identified();
    place(obs, { openRevisionModal: true });
    fireEvent.press(await screen.findByTestId('revision-determination-0'));
    // Set after the review has loaded. The delay leaves time to press BACK and unmount before the
    // failure arrives.
    standin.fault({ path: `${API}votes/observation/${obs.id}/determination`, delay: 300, times: 1, ...fault });
    fireEvent.press(screen.getByTestId('revision-validate'));
    // Makes sure the vote has reached the server. Leaving earlier would test a vote that was not
    // yet out.
    await waitFor(() => expect(standin.requests().some((r) => r.path === `${API}votes/observation/${obs.id}/determination`)).toBe(true));
    fireEvent.press(screen.getByTestId('revision-back'));
    // Stands for the placer removing the card. The message must not depend on the card still being
    // mounted.
    screen.unmount();
    await waitFor(() => expect(snackbars.shown.map((s) => s.text)).toEqual([text]), { timeout: 4000 });
  });

  test('review-only: the review opens by itself and no compact card is drawn', async () => {
    signIn(storedUserOf(marie));
    place(identified(), { openRevisionModal: true });
    // Checked before the details arrive, so the compact card may not even appear for a moment.
    expect(screen.queryByTestId('card-details')).toBeNull();
    expect(await screen.findByTestId('revision-votes')).toBeTruthy();
  });
});

describe('picture review', () => {
  // Goes through the review to the first picture's own review. The picture is looked up inside the
  // review's modal because the card behind it can draw pictures with the same test ids. The thumbs
  // appear once the picture's details have loaded.
  async function openPicture(obs: SharedObservation, props: Partial<ObservationCardProps> = {}) {
    const placed = place(obs, props);
    fireEvent.press(screen.getByTestId('card-details'));
    await screen.findByTestId('revision-votes');
    fireEvent.press(within(within(screen.getByTestId('revision-modal')).getByTestId('observation-image-0')).getByTestId('observation-image-plain'));
    await screen.findByTestId('quality-up');
    return placed;
  }

  test('organ, thumb down and not a plant go out one after another, then the details are loaded again', async () => {
    signIn(storedUserOf(marie));
    const obs = identified();
    const picture = obs.images[0];
    const { callbackUpdateParent } = await openPicture(obs);
    const detailsPath = `${API}projects/weurope/observations/${obs.id}`;
    fireEvent.press(screen.getByTestId('quality-organ-bark'));
    fireEvent.press(screen.getByTestId('quality-down'));
    fireEvent.press(screen.getByTestId('quality-noplant'));
    expect(alert.mock.calls.at(-1)?.[0]).toBe('I confirm this is not a plant picture?');
    answerAlert('Yes');
    // Each vote waits for the answer to the one before.
    standin.fault({ path: `${API}votes/observation/${obs.id}/image/${String(picture.id)}/organ`, delay: 150, times: 1 });
    fireEvent.press(screen.getByTestId('quality-validate'));
    await waitFor(() => expect(callbackUpdateParent).toHaveBeenCalledTimes(1));
    // Looks at the last four relevant requests, which leaves out the loads of the same details
    // path made while opening the review and the picture.
    const after = standin.requests().filter((r) => r.method === 'POST' || r.path === detailsPath).slice(-4);
    const base = `${API}votes/observation/${obs.id}/image/${String(picture.id)}`;
    expect(after.map((r) => [r.path, r.body?.json])).toEqual([
      [`${base}/organ`, { value: 'bark' }],
      [`${base}/quality`, { value: false }],
      [`${base}/noplant`, { value: true }],
      [detailsPath, undefined],
    ]);
    // A little under the 150 ms delay, to allow for timer and clock rounding.
    expect(after[1].time - after[0].time).toBeGreaterThanOrEqual(140);
    // The picture's review closes after the votes, while the determination review beneath it stays
    // open.
    expect(screen.queryByTestId('quality-modal')).toBeNull();
    expect(screen.getByTestId('revision-votes')).toBeTruthy();
  });

  test('CANCEL while the picture loads, then its late answer of the wrong shape: no alert, the review stays as it was', async () => {
    signIn(storedUserOf(marie));
    const obs = identified();
    place(obs);
    fireEvent.press(screen.getByTestId('card-details'));
    await screen.findByTestId('revision-votes');
    // Set once the review has its details, so the fault meets the picture's request to the same
    // path and not the review's.
    standin.fault({ path: `${API}projects/weurope/observations/${obs.id}`, delay: 300, body: { images: 'none' }, times: 1 });
    fireEvent.press(within(within(screen.getByTestId('revision-modal')).getByTestId('observation-image-0')).getByTestId('observation-image-plain'));
    fireEvent.press(await screen.findByTestId('quality-cancel'));
    expect(screen.queryByTestId('quality-modal')).toBeNull();
    // The details path is answered twice here, first for the review and then for the picture,
    // hence the 2.
    await act(() => requests.answered((url) => url.pathname.endsWith(`/observations/${obs.id}`), 2));
    expect(alert).not.toHaveBeenCalled();
    expect(screen.queryByTestId('quality-modal')).toBeNull();
    expect(screen.getByTestId('revision-votes')).toBeTruthy();
  });

  test('left with BACK while its votes go out, and another picture opened: their answer leaves that picture\'s review open', async () => {
    signIn(storedUserOf(marie));
    const obs = identified();
    const { callbackUpdateParent } = await openPicture(obs);
    fireEvent.press(screen.getByTestId('quality-organ-bark'));
    // Keeps the first vote unanswered while BACK is pressed and the second picture is opened.
    standin.fault({ path: `${API}votes/observation/${obs.id}/image/${String(obs.images[0].id)}/organ`, delay: 400, times: 1 });
    fireEvent.press(screen.getByTestId('quality-validate'));
    fireEvent.press(screen.getByTestId('quality-back'));
    fireEvent.press(within(within(screen.getByTestId('revision-modal')).getByTestId('observation-image-1')).getByTestId('observation-image-plain'));
    await screen.findByTestId('quality-up');
    // The placer is told when the votes are done, so from here on their completion has had its
    // chance to close the wrong review.
    await waitFor(() => expect(callbackUpdateParent).toHaveBeenCalledTimes(1));
    expect(screen.getByTestId('quality-modal')).toBeTruthy();
    expect(screen.getByTestId('quality-up')).toBeTruthy();
  });

  test('signed out, the organ, the thumbs and not a plant each ask for sign-in and send nothing', async () => {
    // With needConnectedUserToEdit false, a signed-out user can open the review and look. Voting
    // still asks for sign-in, control by control.
    const { navigation } = await openPicture(identified(), { needConnectedUserToEdit: false });
    for (const control of ['quality-organ-leaf', 'quality-up', 'quality-down', 'quality-noplant']) fireEvent.press(screen.getByTestId(control));
    // One Login for each of the four controls, and none from opening the review or the picture.
    expect(navigation.navigate.mock.calls).toEqual([['Login'], ['Login'], ['Login'], ['Login']]);
    // The presses must not leave a choice behind, or there would be something to send without a
    // user.
    expect(screen.getByTestId('quality-validate')).toBeDisabled();
    expect(alert).not.toHaveBeenCalled();
    expect(votesSent()).toEqual([]);
  });
});
