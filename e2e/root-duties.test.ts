// What the root does on its own when it is shown online: the donation appeal as a
// snackbar and the messages of the day as alerts; and a server page in the app. And what it
// tells of the connectivity at the start.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { APP_URL, persistedText, trackedHits, useStack, waitForSaved } from './harness';

const stack = useStack();
// Online and with a flora when the last run ended, as a returning user's phone holds it: the
// feed's first page then neither reports the network missing nor sends the user to Projects.
const returning = { options: { isFirstStart: false }, language: 'en', networkConnected: true, project: { id: 'the-plant-list', title: 'World flora' } };

beforeEach(() => stack.standin.reset());

test('a highlighted donation appeal shows as a snackbar, and its action is tracked', async () => {
  Object.assign(stack.standin.fixtures().donations as object, { highlight: true, title: 'Help us grow', duration: 8000 });
  const { page } = await stack.open({ saved: returning });

  const snackbar = page.getByTestId('snackbar');
  await snackbar.waitFor();
  assert.equal(await page.getByTestId('snackbar-text').innerText(), 'Help us grow');
  assert.equal(await page.getByTestId('snackbar-action').innerText(), 'OK');
  await page.getByTestId('snackbar-action').click();
  await snackbar.waitFor({ state: 'detached' });
  const events = (await trackedHits(page)).filter((hit) => hit.kind === 'event').map((hit) => [hit.category, hit.action]);
  assert.deepEqual(events.at(-1), ['v2_Donations', 'v2_snackbar']);
});

test('no appeal when the server does not highlight it; each message of the day is an alert, the first on top', async () => {
  (stack.standin.fixtures() as { messages: string[] }).messages = ['First news', 'Second news'];
  const { page } = await stack.open({ saved: returning });

  const message = page.getByTestId('alert-message');
  await message.waitFor();
  assert.equal(await message.innerText(), 'Second news');
  await page.getByTestId('alert-button-0').click();
  await page.getByTestId('alert-message').getByText('First news').waitFor();
  await page.getByTestId('alert-button-0').click();
  await page.getByTestId('alert').waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('snackbar').count(), 0);
  const asked = stack.standin.requests().map((request) => request.path);
  assert.ok(asked.includes('/v1/donations') && asked.includes('/v1/messages'));
});

test('a server page opens from the options in the stored language', async () => {
  const { page } = await stack.open({ saved: { ...returning, language: 'de' } });
  await page.getByTestId('tab-Profil').click();
  await page.getByTestId('open-Options').click();
  await page.getByTestId('open-StaticPage-Credits').click();
  await page.getByTestId('screen-StaticPage').waitFor();
  const frame = page.frameLocator('iframe');
  await frame.locator('#page-title').getByText('Credits').waitFor();
  assert.equal(await frame.locator('#page-lang').innerText(), 'lang=de');
  await page.getByTestId('screen-StaticPage').getByTestId('modal-header-back').click();
  await page.getByTestId('screen-StaticPage').waitFor({ state: 'detached' });
});

// Notes the text of every snackbar the page shows, from the very start of the page.
const SNACKBARS = `(() => {
  window.__snackbars = [];
  new MutationObserver(() => {
    for (const text of document.querySelectorAll('[data-testid="snackbar-text"]')) {
      if (!text.__noted) { text.__noted = true; window.__snackbars.push(text.textContent || ''); }
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

/** A fresh profile whose page notes its snackbars, with `saved` in its storage when given. */
async function watchedPage(options: { saved?: Record<string, unknown> } = {}) {
  const context = await stack.browser.newContext();
  await context.addInitScript(SNACKBARS);
  if (options.saved) {
    await context.addInitScript((root: string) => {
      if (window.localStorage.getItem('root') === null) window.localStorage.setItem('root', root);
    }, persistedText(options.saved));
  }
  const page = await context.newPage();
  await page.goto(APP_URL);
  return { context, page };
}

const shownSnackbars = (page: Page) => page.evaluate(() => (window as unknown as { __snackbars: string[] }).__snackbars);

for (const [flag, saved] of [
  ['false', { ...returning, networkConnected: false }],
  ['missing', { options: returning.options, language: returning.language, project: returning.project }],
] as const) {
  test(`"No network" shows once the phone is known to be offline, not for a saved flag ${flag} of an earlier run`, async () => {
    // The phone is online.
    const { context, page } = await watchedPage({ saved });
    await page.locator('[data-testid^="observation-card-"]').first().waitFor();
    await waitForSaved(page, (slices) => slices.networkConnected === true);
    assert.deepEqual(await shownSnackbars(page), []);

    // Offline now: the feed's refresh tells it.
    await context.setOffline(true);
    await waitForSaved(page, (slices) => slices.networkConnected === false);
    await page.getByTestId('tab-FeedObservations').click();
    await page.getByTestId('snackbar-text').getByText('No network').waitFor();
    await context.close();
  });
}
