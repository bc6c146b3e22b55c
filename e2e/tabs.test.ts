// Two tabs of the app in one browser share one saved state: what one saves reaches the
// other, and neither writes over it with an older state.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import { APP_URL, persistedText, savedState, useStack, waitForSaved } from './harness';
import { choosePicture, jpeg, pictureFile } from './pictures';

const stack = useStack();
const RETURNING = {
  options: { isFirstStart: false, newObs: { autoSearch: false, showObsAfterContribute: true, enableCheckTime: true } },
  language: 'en',
  networkConnected: true,
  project: { id: 'weurope', title: 'Western Europe' },
};

beforeEach(() => stack.standin.reset());

type Slices = Record<string, unknown>;
const observationIds = (slices: Slices) => ((slices.myObservations as { id: number }[] | undefined) ?? []).map((o) => o.id);
const floraOf = (slices: Slices) => (slices.project as { id?: string } | undefined)?.id;

/** One browser profile holding a returning user's saved state, with no tab open yet. */
async function profile(): Promise<BrowserContext> {
  const context = await stack.browser.newContext({ viewport: { width: 412, height: 860 }, permissions: ['camera'] });
  await context.addInitScript((root: string) => {
    if (window.localStorage.getItem('root') === null) window.localStorage.setItem('root', root);
  }, persistedText(RETURNING));
  return context;
}

async function openTab(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (error) => process.stderr.write(`page error: ${error.message}\n`));
  await page.goto(APP_URL);
  await page.getByTestId('screen-FeedObservations').waitFor();
  return page;
}

async function chooseFlora(page: Page, id: string) {
  await page.getByTestId('tab-Projects').click();
  await page.getByTestId(`project-card-${id}`).click();
  await page.getByTestId('screen-FeedObservations').waitFor();
}

test('an observation saved in one tab survives a flora chosen in another, a reload of both, and a change in the first', async () => {
  const context = await profile();
  try {
    const first = await openTab(context);
    const second = await openTab(context);

    // The first tab takes a picture and gives it an organ: the observation is saved.
    await first.getByTestId('tab-NewObservation').click();
    await choosePicture(first, 'editor-gallery', await pictureFile('tabs.jpg', await jpeg(800, 600, new Date())));
    await first.getByTestId('organ-tile-leaf').click();
    const [id] = observationIds(await waitForSaved(first, (slices) => observationIds(slices).length === 1));

    // The second tab, open all along, chooses another flora (and stores the flora list).
    await chooseFlora(second, 'canary');
    await waitForSaved(second, (slices) => floraOf(slices) === 'canary');
    assert.deepEqual(observationIds((await savedState(second)) ?? {}), [id], 'the observation is still saved');
    // ...and shows the observation the first saved.
    await second.getByTestId('tab-Profil').click();
    await second.getByTestId(`observation-card-${id}`).waitFor();

    await first.reload();
    await second.reload();
    await first.getByTestId('screen-FeedObservations').waitFor();
    await second.getByTestId('screen-FeedObservations').waitFor();

    // A change in the first tab after that, and the second's choice of a flora, both kept.
    await first.getByTestId('tab-Projects').click();
    await first.getByTestId('projects-title').getByText('Canary Islands').waitFor();
    await chooseFlora(first, 'useful');
    const saved = await waitForSaved(first, (slices) => floraOf(slices) === 'useful');
    assert.deepEqual(observationIds(saved), [id]);
    await second.getByTestId('tab-Profil').click();
    await second.getByTestId(`observation-card-${id}`).waitFor();
    await second.getByTestId('tab-Projects').click();
    await second.getByTestId('projects-title').getByText('Useful plants of tropical Africa').waitFor();
    assert.deepEqual(observationIds((await savedState(second)) ?? {}), [id]);
  } finally {
    await context.close();
  }
});
