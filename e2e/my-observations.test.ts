// The Profil tab, its statistics and its map, walked in the browser against the stand-in.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';

import { answered, signIn, useStack, waitForSaved } from './harness';
import { jpeg } from './pictures';

const stack = useStack();
const MARIE = '64b7f0c2a1e4d3f5b6c7d801';
/**
 * Saved state for an app that has been started before. The language is fixed to English because
 * the tests compare English texts, such as the question asked before a delete.
 */
const returning = { options: { isFirstStart: false }, language: 'en' };

beforeEach(() => stack.standin.reset());

/**
 * An observation as the phone saves it. The picture's path follows from the id: `local(100)`
 * points to `/storage/emulated/0/Vervola/100.jpg`, the path under which the last test stores a
 * real file.
 */
function local(id: number) {
  return {
    id,
    species: null,
    projectId: 'weurope',
    author: { name: 'Marie Dupont', avatar: null },
    license: 'cc-by-sa',
    dateObs: 'Mar 3, 2024',
    images: [{ id: `${id}-0`, organ: 'leaf', url: `/storage/emulated/0/Vervola/${id}.jpg` }],
  };
}

/** Gives Marie `count` more shared observations, the first ones with a position. */
function addShared(count: number, located = count) {
  const fixtures = stack.standin.fixtures() as { observations: Record<string, unknown[]> };
  // The index decides what each observation has. `addShared(6, 4)` makes 7000 to 7005, of which
  // 7004 and 7005 have no position. Even ids carry the species Bellis perennis; odd ids have no
  // species and only the name "Unknown daisy". The map test relies on both kinds.
  const added = Array.from({ length: count }, (_, i) => ({
    id: 7000 + i,
    authorId: MARIE,
    author: { name: 'Marie Dupont', avatar: '@/static/avatars/marie.png' },
    license: 'cc-by-sa',
    date: 'May 1, 2024',
    dateObs: 'May 1, 2024',
    geo: i < located ? { lat: 45 + i / 100, lon: 5 + i / 100 } : null,
    images: [{ id: `${7000 + i}0`, organ: 'flower', o: '@/static/pictures/plant0.jpg', s: '@/static/pictures/plant0.jpg', url: '@/static/pictures/plant0.jpg' }],
    species: i % 2 === 0 ? { name: 'Bellis perennis', author: 'L.', family: 'Asteraceae', commonNames: ['Daisy'] } : null,
    currentName: i % 2 === 0 ? undefined : 'Unknown daisy',
    isValid: true,
    isRevised: false,
    project: 'weurope',
  }));
  fixtures.observations.weurope.unshift(...added);
  // Marie's observations are counted over every project, so the result is `count` plus those the
  // fixtures already gave her, not `count` alone.
  const all = Object.values(fixtures.observations).flat() as { authorId?: string | null }[];
  return all.filter((o) => o.authorId === MARIE).length;
}

/**
 * The page numbers in the order they were asked, with repeats kept, so that a test can tell a
 * retry from a skipped page. `Number(null)` is 0: a request to this path without a `page`
 * parameter would count as page 0.
 */
const pagesAsked = () =>
  stack.standin
    .requests()
    .filter((request) => request.path === `/v1/users/${MARIE}/observations`)
    .map((request) => Number(new URLSearchParams(request.rawQuery).get('page')));

/**
 * The ids, as strings, in the order the cards stand in the document. `evaluateAll` does not wait
 * for elements, so the caller must first wait for a card, or it may get an empty list.
 */
async function cardIds(page: Page) {
  return page.getByTestId('profile-list').locator('[data-testid^="observation-card-"]').evaluateAll((cards) =>
    cards.map((card) => card.getAttribute('data-testid')?.replace('observation-card-', '')),
  );
}

test('signed out: the phone list newest first under the sign-in button; nothing shared is asked', async () => {
  // The records are saved out of order and all have the same `dateObs`, so the order 300, 200, 100
  // expected below cannot come from the saved order or from that date.
  const { page } = await stack.open({ saved: { ...returning, myObservations: [local(100), local(300), local(200)] } });
  await page.getByTestId('tab-Profil').click();
  await page.getByTestId('screen-Profil').getByTestId('profile-login').waitFor();
  await page.getByTestId('observation-card-100').waitFor();
  assert.deepEqual(await cardIds(page), ['300', '200', '100']);
  await page.getByTestId('profile-filter-SHAREDMODE').click();
  await page.getByTestId('profile-empty').waitFor();
  assert.deepEqual(pagesAsked(), []);
  // Switching the filter to the shared observations must leave the three phone records saved.
  const saved = await waitForSaved(page, (slices) => Array.isArray(slices.myObservations));
  assert.equal((saved.myObservations as unknown[]).length, 3);
});

test('a saved list with corrupt entries: the good records show as cards and squares, the user is told, nothing is lost', async () => {
  // The first four entries are no records at all: null, a text, a number and an array. The last
  // three are objects with an id but with fields of the wrong type. The checks at the end treat
  // the two groups differently.
  const corrupt = [
    null,
    'broken',
    42,
    [local(1)],
    { id: 150, images: 'not a list', species: 42, author: 'x', dateObs: 7, project: 5, license: null },
    { id: 160, images: [null, { url: 5, organ: 9 }, 'x'], author: { name: 12 }, positionGPS: 'here' },
    { id: { nested: true }, images: [{ url: '/storage/emulated/0/Vervola/x.jpg', organ: 'leaf' }] },
  ];
  // The corrupt entries stand between two good ones, so 200 shows only if reading goes on past all
  // of them.
  const { page } = await stack.open({ saved: { ...returning, myObservations: [local(100), ...corrupt, local(200)] } });
  await page.getByTestId('tab-Profil').click();
  const screen = page.getByTestId('screen-Profil');
  await screen.getByTestId('observation-card-200').waitFor();
  await screen.getByTestId('observation-card-100').waitFor();
  await screen.getByTestId('profile-unreadable').waitFor();
  await screen.getByTestId('profile-display-switch').click();
  await screen.getByTestId('grid-item-200').waitFor();
  await screen.getByTestId('grid-item-100').waitFor();
  await screen.getByTestId('grid-item-200').click();
  await page.getByTestId('screen-EditObservation').waitFor();

  // Every record is still saved; what was no record is kept aside, as it was.
  const saved = await waitForSaved(page, (slices) => Array.isArray(slices.myObservations));
  // Ids are compared as JSON text because one of them is an object: 150 becomes `150`, and the
  // nested one becomes `{"nested":true}`.
  const ids = (saved.myObservations as { id: unknown }[]).map((obs) => JSON.stringify(obs.id));
  for (const id of ['100', '150', '160', '{"nested":true}', '200']) assert.ok(ids.includes(id), `record ${id} kept`);
  const aside = await page.evaluate(() => window.localStorage.getItem('root.unreadable'));
  // Parsed twice because the outer object holds the list as JSON text. Index 0 is the good record
  // 100, so `slice(1, 5)` gives the four entries after it, which must equal the four that were no
  // records, in the same order.
  assert.deepEqual(JSON.parse(JSON.parse(String(aside)).myObservations).slice(1, 5), corrupt.slice(0, 4));
});

test('delete asks first, keeps the record on "Cancel", removes it on "Yes"; edit opens the editor', async () => {
  const { page } = await stack.open({ saved: { ...returning, myObservations: [local(100), local(200)] } });
  await page.getByTestId('tab-Profil').click();
  // A locator is looked up afresh at each use, so `card` still works for the second delete further
  // down, even if the list has been drawn again.
  const card = page.getByTestId('observation-card-200');
  await card.getByTestId('card-dots').click();
  await page.getByTestId('card-delete').click();
  assert.equal(await page.getByTestId('alert-message').innerText(), 'Permanently delete observation?');
  // Button 1 is "Cancel" and button 0 is "Yes". The alert has to be gone before the saved list is
  // read, so that the answer has been handled.
  await page.getByTestId('alert-button-1').click();
  await page.getByTestId('alert').waitFor({ state: 'detached' });
  assert.equal((await waitForSaved(page, () => true)).myObservations instanceof Array, true);
  assert.equal(((await waitForSaved(page, () => true)).myObservations as unknown[]).length, 2);

  await page.keyboard.press('Escape');
  // `force` skips Playwright's checks that the element can be reached, so the click does not wait
  // for something lying over the dots to go away.
  await card.getByTestId('card-dots').click({ force: true });
  await page.getByTestId('card-delete').click();
  await page.getByTestId('alert-button-0').click();
  // The saved list has to shrink as well as the card disappear: a card that only vanished from the
  // screen would come back at the next start.
  await waitForSaved(page, (slices) => (slices.myObservations as unknown[]).length === 1);
  await page.getByTestId('observation-card-200').waitFor({ state: 'detached' });

  await page.getByTestId('observation-card-100').getByTestId('card-details').click();
  await page.getByTestId('screen-EditObservation').waitFor();
});

test('shared: pages of 30, a failed page shown and asked again at the next end reached, the 404 ending it; the grid opens a review', async () => {
  const total = addShared(40);
  // With pages of 30 this range makes page 0 full, page 1 the last one with observations and page
  // 2 the first beyond the end. Outside it, the page numbers expected below would be different.
  assert.ok(total > 30 && total <= 60, `Marie has ${total} shared observations`);
  // Page 1 fails once only, so the second request for it gets the real answer.
  stack.standin.fault({ path: `/v1/users/${MARIE}/observations`, query: { page: '1' }, status: 500, times: 1 } as never);
  const { page } = await stack.open({ saved: returning });
  await signIn(page);
  const list = page.getByTestId('screen-Profil');
  // The first shared page was asked as soon as the user signed in.
  await list.getByTestId('profile-filter-SHAREDMODE').click();
  await list.getByTestId('observation-card-7000').waitFor();
  // Waits up to 50 times 100 ms, about five seconds. The loop itself never fails; if the request
  // does not come, the assertion after it reports the pages that were asked.
  for (let i = 0; i < 50 && !pagesAsked().includes(1); i += 1) await page.waitForTimeout(100);
  assert.deepEqual(pagesAsked(), [0, 0, 1]);
  await list.getByTestId('profile-page-error').waitFor();
  // The next end reached asks the failed page again, without "Try again" being pressed.
  await list.getByTestId('observation-card-7003').hover();
  // The wheel acts where the pointer is, which is why the pointer was first moved over a card of
  // the list.
  await page.mouse.wheel(0, 400);
  await list.getByTestId('profile-page-error').waitFor({ state: 'detached' });
  for (let i = 0; i < 50 && !pagesAsked().includes(2); i += 1) await page.waitForTimeout(100);
  // Page 0 twice: once at the sign-in, once after the app's refresh of the signed-in user.
  assert.deepEqual(pagesAsked(), [0, 0, 1, 1, 2]);
  assert.equal(await list.locator('[data-testid^="observation-card-"]').count() > 10, true);

  await list.getByTestId('profile-display-switch').click();
  const squares = list.locator('[data-testid^="grid-item-"]');
  await squares.first().waitFor();
  await list.getByTestId('grid-item-7001').click();
  await page.getByTestId('revision-modal').waitFor();
  await page.getByTestId('revision-back').click();
  await page.getByTestId('revision-modal').waitFor({ state: 'detached' });
  // Shared observations get no delete button in the grid, unlike the phone's own, whose
  // `grid-delete-` button the last test presses.
  assert.equal(await list.locator('[data-testid^="grid-delete-"]').count(), 0);

  // A pull (the refresh button in the browser) starts again from the first page.
  await list.getByTestId('profile-display-switch').click();
  await list.getByTestId('profile-refresh').click();
  // Page 0 had been asked twice before the refresh, so the third request for it is the one the
  // refresh causes.
  for (let i = 0; i < 50 && pagesAsked().filter((p) => p === 0).length < 3; i += 1) await page.waitForTimeout(100);
  assert.equal(pagesAsked().filter((p) => p === 0).length, 3);
  // Page 2 answered 404: no page after it was ever asked.
  assert.ok(!pagesAsked().includes(3), pagesAsked().join(','));
});

test('statistics: the six rows with the rank as "position/total"; a server error shows the error view', async () => {
  const { page } = await stack.open({ saved: returning });
  await signIn(page);
  await page.getByTestId('screen-Profil').getByTestId('open-Statistics').click();
  const screen = page.getByTestId('screen-Statistics');
  await screen.getByTestId('stat-Votes').waitFor();
  // The selector needs both the start and the end of the test id, so it takes the value cells and
  // not the rows around them. They come in document order, so the comparison below checks the
  // order of the rows too.
  const labels = await screen.locator('[data-testid^="stat-"][data-testid$="-value"]').evaluateAll((values) => values.map((v) => v.getAttribute('data-testid')));
  assert.deepEqual(labels, ['Shared_observations', 'Valid_observations', 'Your_rank', 'Observed_species', 'Identifications', 'Votes'].map((l) => `stat-${l}-value`));
  assert.match(await screen.getByTestId('stat-Your_rank-value').innerText(), /^\d+\/3$/);
  await screen.getByTestId('modal-header-back').click();

  // The failing answer carries a believable body on purpose: its total of 99 must not be shown as
  // a row. The fault holds for one request, so the retry succeeds.
  stack.standin.fault({ path: `/v1/users/${MARIE}/stats`, status: 500, body: { observations: { total: 99 } }, times: 1 });
  await page.getByTestId('screen-Profil').getByTestId('open-Statistics').click();
  await page.getByTestId('statistics-error').waitFor();
  assert.equal(await page.getByTestId('stat-Shared_observations').count(), 0);
  await page.getByTestId('statistics-retry').click();
  await page.getByTestId('stat-Votes').waitFor();
});

test('the map: one marker per observation with a position; every callout opens its review', async () => {
  addShared(6, 4);
  const { page } = await stack.open({ saved: returning });
  await signIn(page);
  await page.getByTestId('screen-Profil').getByTestId('open-Statistics').click();
  await page.getByTestId('open-MapForAllMyObservations').click();
  const map = page.getByTestId('screen-MapForAllMyObservations');
  await map.locator('[data-testid^="map-marker-"]').first().waitFor();
  // The shared list asks the same path, so `geolocatedOnly` is what tells the map's request apart.
  // The check after it expects exactly one such request, with a page size of 10000, and thus no
  // paging.
  const asked = stack.standin.requests().filter((r) => r.path.endsWith('/observations') && r.query.some(([k, v]) => k === 'geolocatedOnly' && v === 'true'));
  assert.deepEqual(asked.map((r) => new URLSearchParams(r.rawQuery).get('pageSize')), ['10000']);
  const fixtures = stack.standin.fixtures() as { observations: Record<string, { authorId?: string; geo?: { lat?: number; lon?: number } | null }[]> };
  // The expected number comes from the fixtures, so it includes Marie's observations that
  // `addShared` did not make. The truth test leaves out a missing coordinate and also one that is
  // exactly 0.
  const located = Object.values(fixtures.observations).flat().filter((o) => o.authorId === MARIE && o.geo && o.geo.lat && o.geo.lon).length;
  assert.equal(await map.locator('[data-testid^="map-marker-"]').count(), located);

  // The second round shows that the same marker and callout open the review again after it has
  // been closed.
  for (let round = 0; round < 2; round += 1) {
    // Markers away from the centre lie outside the window: clicked where they are.
    await map.getByTestId('map-marker-7001').dispatchEvent('click');
    await page.getByTestId('map-callout-7001').getByText('Unknown daisy').dispatchEvent('click');
    await page.getByTestId('revision-modal').waitFor();
    await page.getByTestId('revision-back').click();
    await page.getByTestId('revision-modal').waitFor({ state: 'detached' });
  }
  await map.getByTestId('map-marker-7000').dispatchEvent('click');
  // 7000 has a species, so its callout shows the name with its author; 7001 has none and showed
  // its `currentName`.
  await page.getByTestId('map-callout-7000').getByText('Bellis perennis L.').dispatchEvent('click');
  await page.getByTestId('revision-modal').waitFor();
});

test('answers of the wrong shape: a shared page that is no list of observations shows the error and is asked again; the map and the statistics do not break', async () => {
  const { page } = await stack.open({ saved: returning });
  const path = `/v1/users/${MARIE}/observations`;
  // Four bodies, each served twice, make eight unreadable answers with status 200. Only page 0 is
  // affected, so any request for page 1 would mean that the list had moved on too early.
  for (const body of [{ observations: 'none' }, { observations: [null, 5] }, { observations: [{ id: 1, images: 'x' }] }, ['x']]) {
    stack.standin.fault({ path, query: { page: '0' }, status: 200, body, times: 2 } as never);
  }
  await signIn(page);
  const list = page.getByTestId('screen-Profil');
  await list.getByTestId('profile-filter-SHAREDMODE').click();
  // Each unreadable answer shows the error; "Try again" asks the same page until one is read.
  for (let round = 0; round < 8 && (await list.locator('[data-testid^="observation-card-"]').count()) === 0; round += 1) {
    await list.getByTestId('profile-page-error').or(list.locator('[data-testid^="observation-card-"]').first()).waitFor();
    if ((await list.getByTestId('profile-page-retry').count()) > 0) {
      // The next look at the list is at what the retry's answer left.
      const retried = answered(page, (url) => url.pathname === path && url.searchParams.get('page') === '0');
      // The wait for the answer was set up before this click; set up after it, a quick answer
      // could be missed and the wait would never end.
      await list.getByTestId('profile-page-retry').click();
      await retried;
    }
  }
  await list.locator('[data-testid^="observation-card-"]').first().waitFor();
  // Eight unreadable answers, then page 0 read: no page was skipped.
  const asked = pagesAsked();
  assert.equal(asked.filter((p) => p === 0).length, 9, asked.join(','));
  // Page 1 may or may not have been asked by now. Adding a 1 at the end gives `indexOf` something
  // to find: after nine zeros this compares 8 with 9 and passes, while `[0, 1, 0]` compares 2 with
  // 1 and fails.
  assert.ok(asked.lastIndexOf(0) < asked.concat(1).indexOf(1), asked.join(','));

  stack.standin.fault({ path: `/v1/users/${MARIE}/stats`, status: 200, body: ['not', 'counts'], times: 1 });
  await list.getByTestId('open-Statistics').click();
  await page.getByTestId('open-MapForAllMyObservations').waitFor();
  // An array instead of counts gives no rows at all, yet the button to the map is still there and
  // is used next.
  assert.equal(await page.getByTestId('screen-Statistics').locator('[data-testid^="stat-"]').count(), 0);
  stack.standin.fault({ path, status: 200, body: { observations: { not: 'a list' } }, times: 1 });
  await page.getByTestId('open-MapForAllMyObservations').click();
  await page.getByTestId('map-error').waitFor();
});

test('the map after a failed request: the error and a way back', async () => {
  const { page } = await stack.open({ saved: returning });
  await signIn(page);
  // Set only after the sign-in because the shared list asks the same path, and its first page
  // could otherwise meet the fault.
  stack.standin.fault({ path: `/v1/users/${MARIE}/observations`, status: 503 });
  await page.getByTestId('screen-Profil').getByTestId('open-Statistics').click();
  await page.getByTestId('open-MapForAllMyObservations').click();
  await page.getByTestId('map-error').waitFor();
  await page.getByTestId('map-cancel').click();
  await page.getByTestId('screen-MapForAllMyObservations').waitFor({ state: 'detached' });
  await page.getByTestId('screen-Statistics').waitFor();
});

/** Writes a file into the app's file storage in the page, as the editor leaves a resized picture. */
async function putFile(page: Page, path: string, bytes: Buffer) {
  // Only plain values can pass into the page, so the bytes travel as an array of numbers and
  // become a `Uint8Array` again there.
  await page.evaluate(
    ([file, data]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('vervola-files', 1);
        // Runs only when the database does not exist yet. The store is then made here, keyed by
        // `path`, so that the `put` below works whether or not the app has opened its storage
        // before.
        open.onupgradeneeded = () => open.result.createObjectStore('entries', { keyPath: 'path' });
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('entries', 'readwrite');
          tx.objectStore('entries').put({ path: file, kind: 'file', bytes: new Uint8Array(data), mtime: Date.now() });
          // Resolves when the transaction is complete, not when `put` succeeds, so the bytes are
          // committed before the test goes on.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
        };
      }),
    [path, [...bytes]] as [string, number[]],
  );
}

async function fileKept(page: Page, path: string): Promise<boolean> {
  return page.evaluate(
    (file) =>
      new Promise<boolean>((resolve) => {
        // Nothing creates the store here, so it must already exist; in the test below `putFile`
        // has run first.
        const open = indexedDB.open('vervola-files', 1);
        open.onsuccess = () => {
          const get = open.result.transaction('entries').objectStore('entries').get(file);
          get.onsuccess = () => {
            open.result.close();
            // Getting an absent key is a success with the result `undefined`, so that value means
            // the file is gone.
            resolve(get.result !== undefined);
          };
        };
      }),
    path,
  );
}

test('a phone observation\'s square shows its picture file; deleting it removes the browser\'s own copy', async () => {
  const path = '/storage/emulated/0/Vervola/100.jpg';
  const { page } = await stack.open({ saved: { ...returning, myObservations: [local(100), local(200)] } });
  // Stored before the Profil tab is opened, so the file is there when the square looks for it. The
  // width of 120 is what the test later recognises the picture by.
  await putFile(page, path, await jpeg(120, 90, null));
  await page.getByTestId('tab-Profil').click();
  const screen = page.getByTestId('screen-Profil');
  await screen.getByTestId('observation-card-100').waitFor();
  await screen.getByTestId('profile-display-switch').click();
  const square = screen.getByTestId('grid-item-100');
  await square.locator('img[src^="blob:"]').waitFor();
  // `naturalWidth` is 0 until the picture has loaded, so the check after this line needs the wait.
  await page.waitForFunction(() => (document.querySelector('[data-testid="grid-item-100"] img') as HTMLImageElement | null)?.complete === true);
  assert.equal(await square.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth), 120);

  await screen.getByTestId('grid-delete-100').click();
  await page.getByTestId('alert-button-0').click();
  await waitForSaved(page, (slices) => (slices.myObservations as { id: number }[]).map((obs) => obs.id).join() === '200');
  // The file may go later than the record, so its removal is polled for up to about five seconds
  // before the assertion.
  for (let i = 0; i < 50 && (await fileKept(page, path)); i += 1) await page.waitForTimeout(100);
  assert.equal(await fileKept(page, path), false);
});
