// What the browser tests of the community feed do as a user: open the feed of the world
// flora, signed in or not, find a card, open its review; and what they read back of the
// stand-in: the observations of that flora, the feed pages and the votes asked for.
import type { Page } from 'playwright-core';

import { signIn, until, type Stack } from './harness';
import type { RecordedRequest } from '../standin/testing';

export const FLORA = { id: 'the-plant-list', title: 'World flora' };
export const FEED_RETURNING = { options: { isFirstStart: false }, language: 'en', project: FLORA };
export const FEED = `/v1/projects/${FLORA.id}/observations`;

export interface Observation {
  id: number;
  species: { name: string; author: string } | null;
  images: { id: string; organ: string }[];
  author: { name: string };
  dateObs: string;
}

export const query = (request: RecordedRequest) => Object.fromEntries(request.query);
export const card = (page: Page, id: number | string) => page.getByTestId(`observation-card-${id}`);
export const ariaDisabled = async (page: Page, locator: ReturnType<Page['getByTestId']>) => (await locator.getAttribute('aria-disabled')) === 'true';
export const detailsPath = (obs: Observation) => `${FEED}/${obs.id}`;

/** Scrolls the feed to its end, again and again, until `done`. */
export async function scrollUntil(page: Page, done: () => boolean, what: string) {
  await until(async () => {
    await page.getByTestId('feed-list').evaluate((list) => {
      const scroller = list.scrollHeight > list.clientHeight ? list : (list.querySelector('div') ?? list);
      scroller.scrollTop = scroller.scrollHeight;
    });
    return done();
  }, what, 15000);
}

/** Opens the review of a card and waits for its votes. */
export async function openReview(page: Page, obs: Observation) {
  await card(page, obs.id).getByTestId('card-details').click();
  const review = page.getByTestId('revision-modal');
  await review.getByTestId('revision-votes').waitFor();
  return review;
}

export function feedSteps(stack: Stack) {
  const observations = (floraId = FLORA.id) => (stack.standin.fixtures().observations as Record<string, Observation[]>)[floraId];
  const feedRequests = () => stack.standin.requests().filter((r) => r.path === FEED);
  const votes = () => stack.standin.requests().filter((r) => r.path.startsWith('/v1/votes/'));
  /** Identified observations with several pictures, on the first page. */
  const withPictures = () => observations().slice(0, 10).filter((o) => o.species && o.images.length > 1);

  async function openFeed(options: Parameters<Stack['open']>[0] = {}) {
    const opened = await stack.open({ ...options, saved: { ...FEED_RETURNING, ...options.saved } });
    await opened.page.getByTestId('screen-FeedObservations').waitFor();
    return opened;
  }

  /** Signs in through the Login route and comes back to the feed. */
  async function signedInFeed(options: Parameters<Stack['open']>[0] = {}) {
    const opened = await openFeed(options);
    await signIn(opened.page);
    await opened.page.getByTestId('tab-FeedObservations').click();
    await card(opened.page, observations()[0].id).waitFor();
    return opened;
  }

  return { observations, feedRequests, votes, withPictures, openFeed, signedInFeed };
}
