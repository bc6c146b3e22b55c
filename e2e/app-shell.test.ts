/*
 * Drives the app's frame in a browser: the first start, the tab bar, the camera tab and what
 * survives a reload. Each test opens its own page with a prepared saved state, and that state
 * decides which screen comes first. The tests then act through test ids and check two things
 * besides the screen: the state the app writes back, and the hits it sends for tracking. Saved
 * values appear with a delay, so they are waited for before being compared.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { savedState, trackedHits, until, useStack, waitForSaved } from './harness';

const stack = useStack();

/**
 * The names in the order the tabs must stand on screen; each one also completes a `tab-` test id.
 */
const TAB_ORDER = ['FeedObservations', 'Projects', 'NewObservation', 'Explorer', 'Profil'];

test('first start, the five tabs, restore after reload, and connectivity in the saved state', async () => {
  // A phone language the app does not offer: the welcome stays until "OK".
  // A flora chosen earlier: without one the feed sends the user to the Projects tab.
  const { context, page } = await stack.open({ locale: 'ja-JP', saved: { project: { id: 'the-plant-list', title: 'World flora' } } });

  await page.getByTestId('screen-FirstStartConfig').waitFor();
  assert.equal(await page.getByTestId('tab-FeedObservations').count(), 0, 'no tabs during the first start');

  await page.getByTestId('first-start-ok').click();
  await page.getByTestId('screen-FeedObservations').waitFor();

  const lefts: number[] = [];
  for (const name of TAB_ORDER) {
    // `boundingBox()` gives null for an element that is not visible, so the check below covers the
    // tab's presence as well as its position.
    const box = await page.getByTestId(`tab-${name}`).boundingBox();
    assert.ok(box, `tab ${name} is shown`);
    lefts.push(box.x);
  }
  // The positions were collected in the order of `TAB_ORDER`, so they must already be ascending.
  // The copy matters: `sort` works in place, and sorting `lefts` itself would make both sides
  // equal whatever the layout.
  assert.deepEqual([...lefts].sort((a, b) => a - b), lefts, 'tabs stand left to right in their order');
  assert.equal(await page.getByTestId('tab-FeedObservations').getAttribute('aria-selected'), 'true');

  // The reload further down depends on this wait: reloading before the end of the first start was
  // saved could bring its screen back.
  const saved = await waitForSaved(page, (slices) => (slices.options as { isFirstStart: boolean }).isFirstStart === false);
  assert.equal(saved.networkConnected, true, 'online after the root read the connectivity');

  await page.reload();
  await page.getByTestId('tab-FeedObservations').waitFor();
  assert.equal(await page.getByTestId('screen-FirstStartConfig').count(), 0);

  await context.setOffline(true);
  const offline = await waitForSaved(page, (slices) => slices.networkConnected === false);
  assert.equal(offline.networkConnected, false);
  await context.setOffline(false);
  await waitForSaved(page, (slices) => slices.networkConnected === true);
});

test('a returning user never sees the first-start screen', async () => {
  const { page } = await stack.open({
    saved: { options: { isFirstStart: false }, language: 'en' },
  });
  const seen: string[] = [];
  // Looked for from the very start of the page until the feed shows: the first-start screen
  // must not flash.
  await until(async () => {
    if ((await page.getByTestId('screen-FirstStartConfig').count()) > 0) seen.push('first-start');
    return (await page.getByTestId('screen-FeedObservations').count()) > 0;
  }, 'the feed');
  // Options saved by an older build gain the members they lacked.
  const saved = await waitForSaved(page, (slices) => (slices.options as { newObs?: unknown }).newObs !== undefined);
  // The saved options held nothing but `isFirstStart`, so all three members of `newObs` come from
  // the app's defaults.
  assert.deepEqual((saved.options as { newObs: unknown }).newObs, { autoSearch: true, showObsAfterContribute: true, enableCheckTime: true });
  // Nor once the start has saved what it took in.
  if ((await page.getByTestId('screen-FirstStartConfig').count()) > 0) seen.push('first-start');
  // Sightings are collected in a list instead of failing inside the polling, so one brief
  // appearance at any check is still reported here.
  assert.deepEqual(seen, []);
});

test('the camera tab opens the editor above the tabs, which keep their active tab', async () => {
  const { page } = await stack.open({ saved: { options: { isFirstStart: false }, project: { id: 'weurope', title: 'Western Europe' } } });
  await page.getByTestId('tab-Explorer').click();
  await page.getByTestId('explorer-screen').waitFor();

  await page.getByTestId('tab-NewObservation').click();
  await page.getByTestId('screen-AddObservation').waitFor();
  await page.getByTestId('screen-AddObservation').getByTestId('header-back').click();
  await page.getByTestId('screen-AddObservation').waitFor({ state: 'detached' });
  // The camera tab opens a screen above the tabs and is never selected itself, so Explorer is
  // still the active tab after going back.
  assert.equal(await page.getByTestId('tab-Explorer').getAttribute('aria-selected'), 'true');
  assert.equal(await page.getByTestId('tab-NewObservation').getAttribute('aria-selected'), 'false');

  const views = (await trackedHits(page)).filter((hit) => hit.kind === 'screenview').map((hit) => hit.name);
  // Going back counts as a new view of Explorer, hence its second entry. The list is exact, so an
  // extra view of any other screen would fail.
  assert.deepEqual(views, ['v2_Explorer', 'v2_AddObservation', 'v2_Explorer']);
  const events = (await trackedHits(page)).filter((hit) => hit.kind === 'event');
  // Only the first event is compared, which leaves room for others after the start.
  assert.deepEqual(events.slice(0, 1).map((hit) => [hit.category, hit.action]), [['v2_Application started', 'v2_start']]);
  // No language was put in the saved state here, so this one was chosen and stored by the app.
  assert.equal((await savedState(page))?.language, 'en');
});
