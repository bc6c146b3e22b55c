// The feed, its cards and their reviews while the server is slow, refuses or never answers,
// and what the user presses meanwhile: every answer applies to what it was asked for, one
// press sends one vote, and a refused vote is shown, never taken as made.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { MARIE } from './editorSteps';
import { FEED, card, detailsPath, feedSteps, openReview, query, scrollUntil, type Observation } from './feedSteps';
import { STANDIN_URL, answered, until, useStack, waitForSaved } from './harness';

const stack = useStack();
const { observations, votes, withPictures, openFeed } = feedSteps(stack);
const WEUROPE = { id: 'weurope', title: 'Western Europe' };

// The exact counts asserted below, such as one vote or two for an address, hold only if the
// request log starts empty and no fault planted by an earlier test is still waiting to be used.
beforeEach(() => stack.standin.reset());

/**
 * Reads the log anew at each call, so a test can take a count before a press and compare it
 * afterwards. The whole path must match; the method is not looked at.
 */
const requestsTo = (path: string) => stack.standin.requests().filter((r) => r.path === path);
/**
 * `picture` is a place in `obs.images`, not an id: place 0 gives
 * `/v1/votes/observation/<obs>/image/<id of images[0]>/<kind>`. The test is against `undefined`
 * because 0 is a valid place; a plain truth test would turn a vote on the first picture into one
 * on the observation.
 */
const votePath = (obs: Observation, kind: string, picture?: number) =>
  picture === undefined ? `/v1/votes/observation/${obs.id}/${kind}` : `/v1/votes/observation/${obs.id}/image/${obs.images[picture].id}/${kind}`;
const chosen = async (line: Locator) => (await line.getAttribute('aria-checked')) === 'true';
/**
 * Gives the state at the moment of reading and does not wait for it to change. After a vote is
 * answered the tests wrap it in `until`, since the button may be freed a little later than the
 * error appears.
 */
const disabled = async (button: Locator) => (await button.getAttribute('aria-disabled')) === 'true';

/** The feed with Marie signed in, as her phone keeps her. */
async function signedInFeed(saved: Record<string, unknown> = {}) {
  // `saved` is spread after the user, so a test can add slices such as the language, or replace
  // the user itself.
  const opened = await openFeed({ saved: { user: MARIE, ...saved } });
  // The tests go on to press cards of the first page, so the feed must have loaded before the page
  // is handed over.
  await card(opened.page, observations()[0].id).waitFor();
  return opened;
}

/** Opens the picture review of the picture at that place in the review's pictures. */
async function openPicture(page: Page, review: Locator, index: number) {
  await review.getByTestId(`observation-image-${index}`).getByTestId('observation-image-plain').click();
  const quality = page.getByTestId('quality-modal');
  // The modal can be on screen while its picture is still loading, as the tests that press its
  // cancel button show. Waiting for a voting control means that the picture's details have arrived
  // and the caller can vote at once.
  await quality.getByTestId('quality-up').waitFor();
  return quality;
}

async function answerAlert(page: Page, title: string, button = 0) {
  await page.getByTestId('alert-title').getByText(title).waitFor();
  await page.getByTestId(`alert-button-${button}`).click();
  // The alert must be gone before the caller goes on, so that the next press lands on the page
  // beneath and a later alert is not mistaken for this one.
  await page.getByTestId('alert').waitFor({ state: 'detached' });
}

test('a flora chosen in the feed\'s own title reloads the feed from that flora\'s first page, and pages on with its key', async () => {
  const { page } = await openFeed({ saved: { favProjectsList: [WEUROPE] } });
  // The same helper gives both expected feeds: without an id the one the app opens on, with an id
  // that of the chosen flora. The test compares what is on screen with these lists.
  const [world, europe] = [observations(), observations(WEUROPE.id)];
  await card(page, world[0].id).waitFor();
  const feedOf = (id: string) => requestsTo(`/v1/projects/${id}/observations`).map(query);
  await page.getByTestId('feed-flora').click();
  await page.getByTestId('favorite-floras-favourites').getByTestId(`project-card-${WEUROPE.id}`).click();
  await card(page, europe[0].id).waitFor();
  assert.equal(await page.getByTestId('feed-flora').innerText(), WEUROPE.title);
  // `count()` does not wait, so this comes after the new flora's first card has shown. Asked
  // earlier, it could catch the list halfway through the change.
  assert.equal(await card(page, world[0].id).count(), 0, 'no card of the flora left');
  // The comparison is of the whole query: a `startKey` carried over from the former flora's paging
  // would make it fail.
  assert.deepEqual(feedOf(WEUROPE.id)[0], { page: '0', lang: 'en' });
  await scrollUntil(page, () => feedOf(WEUROPE.id).some((q) => q.page === '1'), 'the next page of the flora chosen');
  // The key sent with page 1 is the id at place 10, the eleventh observation, and the next line
  // waits for that same observation's card. So the key names the observation that the second page
  // begins with, and it must come from the chosen flora's list.
  assert.deepEqual(feedOf(WEUROPE.id)[1], { page: '1', lang: 'en', startKey: String(europe[10].id) });
  await card(page, europe[10].id).waitFor({ state: 'attached' });
  assert.equal(await page.getByTestId('feed-error').count(), 0);
});

// Each refused vote: the review says so and stays open with the user's choice; once the
// server takes it, the same press sends it.
const REFUSALS: { name: string; fault: { status?: number; drop?: boolean }; shown: string; kind: string; choose: (page: Page, review: Locator) => Promise<Locator> }[] = [
  {
    name: 'a determination refused',
    fault: { status: 500 },
    shown: 'Server error (500-503)',
    kind: 'determination',
    // Each `choose` makes the choice and returns the line that carries it, so that the shared test
    // can check after the refusal that this same line is still chosen.
    choose: async (_page, review) => {
      await review.getByTestId('revision-determination-0').click();
      return review.getByTestId('revision-determination-0');
    },
  },
  {
    name: '"badly determined" left without an answer',
    fault: { drop: true },
    shown: 'No network',
    kind: 'determination',
    choose: async (_page, review) => {
      await review.getByTestId('revision-unknown').click();
      return review.getByTestId('revision-unknown');
    },
  },
  {
    name: '"malformed" refused',
    fault: { status: 503 },
    shown: 'Server error (500-503)',
    kind: 'malformed',
    choose: async (page, review) => {
      await review.getByTestId('revision-malformed').click();
      // This choice asks for confirmation first. The alert has to be answered before the line
      // counts as chosen and VALIDATE can be reached.
      await answerAlert(page, 'Malformed observation');
      return review.getByTestId('revision-malformed');
    },
  },
];

for (const refusal of REFUSALS) {
  test(`${refusal.name}: the error shows, the review stays open with the choice, and VALIDATE sends it again`, async () => {
    const { page } = await signedInFeed();
    const [obs] = withPictures();
    const review = await openReview(page, obs);
    const line = await refusal.choose(page, review);
    // `times: 1` limits the fault to the first vote, so the second press on VALIDATE goes to the
    // same address and is accepted. The refusal's own fields are spread last and add either a
    // status or a dropped answer.
    stack.standin.fault({ method: 'POST', path: votePath(obs, refusal.kind), times: 1, ...refusal.fault });
    await review.getByTestId('revision-validate').click();
    await page.getByTestId('snackbar-text').getByText(refusal.shown).waitFor();
    // Checked once the error is on screen, when the app has dealt with the refusal. Before that,
    // an open review would prove nothing, as the vote could still be out.
    assert.equal(await review.getByTestId('revision-votes').count(), 1, 'the review stays open');
    assert.equal(await chosen(line), true, 'with the choice made');
    await until(async () => !(await disabled(review.getByTestId('revision-validate'))), 'VALIDATE usable again');
    await review.getByTestId('revision-validate').click();
    await review.waitFor({ state: 'detached' });
    // The refused request is in the log too: one refused and one accepted make 2. A silent retry
    // by the app would give 3.
    assert.equal(requestsTo(votePath(obs, refusal.kind)).length, 2);
  });
}

test('"not a plant" refused: the error shows, the picture review stays open with it set, and nothing is reloaded', async () => {
  const { page } = await signedInFeed();
  const [obs] = withPictures();
  const review = await openReview(page, obs);
  const quality = await openPicture(page, review, 0);
  await quality.getByTestId('quality-noplant').click();
  await answerAlert(page, 'I confirm this is not a plant picture?');
  stack.standin.fault({ method: 'POST', path: votePath(obs, 'noplant', 0), status: 500, times: 1 });
  // Counted after the picture is open, because opening it asks for the same details address. What
  // is compared below is therefore just what follows the vote.
  const reloads = requestsTo(detailsPath(obs)).length;
  await quality.getByTestId('quality-validate').click();
  await page.getByTestId('snackbar-text').getByText('Server error (500-503)').waitFor();
  assert.equal(await quality.getByTestId('quality-up').count(), 1, 'the picture review stays open');
  assert.equal(await quality.getByTestId('quality-noplant').getAttribute('aria-selected'), 'true');
  assert.equal(requestsTo(detailsPath(obs)).length, reloads, 'no reload after a refused vote');
  await until(async () => !(await disabled(quality.getByTestId('quality-validate'))), 'VALIDATE usable again');
  await quality.getByTestId('quality-validate').click();
  await quality.waitFor({ state: 'detached' });
  assert.equal(requestsTo(votePath(obs, 'noplant', 0)).length, 2);
});

// Two presses on VALIDATE while the first one's vote is out send it once.
for (const [name, kind, picture] of [
  ['the review', 'determination', undefined],
  ['the picture review', 'organ', 0],
] as const) {
  test(`a second press on VALIDATE of ${name} while its vote is out sends nothing more`, async () => {
    const { page } = await signedInFeed();
    const [obs] = withPictures();
    const review = await openReview(page, obs);
    let button: Locator;
    // Compared with `undefined` since the picture review is run with place 0, which a truth test
    // would send down the branch of the observation's own review.
    if (picture === undefined) {
      await review.getByTestId('revision-determination-0').click();
      button = review.getByTestId('revision-validate');
    } else {
      const quality = await openPicture(page, review, picture);
      await quality.getByTestId('quality-organ-bark').click();
      button = quality.getByTestId('quality-validate');
    }
    // The delay of one second keeps the first vote unanswered while the second press arrives. With
    // an immediate answer the button could be gone before that press, and the test would pass
    // without testing anything.
    stack.standin.fault({ method: 'POST', path: votePath(obs, kind, picture), delay: 1000, times: 1 });
    // Set up before the press, so that the answer cannot come and go before anyone is listening
    // for it.
    const sent = answered(page, (url) => url.pathname === votePath(obs, kind, picture));
    // A double click sends both presses without waiting for the button to be usable in between,
    // which two separate `click()` calls might do.
    await button.dblclick();
    await sent;
    await button.waitFor({ state: 'detached' });
    assert.equal(requestsTo(votePath(obs, kind, picture)).length, 1);
  });
}

test('a picture review left with BACK while its vote is out, and another picture opened: the vote\'s answer leaves that one open', async () => {
  const { page } = await signedInFeed();
  const [obs] = withPictures();
  const review = await openReview(page, obs);
  let quality = await openPicture(page, review, 0);
  await quality.getByTestId('quality-organ-bark').click();
  // The vote stays out for 1.5 seconds, the time in which the test leaves this review and opens
  // the second picture.
  stack.standin.fault({ method: 'POST', path: votePath(obs, 'organ', 0), delay: 1500, times: 1 });
  // The second picture's details, then the reload once the vote is answered.
  const reloaded = answered(page, (url) => url.pathname === detailsPath(obs), { count: 2 });
  await quality.getByTestId('quality-validate').click();
  await quality.getByTestId('quality-back').click();
  // Both reviews are found by the same test ids, so the locator alone cannot tell which picture is
  // open. The address of the picture shown, checked at the end, settles it.
  quality = await openPicture(page, review, 1);
  await reloaded;
  assert.equal(requestsTo(votePath(obs, 'organ', 0)).length, 1);
  assert.equal(await quality.getByTestId('quality-up').count(), 1, 'the second picture\'s review stays open');
  // The place of the picture is part of its address: `-1-` stands for the second picture. A review
  // still open but switched back to the first would fail here.
  assert.match((await quality.getByTestId('quality-picture-picture').locator('img').getAttribute('src')) ?? '', new RegExp(`obs-${obs.id}-1-`));
});

test('a determination voted before shows as chosen, and cannot be taken back: pressing it changes nothing', async () => {
  const [obs] = withPictures();
  const name = `${obs.species!.name} ${obs.species!.author}`;
  // The vote is cast straight at the server with Marie's token before the app opens, so the app
  // learns of it from the server's data and not from a press of its own.
  const cast = await fetch(`${STANDIN_URL}v1/votes/observation/${obs.id}/determination?token=${MARIE.token}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ value: name }),
  });
  assert.equal(cast.status, 200);
  const { page } = await signedInFeed();
  const review = await openReview(page, obs);
  const mine = review.getByTestId('revision-determination-0');
  // Read before the press, to show afterwards that pressing one's own vote neither adds to the
  // count nor takes from it.
  const count = await mine.getByTestId('revision-determination-0-count').innerText();
  assert.equal(await chosen(mine), true);
  await mine.click();
  assert.equal(await chosen(mine), true, 'still chosen');
  assert.equal(await mine.getByTestId('revision-determination-0-count').innerText(), count);
  // The choice shown equals the vote already made, so there is no change to send and VALIDATE
  // stays disabled. It becomes usable below as soon as another line is chosen.
  assert.equal(await disabled(review.getByTestId('revision-validate')), true, 'nothing to send');

  // Another choice replaces it; taken back, the vote made before shows again.
  await review.getByTestId('revision-unknown').click();
  assert.equal(await chosen(mine), false);
  assert.equal(await disabled(review.getByTestId('revision-validate')), false);
  await review.getByTestId('revision-unknown').click();
  assert.equal(await chosen(mine), true);
  assert.equal(await disabled(review.getByTestId('revision-validate')), true);
});

test('a whole vote that fails leaves the confirmation counter as it was; the one saved then spends it', async () => {
  const { context, page } = await signedInFeed();
  // Only observations with a species are taken, from the first ten, so that their cards are on the
  // first page loaded.
  const named = observations().slice(0, 10).filter((o) => o.species);
  const counterOf = (slices: Record<string, unknown>) => (slices.options as { showTutorialFor?: { ROValidButton?: unknown } }).showTutorialFor?.ROValidButton;
  stack.standin.fault({ method: 'POST', path: votePath(named[0], 'whole'), status: 500, times: 1 });
  await card(page, named[0].id).getByTestId('card-validate').click();
  await answerAlert(page, 'Confirm this observation?');
  await page.getByTestId('snackbar-text').getByText('Server error (500-503)').waitFor();
  await until(async () => !(await disabled(card(page, named[0].id).getByTestId('card-validate'))), 'VALIDATE usable again');
  // A change of connectivity has the whole state saved again, the counter as it now stands.
  await context.setOffline(true);
  // The state saved by the vote itself cannot serve here, as a failed vote may save nothing. The
  // change to offline gives a recognisable save, made after the failure, from which to read the
  // counter.
  const saved = await waitForSaved(page, (slices) => slices.networkConnected === false);
  // The counter stands at 3 after the failed vote and at 2 after the one that succeeds below. Had
  // the failure spent one as well, this would already read 2.
  assert.deepEqual(counterOf(saved), { show: true, count: 3 });
  // The app must know that it is online again before the second vote is pressed, hence the wait
  // for the saved state that follows.
  await context.setOffline(false);
  await waitForSaved(page, (slices) => slices.networkConnected === true);

  await card(page, named[0].id).getByTestId('card-validate').click();
  await answerAlert(page, 'Confirm this observation?');
  const spent = await waitForSaved(page, (slices) => (counterOf(slices) as { count?: number } | undefined)?.count === 2);
  assert.deepEqual(counterOf(spent), { show: true, count: 2 });
});

// The picture review was left while its picture loaded, and another opened: the answer for
// the first, late, with its picture or a failure, changes nothing of the second. (Both are
// asked for at one address: the first's body comes late, so that the second can overtake it.)
for (const [late, fault] of [
  ['its picture', { bodyDelay: 1500 }],
  ['a failure', { delay: 1500, status: 500 }],
] as const) {
  test(`a picture left while loading, answering late with ${late}: the picture opened next is the one shown and voted on`, async () => {
    const { page } = await signedInFeed();
    const [obs] = withPictures();
    const review = await openReview(page, obs);
    // Planted once the review is open and used up by one request, so it falls on the first
    // picture's details. The second picture's request to the same address is answered normally and
    // can arrive first.
    stack.standin.fault({ path: detailsPath(obs), times: 1, ...fault });
    // The picture left and the one opened next are asked for at one address: both answer.
    const slow = answered(page, (url) => url.pathname === detailsPath(obs), { count: 2 });
    // Pressed directly instead of through `openPicture`, which waits for the picture to be loaded;
    // here it has to be left before that.
    await review.getByTestId('observation-image-0').getByTestId('observation-image-plain').click();
    await page.getByTestId('quality-cancel').click();
    const quality = await openPicture(page, review, 1);
    // The late answer must be in before anything is checked. Without this wait, the absence of an
    // alert would hold merely because the failure had not arrived yet.
    await slow;
    assert.equal(await page.getByTestId('alert').count(), 0, 'no alert for the picture left');
    assert.match((await quality.getByTestId('quality-picture-picture').locator('img').getAttribute('src')) ?? '', new RegExp(`obs-${obs.id}-1-`));
    await quality.getByTestId('quality-organ-bark').click();
    await quality.getByTestId('quality-validate').click();
    await quality.waitFor({ state: 'detached' });
    // Compares the whole list of votes: exactly one was sent, and for the picture at place 1. A
    // late answer that replaced the current picture would show here as a vote for place 0.
    assert.deepEqual(
      votes().map((r) => r.path),
      [votePath(obs, 'organ', 1)],
    );
  });
}

test('a picture left while loading, answering late with a failure, and nothing opened since: no alert, the review as it was', async () => {
  const { page } = await signedInFeed();
  const [obs] = withPictures();
  const review = await openReview(page, obs);
  stack.standin.fault({ path: detailsPath(obs), times: 1, delay: 1500, status: 500 });
  const slow = answered(page, (url) => url.pathname === detailsPath(obs));
  await review.getByTestId('observation-image-0').getByTestId('observation-image-plain').click();
  await page.getByTestId('quality-cancel').click();
  // Both counts below are expected to be zero and are read at once, so they mean something only
  // after the delayed failure has arrived.
  await slow;
  assert.equal(await page.getByTestId('alert').count(), 0, 'no alert for the picture left');
  assert.equal(await page.getByTestId('quality-modal').count(), 0);
  await review.getByTestId('revision-votes').waitFor();
});

test('the malformed vote is offered only for an observation of several pictures', async () => {
  const { page } = await signedInFeed();
  const single = observations().slice(0, 10).find((o) => o.species && o.images.length === 1);
  // Guards the test data: without such an observation the test stops here with a clear message.
  assert.ok(single, 'an identified observation with one picture on the first page');
  let review = await openReview(page, single);
  assert.equal(await review.getByTestId('revision-malformed').count(), 0);
  await review.getByTestId('revision-back').click();
  // The first review must be gone before the next opens, as both carry the same test ids.
  await review.waitFor({ state: 'detached' });
  review = await openReview(page, withPictures()[0]);
  assert.equal(await review.getByTestId('revision-malformed').count(), 1);
});

test('offline, the species name of a card says there is no network and opens no sheet', async () => {
  const { context, page } = await openFeed();
  const named = observations().slice(0, 5).find((o) => o.species)!;
  await card(page, named.id).waitFor();
  await context.setOffline(true);
  // Waits until the app itself has noted the loss of network. A press made sooner could still be
  // treated as online and open the sheet.
  await waitForSaved(page, (slices) => slices.networkConnected === false);
  await card(page, named.id).getByTestId('species-name-line-name').click();
  await page.getByTestId('alert-message').getByText('No network available').waitFor();
  assert.equal(await page.getByTestId('species-sheet').count(), 0);
});

test('the card\'s tutorial pages are asked in the user\'s language', async () => {
  const { page } = await signedInFeed({ language: 'fr' });
  const [obs] = withPictures();
  const review = await openReview(page, obs);
  // Opens a help page, reads the address its frame loads, and closes it again before returning, so
  // that the next help button is not covered.
  const pageOf = async (button: Locator, name: string) => {
    await button.click();
    const shown = page.getByTestId(`tutorial-page-${name}`);
    const address = await shown.locator('iframe').getAttribute('src');
    await shown.getByTestId('modal-header-back').click();
    await shown.waitFor({ state: 'detached' });
    return address;
  };
  const tutorial = (name: string) => `${STANDIN_URL}views/tutorials/${name}?lang=fr`;
  assert.equal(await pageOf(review.getByTestId('revision-help'), 'determination_vote'), tutorial('determination_vote'));
  const quality = await openPicture(page, review, 0);
  assert.equal(await pageOf(quality.getByTestId('quality-organ-help'), 'image_organ_choice'), tutorial('image_organ_choice'));
  assert.equal(await pageOf(quality.getByTestId('quality-help'), 'image_quality_vote'), tutorial('image_quality_vote'));
});

test('the filter bar hides itself 10 seconds after it opened', async () => {
  const { page } = await openFeed();
  await card(page, observations()[0].id).waitFor();
  // Installed after the feed has loaded but before the bar opens: the timer that hides the bar has
  // to be started on the controlled clock, or `runFor` would not move it.
  await page.clock.install();
  await page.getByTestId('feed-filter').click();
  await page.getByTestId('feed-filter-bar').waitFor();
  await page.clock.runFor(9000);
  assert.equal(await page.getByTestId('feed-filter-bar').count(), 1, 'still open after 9 s');
  // 9000 + 1100 = 10100 ms, just past the 10 seconds, so the two steps enclose the moment of
  // hiding without the test really waiting.
  await page.clock.runFor(1100);
  await page.getByTestId('feed-filter-bar').waitFor({ state: 'detached' });
});

test('a whole vote refused after the feed was refreshed under it: the refusal still shows', async () => {
  const { page } = await signedInFeed();
  const [obs] = observations().slice(0, 10).filter((o) => o.species);
  stack.standin.fault({ method: 'POST', path: votePath(obs, 'whole'), delay: 1500, status: 500, times: 1 });
  const refused = answered(page, (url) => url.pathname === votePath(obs, 'whole'));
  // Taken before the vote, so that the wait below sees a new load of the feed and not the one made
  // at the start.
  const feedLoads = requestsTo(FEED).length;
  await card(page, obs.id).getByTestId('card-validate').click();
  await answerAlert(page, 'Confirm this observation?');
  // The order matters: the vote has to reach the server before the feed is refreshed, and its
  // delay of 1.5 seconds leaves room for the refresh before the refusal arrives.
  await until(() => requestsTo(votePath(obs, 'whole')).length === 1, 'the vote out');
  await page.getByTestId('tab-FeedObservations').click();
  await until(() => requestsTo(FEED).length > feedLoads, 'the feed refreshed');
  await card(page, obs.id).waitFor();
  await refused;
  await page.getByTestId('snackbar-text').getByText('Server error (500-503)').waitFor();
  // A usable VALIDATE on the refreshed card shows that the refused vote was not kept there as
  // made.
  assert.equal(await disabled(card(page, obs.id).getByTestId('card-validate')), false, 'not shown as counted');
});

test('choices pressed while the review\'s vote is out change nothing: what shows chosen is what was sent', async () => {
  const { page } = await signedInFeed();
  const [obs] = withPictures();
  const review = await openReview(page, obs);
  await review.getByTestId('revision-determination-0').click();
  stack.standin.fault({ method: 'POST', path: votePath(obs, 'determination'), delay: 1500, times: 1 });
  const sent = answered(page, (url) => url.pathname === votePath(obs, 'determination'));
  await review.getByTestId('revision-validate').click();
  // The next press must fall while the vote is out. Made before the request leaves, it would be an
  // ordinary change of choice.
  await until(() => requestsTo(votePath(obs, 'determination')).length === 1, 'the vote out');
  await review.getByTestId('revision-unknown').click();
  assert.equal(await chosen(review.getByTestId('revision-unknown')), false, '"badly determined" not chosen while the vote is out');
  assert.equal(await chosen(review.getByTestId('revision-determination-0')), true, 'the name sent still chosen');
  await sent;
  await review.waitFor({ state: 'detached' });
  // Checks content as well as number: one vote, whose value is the species name and author joined
  // by a space, the same as the line still shown as chosen.
  assert.deepEqual(
    requestsTo(votePath(obs, 'determination')).map((r) => r.body?.json),
    [{ value: `${obs.species!.name} ${obs.species!.author}` }],
  );
});
