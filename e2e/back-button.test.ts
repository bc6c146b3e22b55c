// The browser's back button does what the phone's back key does: it closes the screen opened
// above the tabs, the modal or the editor's step, and only then leaves the app. A reload on
// an entry the app added shows the tabs.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';

import { APP_URL, savedState, useStack, waitForSaved } from './harness';
import { choosePicture, jpeg, pictureFile } from './pictures';

const stack = useStack();
/**
 * The language is part of the starting state because the reload test reads it back, to show that
 * the saved state outlived the reload.
 */
const returning = { options: { isFirstStart: false }, language: 'en' };

beforeEach(() => stack.standin.reset());

/** The layer the current history entry stands for: 0 on the page's own entry. */
const layerOfEntry = (page: Page) => page.evaluate(() => Number((history.state as { vervolaLayer?: number } | null)?.vervolaLayer ?? 0));

/**
 * Polls inside the page, since history moves finish asynchronously and a single read could catch
 * the old entry. The callback is serialised and run in the browser, so it can't use layerOfEntry
 * or close over the layer, which has to be passed as an argument. An entry with no state, or with
 * a state that lacks the layer, counts as 0.
 */
async function untilLayer(page: Page, layer: number) {
  await page.waitForFunction((wanted) => Number((history.state as { vervolaLayer?: number } | null)?.vervolaLayer ?? 0) === wanted, layer);
}

test('routes above the tabs: each adds an entry, and back closes the top one, then the next, then leaves the app', async () => {
  const { page } = await stack.open({ saved: returning });
  await page.getByTestId('tab-Profil').click();
  await page.getByTestId('screen-Profil').waitFor();
  // Counted once the tab is open, so the difference measured later comes from the two routes
  // alone.
  const before = await page.evaluate(() => history.length);

  await page.getByTestId('open-Options').click();
  await page.getByTestId('screen-Options').getByTestId('open-Setting').click();
  await page.getByTestId('screen-Setting').waitFor();
  // The length may be read only when both entries are in place: Options is layer 1, Setting layer
  // 2.
  await untilLayer(page, 2);
  assert.equal(await page.evaluate(() => history.length), before + 2);
  assert.equal(page.url(), APP_URL, 'the entries keep the page address');

  await page.goBack();
  // Detached means gone from the DOM, so a screen that is merely hidden or covered would still
  // fail here.
  await page.getByTestId('screen-Setting').waitFor({ state: 'detached' });
  await page.getByTestId('screen-Options').getByTestId('open-Setting').waitFor();
  await page.goBack();
  await page.getByTestId('screen-Options').waitFor({ state: 'detached' });
  await page.getByTestId('screen-Profil').waitFor();
  assert.equal(await layerOfEntry(page), 0);

  // With nothing left to close, back leaves the app, as the phone's key does.
  await page.goBack();
  // A new Playwright page starts on the blank page, so landing there shows that the app's first
  // entry was left and no leftover entry stood in between.
  assert.equal(page.url(), 'about:blank');
});

test('a screen closed by its own back arrow takes its entry back: the browser\'s back then leaves the app', async () => {
  const { page } = await stack.open({ saved: returning });
  await page.getByTestId('tab-Profil').click();
  await page.getByTestId('open-Options').click();
  // The entry has to exist before the arrow is pressed, otherwise the later wait for layer 0 could
  // succeed without anything having been taken back.
  await untilLayer(page, 1);
  await page.getByTestId('screen-Options').getByTestId('modal-header-back').click();
  await page.getByTestId('screen-Options').waitFor({ state: 'detached' });
  // Waiting for layer 0 keeps the next back step from running while the arrow's own history move
  // is still under way.
  await untilLayer(page, 0);
  await page.goBack();
  assert.equal(page.url(), 'about:blank');
});

test('in the editor, back closes the identification step first, then the editor, which keeps the observation', async () => {
  const { page } = await stack.open({ saved: returning, permissions: ['geolocation'], geolocation: { latitude: 43.61, longitude: 3.88, accuracy: 12 } });
  await page.getByTestId('tab-NewObservation').click();
  await page.getByTestId('observation-editor').waitFor();
  await choosePicture(page, 'editor-gallery', await pictureFile('back.jpg', await jpeg(640, 480, null)));
  await page.getByTestId('organ-chooser').waitFor();
  await page.getByTestId('organ-tile-leaf').click();
  // Automatic search is on: the identification step opens over the editor.
  await page.getByTestId('identification-results').waitFor();
  // The editor is layer 1 and the identification step layer 2, so two back steps are needed to
  // return to the tabs.
  await untilLayer(page, 2);

  await page.goBack();
  await page.getByTestId('identification-results').waitFor({ state: 'detached' });
  await page.getByTestId('picture-tile-0').waitFor();
  assert.equal(await page.getByTestId('observation-editor').count(), 1, 'the editor stays');

  await page.goBack();
  await page.getByTestId('observation-editor').waitFor({ state: 'detached' });
  await page.getByTestId('screen-FeedObservations').waitFor();
  const saved = (await waitForSaved(page, (slices) => Array.isArray(slices.myObservations) && slices.myObservations.length === 1)) as {
    myObservations: { images: { organ: string }[] }[];
  };
  // The organ picked before the step was closed has to survive both back steps, not just the
  // picture.
  assert.deepEqual(saved.myObservations[0].images.map((picture) => picture.organ), ['leaf']);
  await untilLayer(page, 0);
});

test('a modal above a tab takes back before the tab: the species sheet closes, the explorer stays', async () => {
  const { page } = await stack.open({ saved: { ...returning, project: { id: 'weurope', title: 'Western Europe' } } });
  await page.getByTestId('tab-Explorer').click();
  await page.getByTestId('species-row-0').click();
  await page.getByTestId('species-details-tabs').waitFor();
  // The layer is 1 and not 2, because switching to the Explorer tab adds no entry; the species
  // sheet alone does.
  await untilLayer(page, 1);
  await page.goBack();
  await page.getByTestId('species-details').waitFor({ state: 'detached' });
  await page.getByTestId('species-row-0').waitFor();
  await untilLayer(page, 0);
});

test('a reload on an entry the app added shows the tabs, and back then leaves the app', async () => {
  const { page } = await stack.open({ saved: returning });
  await page.getByTestId('tab-Profil').click();
  await page.getByTestId('open-Options').click();
  await page.getByTestId('screen-Options').getByTestId('open-Setting').click();
  // Browsers keep an entry's state across a reload, so the page comes back with layer 2 recorded
  // while no screen is open above the tabs.
  await untilLayer(page, 2);

  await page.reload();
  await page.getByTestId('tab-FeedObservations').waitFor();
  await page.getByTestId('screen-FeedObservations').waitFor();
  // A count doesn't wait, so it is taken after the tab's screen has shown; earlier it could be 0
  // just because nothing was drawn yet.
  assert.equal(await page.getByTestId('screen-Options').count(), 0);
  // The app has to bring the stale 2 back to 0 by itself, so that the single back step below
  // leaves it.
  await untilLayer(page, 0);
  assert.equal((await savedState(page))?.language, 'en');

  await page.goBack();
  assert.equal(page.url(), 'about:blank');
});
