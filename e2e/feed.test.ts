// The community feed and its observation cards walked as a user does: paging, the filter,
// the failures, the whole vote, the determination review and the picture review.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';

import { answered, signIn, useStack, waitForSaved } from './harness';
import type { RecordedRequest } from '../standin/testing';

const stack = useStack();
const FLORA = { id: 'the-plant-list', title: 'World flora' };
const returning = { options: { isFirstStart: false }, language: 'en', project: FLORA };
const FEED = `/v1/projects/${FLORA.id}/observations`;

interface Observation {
  id: number;
  species: { name: string; author: string } | null;
  images: { id: string; organ: string }[];
  author: { name: string };
  dateObs: string;
}

beforeEach(() => stack.standin.reset());

const observations = () => (stack.standin.fixtures().observations as Record<string, Observation[]>)[FLORA.id];
const feedRequests = () => stack.standin.requests().filter((r) => r.path === FEED);
const query = (request: RecordedRequest) => Object.fromEntries(request.query);
const votes = () => stack.standin.requests().filter((r) => r.path.startsWith('/v1/votes/'));
const card = (page: Page, id: number | string) => page.getByTestId(`observation-card-${id}`);

async function until(check: () => boolean | Promise<boolean>, what: string, timeout = 8000) {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`never happened: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Scrolls the feed to its end, again and again, until `done`. */
async function scrollUntil(page: Page, done: () => boolean, what: string) {
  await until(async () => {
    await page.getByTestId('feed-list').evaluate((list) => {
      const scroller = list.scrollHeight > list.clientHeight ? list : (list.querySelector('div') ?? list);
      scroller.scrollTop = scroller.scrollHeight;
    });
    return done();
  }, what, 15000);
}

async function openFeed(options: { saved?: Record<string, unknown> } = {}) {
  const opened = await stack.open({ saved: { ...returning, ...options.saved } });
  await opened.page.getByTestId('screen-FeedObservations').waitFor();
  return opened;
}

test('pages: page 0, then page 1 with the start key, to the end; after the 404 nothing more and no error', async () => {
  const { page } = await openFeed();
  const list = observations();
  await card(page, list[0].id).waitFor();
  await scrollUntil(page, () => feedRequests().some((r) => query(r).page === '4'), 'the page after the last');
  const asked = feedRequests().map(query);
  assert.deepEqual(asked[0], { page: '0', lang: 'en' });
  assert.deepEqual(asked[1], { page: '1', lang: 'en', startKey: String(list[10].id) });
  assert.deepEqual(asked.map((q) => q.page), ['0', '1', '2', '3', '4']);
  assert.ok(asked.slice(1).every((q) => q.startKey === String(list[10].id)), 'the first page’s key goes with every page');
  await page.waitForTimeout(800);
  await page.getByTestId('feed-list').evaluate((element) => element.scrollBy(0, 100000));
  await page.waitForTimeout(500);
  assert.equal(feedRequests().length, 5, 'no page after the 404');
  assert.equal(await page.getByTestId('feed-error').count(), 0);
  await card(page, list[list.length - 1].id).waitFor({ state: 'attached' });
});

test('IDENTIFIED asks with filter=identified, ALL without; a repeated observation is listed once', async () => {
  const list = observations();
  const { page } = await openFeed();
  await card(page, list[0].id).waitFor();
  const before = feedRequests().length;
  await page.getByTestId('feed-filter').click();
  await page.getByTestId('feed-filter-identified').click();
  await until(() => feedRequests().slice(before).some((r) => query(r).filter === 'identified'), 'the identified page');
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
  if (unidentifiedOnTop) assert.equal(await card(page, unidentifiedOnTop.id).count(), 0);

  // A later page that repeats an observation already listed.
  stack.standin.fault({ path: FEED, query: { page: '1' }, body: { observations: [list[0], list[10]], startKey: String(list[10].id) }, times: 1 });
  await page.getByTestId('feed-filter').click();
  const again = feedRequests().length;
  await page.getByTestId('feed-filter-all').click();
  await until(() => feedRequests().slice(again).some((r) => query(r).page === '0'), 'the unfiltered page');
  assert.deepEqual(
    feedRequests()
      .slice(again)
      .map(query)
      .find((q) => q.page === '0'),
    { page: '0', lang: 'en' },
  );
  await until(() => feedRequests().slice(again).some((r) => query(r).page === '1'), 'page 1');
  await card(page, list[10].id).waitFor({ state: 'attached' });
  assert.equal(await card(page, list[0].id).count(), 1);
});

test('a failed first load shows the error and "Try again", which loads again', async () => {
  stack.standin.fault({ path: FEED, query: { page: '0' }, status: 503, times: 1 });
  const { page } = await openFeed();
  await page.getByTestId('feed-error').getByText('An error occured while loading observations').waitFor();
  await page.getByTestId('feed-try-again').getByText('Try again').click();
  await card(page, observations()[0].id).waitFor();
  await until(() => feedRequests().length >= 2, 'the second request');
  assert.equal(query(feedRequests()[1]).page, '0');
  await page.getByTestId('feed-error').waitFor({ state: 'detached' });
});

test('bad pages: a page of the wrong shape, or HTML, shows the error and the feed stays usable', async () => {
  stack.standin.fault({ path: FEED, query: { page: '0' }, body: { observations: 'none' }, times: 1 });
  stack.standin.fault({ path: FEED, query: { page: '0' }, rawBody: '<html>oops</html>', times: 1 });
  const { page } = await openFeed();
  await page.getByTestId('feed-error').waitFor();
  await page.getByTestId('feed-try-again').click();
  await until(() => feedRequests().length >= 2, 'the second request');
  await page.getByTestId('feed-error').waitFor();
  await page.getByTestId('feed-try-again').click();
  await card(page, observations()[0].id).waitFor();
});

test('a refresh during a page load leaves only the new list', async () => {
  const list = observations();
  stack.standin.fault({ path: FEED, query: { page: '1' }, delay: 1500, times: 1 });
  const { page } = await openFeed();
  const slowPage = answered(page, (url) => url.pathname === FEED && url.searchParams.get('page') === '1' && url.searchParams.get('filter') === null);
  await card(page, list[0].id).waitFor();
  await until(() => feedRequests().some((r) => query(r).page === '1'), 'the slow page 1');
  await page.getByTestId('feed-filter').click();
  await page.getByTestId('feed-filter-unidentified').click();
  const firstUnidentified = list.find((o) => !o.species)!;
  await card(page, firstUnidentified.id).waitFor();
  await slowPage;
  const shown = await page.locator('[data-testid^="observation-card-"]').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')));
  const identifiedIds = new Set(list.filter((o) => o.species).map((o) => `observation-card-${o.id}`));
  assert.ok(shown.length > 0);
  assert.deepEqual(shown.filter((id) => identifiedIds.has(id as string)), [], 'no card of the superseded list');
});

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

  await card(page, unnamed.id).getByTestId('card-validate').click();
  await page.getByTestId('alert-message').getByText('You cannot validate an unidentified observation').waitFor();
  await page.getByTestId('alert-button-0').click();

  await first.getByTestId('card-validate').click();
  await page.getByTestId('screen-Login').waitFor();
  await page.getByTestId('screen-Login').getByTestId(/^(modal-)?header-back$/).first().click();
  await page.getByTestId('screen-Login').waitFor({ state: 'detached' });
  await first.getByTestId('card-details').click();
  await page.getByTestId('screen-Login').waitFor();
  assert.deepEqual(votes(), []);
});

/** Signs in through the Login route and comes back to the feed. */
async function signedInFeed() {
  const opened = await openFeed();
  await signIn(opened.page);
  await opened.page.getByTestId('tab-FeedObservations').click();
  await card(opened.page, observations()[0].id).waitFor();
  return opened;
}

const ariaDisabled = async (page: Page, locator: ReturnType<Page['getByTestId']>) => (await locator.getAttribute('aria-disabled')) === 'true';

test('signed in, VALIDATE asks for confirmation the first three times, then votes at once; a failed vote can be sent again', async () => {
  const { page } = await signedInFeed();
  const named = observations()
    .slice(0, 10)
    .filter((o) => o.species);
  assert.ok(named.length >= 5);
  for (const [n, obs] of named.slice(0, 3).entries()) {
    await card(page, obs.id).getByTestId('card-validate').click();
    await page.getByTestId('alert-title').getByText('Confirm this observation?').waitFor();
    await page.getByTestId('alert-button-0').click();
    const left = 2 - n;
    await waitForSaved(page, (slices) => {
      const counter = (slices.options as { showTutorialFor: { ROValidButton: unknown } }).showTutorialFor.ROValidButton;
      return JSON.stringify(counter) === JSON.stringify({ count: left, show: left > 0 });
    });
    await until(() => ariaDisabled(page, card(page, obs.id).getByTestId('card-validate')), 'VALIDATE disabled');
  }
  const fourth = named[3];
  await card(page, fourth.id).getByTestId('card-validate').click();
  await until(() => votes().length === 4, 'the fourth vote');
  assert.equal(await page.getByTestId('alert').count(), 0, 'no confirmation once the counter is spent');
  const last = votes()[3];
  assert.equal(last.path, `/v1/votes/observation/${fourth.id}/whole`);
  assert.deepEqual(last.body?.json, {
    images: fourth.images.map((p) => ({ hash: p.id, organ: p.organ })),
    determination: `${fourth.species!.name} ${fourth.species!.author}`,
  });

  const fifth = named[4];
  stack.standin.fault({ path: `/v1/votes/observation/${fifth.id}/whole`, rawBody: '<html>busy</html>', status: 503, times: 1 });
  await card(page, fifth.id).getByTestId('card-validate').click();
  await page.getByTestId('snackbar-text').getByText('Server error (500-503)').waitFor();
  await until(async () => !(await ariaDisabled(page, card(page, fifth.id).getByTestId('card-validate'))), 'VALIDATE enabled again');
  await card(page, fifth.id).getByTestId('card-validate').click();
  await until(() => votes().filter((r) => r.path.endsWith(`/${fifth.id}/whole`)).length === 2, 'the vote sent again');
});

const withPictures = () => observations().slice(0, 10).filter((o) => o.species && o.images.length > 1);
const detailsPath = (obs: Observation) => `${FEED}/${obs.id}`;

async function openReview(page: Page, obs: Observation) {
  await card(page, obs.id).getByTestId('card-details').click();
  const review = page.getByTestId('revision-modal');
  await review.getByTestId('revision-votes').waitFor();
  return review;
}

test('the determination review: a chosen name and malformed, then "badly determined", go out in order with their bodies', async () => {
  const { page } = await signedInFeed();
  const [first, second] = withPictures();
  assert.ok(first && second, 'two identified observations with several pictures on the first page');
  let review = await openReview(page, first);
  assert.ok(stack.standin.requests().some((r) => r.path === detailsPath(first)), 'the details were asked for');
  assert.equal(await ariaDisabled(page, review.getByTestId('revision-validate')), true);
  await review.getByTestId('revision-determination-0').click();
  await review.getByTestId('revision-malformed').click();
  await page.getByTestId('alert-title').getByText('Malformed observation').waitFor();
  await page.getByTestId('alert-button-0').click();
  await review.getByTestId('revision-validate').click();
  await review.waitFor({ state: 'detached' });
  await until(() => votes().length === 2, 'two votes');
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
  assert.deepEqual([votes()[2].path, votes()[2].body?.json], [`/v1/votes/observation/${second.id}/determination`, { value: null }]);
});

test('the determination review: an empty name cannot be sent; CANCEL, then a late answer: the review stays closed', async () => {
  const { page } = await signedInFeed();
  const [first, second] = withPictures();
  const review = await openReview(page, first);
  await review.getByTestId('revision-name-input').click({ position: { x: 5, y: 5 } });
  await page.getByTestId('revision-name-field').fill('   ');
  await page.getByTestId('revision-name-ok').click();
  assert.equal(await ariaDisabled(page, review.getByTestId('revision-validate')), true);
  await review.getByTestId('revision-validate').click({ force: true });
  await review.getByTestId('revision-back').click();
  await review.waitFor({ state: 'detached' });
  assert.deepEqual(votes(), []);

  stack.standin.fault({ path: detailsPath(second), delay: 1200, times: 1 });
  await card(page, second.id).getByTestId('card-details').click();
  await page.getByTestId('revision-cancel').click();
  await page.getByTestId('revision-modal').waitFor({ state: 'detached' });
  await page.waitForTimeout(1600);
  assert.ok(stack.standin.requests().some((r) => r.path === detailsPath(second)));
  assert.equal(await page.getByTestId('revision-modal').count(), 0);
  assert.equal(await page.getByTestId('alert').count(), 0);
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
  const mark = stack.standin.requests().length;
  await quality.getByTestId('quality-validate').click();
  await quality.waitFor({ state: 'detached' });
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
  assert.ok(sent[1].time - sent[0].time >= 390 && sent[2].time - sent[1].time >= 390, 'each vote waits for the answer to the one before');
  await review.getByTestId('revision-votes').waitFor();
});
