// The community feed and its observation cards walked as a user does: paging, the filter,
// the failures, the whole vote, the determination review and the picture review.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import { FEED, ariaDisabled, card, detailsPath, feedSteps, openReview, query, scrollUntil } from './feedSteps';
import { answered, until, useStack, waitForSaved } from './harness';

const stack = useStack();
const { observations, feedRequests, votes, withPictures, openFeed, signedInFeed } = feedSteps(stack);

// The tests index from zero, as in `feedRequests()[1]` or `votes()[3]`, so they depend on requests
// of an earlier test not being counted.
beforeEach(() => stack.standin.reset());

test('pages: page 0, then page 1 with the start key, to the end; after the 404 nothing more and no error', async () => {
  const { page } = await openFeed();
  const list = observations();
  await card(page, list[0].id).waitFor();
  // Set up before the scroll that causes the request, so the answer to page 4 cannot pass before
  // anything listens for it. It is awaited further down, once the requests have been checked.
  const lastPage = answered(page, (url) => url.pathname === FEED && url.searchParams.get('page') === '4');
  await scrollUntil(page, () => feedRequests().some((r) => query(r).page === '4'), 'the page after the last');
  const asked = feedRequests().map(query);
  // The comparison is exact, so page 0 must go out without a start key and without a filter.
  assert.deepEqual(asked[0], { page: '0', lang: 'en' });
  // Page 0 covers `list[0]` to `list[9]`, so the key is the id of the eleventh observation, the
  // first one not yet listed. Query values are text, hence `String`.
  assert.deepEqual(asked[1], { page: '1', lang: 'en', startKey: String(list[10].id) });
  // The exact sequence also rules out a page asked twice or skipped while the scroll is repeated.
  assert.deepEqual(asked.map((q) => q.page), ['0', '1', '2', '3', '4']);
  assert.ok(asked.slice(1).every((q) => q.startKey === String(list[10].id)), 'the first page’s key goes with every page');
  // `count()` reads the page at once without waiting. Checked before this answer is in, the
  // absence of an error would prove nothing.
  await lastPage;
  assert.equal(await page.getByTestId('feed-error').count(), 0);
  // One more scroll to the end gives the feed the occasion to ask for a page 5, which the index
  // check at the end of the test would reveal.
  await page.getByTestId('feed-list').evaluate((element) => element.scrollBy(0, 100000));
  await card(page, list[list.length - 1].id).waitFor({ state: 'attached' });
  // The filter's first page, asked after the scroll, comes in after any page the scroll asked.
  await page.getByTestId('feed-filter').click();
  await page.getByTestId('feed-filter-identified').click();
  await until(() => feedRequests().some((r) => query(r).filter === 'identified'), 'the identified page');
  // Pages 0 to 4 hold the indexes 0 to 4, so the filtered request must be at 5. A page 5 asked
  // after the 404 would take that place and push it to 6.
  assert.equal(feedRequests().findIndex((r) => query(r).filter === 'identified'), 5, 'no page after the 404');
});

test('IDENTIFIED asks with filter=identified, ALL without; a repeated observation is listed once', async () => {
  const list = observations();
  const { page } = await openFeed();
  await card(page, list[0].id).waitFor();
  // Marks where the recording stands, so the checks below look at what was asked after the filter
  // was opened and not at the first load.
  const before = feedRequests().length;
  await page.getByTestId('feed-filter').click();
  await page.getByTestId('feed-filter-identified').click();
  await until(() => feedRequests().slice(before).some((r) => query(r).filter === 'identified'), 'the identified page');
  // The first filtered request has to start over at page 0 with no `startKey`; a key carried over
  // from the unfiltered list would fail the exact comparison.
  assert.deepEqual(
    feedRequests()
      .slice(before)
      .map(query)
      .find((q) => q.filter),
    { page: '0', lang: 'en', filter: 'identified' },
  );
  const firstIdentified = list.find((o) => o.species)!;
  await card(page, firstIdentified.id).waitFor();
  const unidentifiedOnTop = list.slice(0, 3).find((o) => !o.species);
  // If the first three observations are all identified, there is none to look for and the check is
  // skipped.
  if (unidentifiedOnTop) assert.equal(await card(page, unidentifiedOnTop.id).count(), 0);

  // A later page that repeats an observation already listed.
  stack.standin.fault({ path: FEED, query: { page: '1' }, body: { observations: [list[0], list[10]], startKey: String(list[10].id) }, times: 1 });
  await page.getByTestId('feed-filter').click();
  const again = feedRequests().length;
  await page.getByTestId('feed-filter-all').click();
  await until(() => feedRequests().slice(again).some((r) => query(r).page === '0'), 'the unfiltered page');
  // ALL is expressed by leaving the parameter out: a request with `filter` set to any value would
  // fail here.
  assert.deepEqual(
    feedRequests()
      .slice(again)
      .map(query)
      .find((q) => q.page === '0'),
    { page: '0', lang: 'en' },
  );
  await until(() => feedRequests().slice(again).some((r) => query(r).page === '1'), 'page 1');
  // The new observation's card shows that page 1 has been added to the list. Only then does the
  // count of the repeated one mean something: 1 if merged, 2 if appended blindly.
  await card(page, list[10].id).waitFor({ state: 'attached' });
  assert.equal(await card(page, list[0].id).count(), 1);
});

test('a failed first load shows the error and "Try again", which loads again', async () => {
  // `times: 1` spends the failure on the first load, so "Try again" gets the normal answer.
  stack.standin.fault({ path: FEED, query: { page: '0' }, status: 503, times: 1 });
  const { page } = await openFeed();
  await page.getByTestId('feed-error').getByText('An error occured while loading observations').waitFor();
  await page.getByTestId('feed-try-again').getByText('Try again').click();
  await card(page, observations()[0].id).waitFor();
  await until(() => feedRequests().length >= 2, 'the second request');
  // After a failed page 0 the retry must ask for page 0 again and not move on to page 1. Index 1
  // is the second request, even if more have followed by now.
  assert.equal(query(feedRequests()[1]).page, '0');
  await page.getByTestId('feed-error').waitFor({ state: 'detached' });
});

test('bad pages: a page of the wrong shape, or HTML, shows the error and the feed stays usable', async () => {
  // Both faults match page 0 and serve one answer apiece, so the first load and the first retry
  // fail and the second retry succeeds. The first body is valid JSON whose `observations` is a
  // string instead of a list; the other cannot be parsed at all.
  stack.standin.fault({ path: FEED, query: { page: '0' }, body: { observations: 'none' }, times: 1 });
  stack.standin.fault({ path: FEED, query: { page: '0' }, rawBody: '<html>oops</html>', times: 1 });
  const { page } = await openFeed();
  await page.getByTestId('feed-error').waitFor();
  await page.getByTestId('feed-try-again').click();
  // The error element looks the same for both failures, so the request count is what shows that
  // the retry really went out.
  await until(() => feedRequests().length >= 2, 'the second request');
  await page.getByTestId('feed-error').waitFor();
  await page.getByTestId('feed-try-again').click();
  await card(page, observations()[0].id).waitFor();
});

// The page asked for the list a refresh replaced answers late: with its observations, or with
// a failure; neither reaches the new list.
for (const [late, fault] of [
  ['its page', {}],
  ['a failure', { status: 503 }],
] as const) {
  test(`a refresh during a page load leaves only the new list, the old page answering late with ${late}`, async () => {
    const list = observations();
    // With `{}` the normal page is merely held back 1.5 seconds; with `status: 503` the failure
    // is. The delay leaves time to change the filter while the request is still open.
    stack.standin.fault({ path: FEED, query: { page: '1' }, delay: 1500, times: 1, ...fault });
    const { page } = await openFeed();
    // The new list may ask for its own page 1, with `filter=unidentified`. Requiring no filter
    // makes this wait for the old list's page and not that one.
    const slowPage = answered(page, (url) => url.pathname === FEED && url.searchParams.get('page') === '1' && url.searchParams.get('filter') === null);
    await card(page, list[0].id).waitFor();
    // The old page must be under way before the filter changes, otherwise there would be no late
    // answer to ignore.
    await until(() => feedRequests().some((r) => query(r).page === '1'), 'the slow page 1');
    await page.getByTestId('feed-filter').click();
    await page.getByTestId('feed-filter-unidentified').click();
    const firstUnidentified = list.find((o) => !o.species)!;
    await card(page, firstUnidentified.id).waitFor();
    // Cards and errors are read after the late answer has arrived, since before that it could not
    // have disturbed the new list.
    await slowPage;
    const shown = await page.locator('[data-testid^="observation-card-"]').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')));
    // The new list holds unidentified observations, so a card with one of these ids can only stem
    // from the list it replaced.
    const identifiedIds = new Set(list.filter((o) => o.species).map((o) => `observation-card-${o.id}`));
    // An empty list would pass the next check without showing anything.
    assert.ok(shown.length > 0);
    assert.deepEqual(shown.filter((id) => identifiedIds.has(id as string)), [], 'no card of the superseded list');
    assert.equal(await page.getByTestId('feed-error').count(), 0, 'no error of the superseded list');
  });
}

test('the card: author and licence, date, name or Unknown species; signed out, VALIDATE and DETAILS open Login', async () => {
  const list = observations();
  const named = list.find((o) => o.species)!;
  const unnamed = list.find((o) => !o.species)!;
  const { page } = await openFeed();
  const first = card(page, named.id);
  await first.waitFor();
  assert.equal(await first.getByTestId('card-author').textContent(), `${named.author.name} (cc-by-sa)`);
  assert.equal(await first.getByTestId('card-date').textContent(), named.dateObs);
  assert.match((await first.getByTestId('card-species').textContent()) ?? '', new RegExp(named.species!.name));
  await first.getByText('DETAILS').waitFor();
  await first.getByText('VALIDATE').waitFor();
  assert.equal(await card(page, unnamed.id).getByTestId('card-species').textContent(), 'Unknown species');

  // Signed out, this tap brings the alert and not Login: the missing name is checked before the
  // account.
  await card(page, unnamed.id).getByTestId('card-validate').click();
  await page.getByTestId('alert-message').getByText('You cannot validate an unidentified observation').waitFor();
  await page.getByTestId('alert-button-0').click();

  await first.getByTestId('card-validate').click();
  await page.getByTestId('screen-Login').waitFor();
  // The pattern accepts `header-back` as well as `modal-header-back`, so it does not matter
  // whether Login is shown as a screen or as a modal.
  await page.getByTestId('screen-Login').getByTestId(/^(modal-)?header-back$/).first().click();
  // Login has to be gone before DETAILS is tapped, or the next wait could be met by the screen
  // that VALIDATE opened.
  await page.getByTestId('screen-Login').waitFor({ state: 'detached' });
  await first.getByTestId('card-details').click();
  await page.getByTestId('screen-Login').waitFor();
  assert.deepEqual(votes(), []);
});

test('signed in, VALIDATE asks for confirmation the first three times, then votes at once; a failed vote can be sent again', async () => {
  const { page } = await signedInFeed();
  const named = observations()
    .slice(0, 10)
    .filter((o) => o.species);
  // Three observations use up the confirmations, the fourth is voted at once and the fifth meets
  // the failure. All must be among the first ten, which are listed without scrolling.
  assert.ok(named.length >= 5);
  for (const [n, obs] of named.slice(0, 3).entries()) {
    await card(page, obs.id).getByTestId('card-validate').click();
    await page.getByTestId('alert-title').getByText('Confirm this observation?').waitFor();
    await page.getByTestId('alert-button-0').click();
    // For `n` = 0, 1, 2 the counter left is 2, 1, 0, and `show` turns false with the last one.
    const left = 2 - n;
    await waitForSaved(page, (slices) => {
      const counter = (slices.options as { showTutorialFor: { ROValidButton: unknown } }).showTutorialFor.ROValidButton;
      // Comparing as text makes the key order count: the saved counter must have `count` before
      // `show`.
      return JSON.stringify(counter) === JSON.stringify({ count: left, show: left > 0 });
    });
    await until(() => ariaDisabled(page, card(page, obs.id).getByTestId('card-validate')), 'VALIDATE disabled');
  }
  const fourth = named[3];
  await card(page, fourth.id).getByTestId('card-validate').click();
  // Three confirmed votes and this one make four. No alert is answered here, so a confirmation
  // would hold the vote back and the wait would time out.
  await until(() => votes().length === 4, 'the fourth vote');
  assert.equal(await page.getByTestId('alert').count(), 0, 'no confirmation once the counter is spent');
  const last = votes()[3];
  assert.equal(last.path, `/v1/votes/observation/${fourth.id}/whole`);
  // A whole vote names every picture with its organ, plus the determination as name and author
  // joined by a space.
  assert.deepEqual(last.body?.json, {
    images: fourth.images.map((p) => ({ hash: p.id, organ: p.organ })),
    determination: `${fourth.species!.name} ${fourth.species!.author}`,
  });

  const fifth = named[4];
  stack.standin.fault({ path: `/v1/votes/observation/${fifth.id}/whole`, rawBody: '<html>busy</html>', status: 503, times: 1 });
  await card(page, fifth.id).getByTestId('card-validate').click();
  await page.getByTestId('snackbar-text').getByText('Server error (500-503)').waitFor();
  // After a success the button stays disabled, as in the loop above; after a failure it must come
  // back, or the vote could not be repeated.
  await until(async () => !(await ariaDisabled(page, card(page, fifth.id).getByTestId('card-validate'))), 'VALIDATE enabled again');
  await card(page, fifth.id).getByTestId('card-validate').click();
  await until(() => votes().filter((r) => r.path.endsWith(`/${fifth.id}/whole`)).length === 2, 'the vote sent again');
});

test('the determination review: a chosen name and malformed, then "badly determined", go out in order with their bodies', async () => {
  const { page } = await signedInFeed();
  const [first, second] = withPictures();
  assert.ok(first && second, 'two identified observations with several pictures on the first page');
  let review = await openReview(page, first);
  assert.ok(stack.standin.requests().some((r) => r.path === detailsPath(first)), 'the details were asked for');
  // With nothing chosen yet there is nothing to send, so the button starts disabled.
  assert.equal(await ariaDisabled(page, review.getByTestId('revision-validate')), true);
  await review.getByTestId('revision-determination-0').click();
  await review.getByTestId('revision-malformed').click();
  await page.getByTestId('alert-title').getByText('Malformed observation').waitFor();
  await page.getByTestId('alert-button-0').click();
  await review.getByTestId('revision-validate').click();
  await review.waitFor({ state: 'detached' });
  await until(() => votes().length === 2, 'two votes');
  // One tap sends both votes, and the array fixes their order: the determination first, then
  // malformed.
  assert.deepEqual(
    votes().map((r) => [r.path, r.body?.json]),
    [
      [`/v1/votes/observation/${first.id}/determination`, { value: `${first.species!.name} ${first.species!.author}` }],
      [`/v1/votes/observation/${first.id}/malformed`, { value: true }],
    ],
  );

  review = await openReview(page, second);
  await review.getByTestId('revision-unknown').click();
  await review.getByTestId('revision-validate').click();
  await until(() => votes().length === 3, 'the third vote');
  // "Badly determined" is sent as a determination whose value is `null`. Index 2 follows the two
  // votes of the first review, since the recording runs on within a test.
  assert.deepEqual([votes()[2].path, votes()[2].body?.json], [`/v1/votes/observation/${second.id}/determination`, { value: null }]);
});

test('the determination review: an empty name cannot be sent; CANCEL, then a late answer or a late failure: the review stays closed, no alert', async () => {
  const { page } = await signedInFeed();
  const [first, second] = withPictures();
  const review = await openReview(page, first);
  await review.getByTestId('revision-name-input').click({ position: { x: 5, y: 5 } });
  // Three spaces count as an empty name, so confirming them must not enable the button.
  await page.getByTestId('revision-name-field').fill('   ');
  await page.getByTestId('revision-name-ok').click();
  assert.equal(await ariaDisabled(page, review.getByTestId('revision-validate')), true);
  // `force` skips Playwright's wait for an enabled element, which would time out here. The tap
  // goes to the disabled button and must send no vote.
  await review.getByTestId('revision-validate').click({ force: true });
  await review.getByTestId('revision-back').click();
  await review.waitFor({ state: 'detached' });
  assert.deepEqual(votes(), []);

  // CANCEL while the details load; they answer late, with the details, then with a failure.
  for (const fault of [{}, { status: 500 }]) {
    // `openReview` would not do here: it waits for the votes, while CANCEL has to come during the
    // 1.2 seconds in which the details are missing.
    stack.standin.fault({ path: detailsPath(second), delay: 1200, times: 1, ...fault });
    const late = answered(page, (url) => url.pathname === detailsPath(second));
    await card(page, second.id).getByTestId('card-details').click();
    await page.getByTestId('revision-cancel').click();
    await page.getByTestId('revision-modal').waitFor({ state: 'detached' });
    // Only once the late answer is in could it reopen the review or raise an alert, so both counts
    // are taken after it.
    await late;
    assert.equal(await page.getByTestId('revision-modal').count(), 0);
    assert.equal(await page.getByTestId('alert').count(), 0, 'no alert for the review closed');
  }
});

test('the picture review: organ, thumb down and not a plant go out one after another, then the details load again', async () => {
  const { page } = await signedInFeed();
  const [obs] = withPictures();
  const review = await openReview(page, obs);
  await review.getByTestId('observation-image-0').getByTestId('observation-image-plain').click();
  const quality = page.getByTestId('quality-modal');
  await quality.getByTestId('quality-up').waitFor();
  await quality.getByTestId('quality-organ-bark').click();
  await quality.getByTestId('quality-down').click();
  await quality.getByTestId('quality-noplant').click();
  await page.getByTestId('alert-title').getByText('I confirm this is not a plant picture?').waitFor();
  await page.getByTestId('alert-button-0').click();
  const base = `/v1/votes/observation/${obs.id}/image/${obs.images[0].id}`;
  stack.standin.fault({ path: `${base}/organ`, delay: 400, times: 1 });
  stack.standin.fault({ path: `${base}/quality`, delay: 400, times: 1 });
  // Leaves out what was asked before, among it the details loaded on opening the review.
  const mark = stack.standin.requests().length;
  await quality.getByTestId('quality-validate').click();
  await quality.waitFor({ state: 'detached' });
  // Read once, without polling: the modal may close only after the three votes and the new request
  // for the details have gone out.
  const sent = stack.standin.requests().slice(mark);
  assert.deepEqual(
    sent.map((r) => [r.method, r.path, r.body?.json]),
    [
      ['POST', `${base}/organ`, { value: 'bark' }],
      ['POST', `${base}/quality`, { value: false }],
      ['POST', `${base}/noplant`, { value: true }],
      ['GET', detailsPath(obs), undefined],
    ],
  );
  // The first two answers are held back 400 ms, so the votes start at about 0, 400 and 800 ms;
  // sent together, the gaps would be near 0. The limit of 390 leaves 10 ms for timer inaccuracy.
  assert.ok(sent[1].time - sent[0].time >= 390 && sent[2].time - sent[1].time >= 390, 'each vote waits for the answer to the one before');
  await review.getByTestId('revision-votes').waitFor();
});
