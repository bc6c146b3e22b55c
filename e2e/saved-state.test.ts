// The saved state in the browser: slices that cannot be read, a page without WebCrypto, a
// full storage, and the start requests of a returning user.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import { APP_URL, answered, pageTurn, persistedText, savedState, until, useStack, waitForSaved } from './harness';

const stack = useStack();

beforeEach(() => stack.standin.reset());

const observation = (id: number, species: string) => ({ id, species, images: [], projectId: 'weurope' });
const OBSERVATIONS = [observation(1717000000, 'Bellis perennis L.'), observation(1717000100, 'Salvia pratensis L.')];
const RETURNING = {
  options: { isFirstStart: false },
  language: 'de',
  lastValidUsername: 'lena',
  project: { id: 'weurope', title: 'Western Europe' },
  myObservations: OBSERVATIONS,
};
const TOKEN = 'tok-lena-90ab17c3';
const SIGN_IN_AGAIN = 'Sie müssen sich beim nächsten Start erneut anmelden';

/** The text saved under "root" with some slices saved as the raw texts given. */
function rootWith(slices: Record<string, unknown>, raw: Record<string, unknown> = {}): string {
  return JSON.stringify({ ...JSON.parse(persistedText(slices)), ...raw });
}

/** A fresh profile whose storage holds `root` before the app's first start, the page not yet opened. */
async function profile(root: string, scripts: string[] = [], locale?: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await stack.browser.newContext({ viewport: { width: 412, height: 860 }, locale });
  await context.addInitScript((text: string) => {
    if (window.localStorage.getItem('root') === null) window.localStorage.setItem('root', text);
  }, root);
  for (const script of scripts) await context.addInitScript(script);
  const page = await context.newPage();
  page.on('pageerror', (error) => process.stderr.write(`page error: ${error.message}\n`));
  return { context, page };
}

/** Waits until "root" reads as the app writes it and satisfies `check`. */
async function waitForRoot(page: Page, check: (slices: Record<string, unknown>) => boolean) {
  for (let i = 0; i < 50; i += 1) {
    const slices = await savedState(page).catch(() => null);
    if (slices && check(slices)) return slices;
    await page.waitForTimeout(100);
  }
  throw new Error('the saved state never matched');
}

const ids = (slices: Record<string, unknown>) => (slices.myObservations as { id: number }[]).map((o) => o.id);

/** Resolves once every snackbar the page has asked for so far is drawn: one shows 10 ms after it is asked for. */
const snackbarsDrawn = (page: Page) => pageTurn(page, 30);

test('a saved state with one unreadable slice keeps the others, observations included, across reloads', async () => {
  const root = rootWith({ ...RETURNING, favProjectsList: [] }, { favProjectsList: '[{"id": "weurope",' });
  const { context, page } = await profile(root);
  await page.goto(APP_URL);
  await page.getByTestId('screen-FeedObservations').waitFor();

  const saved = await waitForRoot(page, (slices) => slices.networkConnected === true);
  assert.deepEqual(ids(saved), OBSERVATIONS.map((o) => o.id));
  assert.equal(saved.language, 'de');
  assert.equal(saved.lastValidUsername, 'lena');
  assert.deepEqual(saved.favProjectsList, []);
  assert.equal(await page.evaluate(() => window.localStorage.getItem('root.unreadable')), root);

  await page.reload();
  await page.getByTestId('screen-FeedObservations').waitFor();
  // A change made now is saved after anything the start saved.
  await context.setOffline(true);
  assert.deepEqual(ids(await waitForSaved(page, (slices) => slices.networkConnected === false)), OBSERVATIONS.map((o) => o.id));
  await context.close();
});

test('wrong-typed slices start from their initial values and the app works on', async () => {
  const root = rootWith(RETURNING, { favProjectsList: '"weurope"', user: '["lena"]', projectsList: '5' });
  const { context, page } = await profile(root);
  await page.goto(APP_URL);
  await page.getByTestId('screen-FeedObservations').waitFor();
  await page.getByTestId('tab-Profil').click();
  await page.getByTestId('screen-Profil').waitFor();
  const saved = await waitForRoot(page, (slices) => Array.isArray(slices.favProjectsList));
  assert.deepEqual(saved.favProjectsList, []);
  assert.deepEqual(saved.projectsList, []);
  assert.equal(saved.user, null);
  assert.deepEqual(ids(saved), OBSERVATIONS.map((o) => o.id));
  // The flora list, restored empty, is loaded again by the Projects tab.
  await page.getByTestId('tab-Projects').click();
  await page.getByTestId('project-card-canary').waitFor();

  // Options that are no record: the first start is due again, and the rest is still there.
  // (A phone language the app does not offer: the welcome stays until "OK".)
  const { context: second, page: again } = await profile(rootWith(RETURNING, { options: '5' }), [], 'ja-JP');
  await again.goto(APP_URL);
  await again.getByTestId('first-start-ok').click();
  await again.getByTestId('screen-FeedObservations').waitFor();
  const after = await waitForSaved(again, (slices) => (slices.options as { isFirstStart?: boolean }).isFirstStart === false);
  assert.deepEqual(ids(after), OBSERVATIONS.map((o) => o.id));
  await context.close();
  await second.close();
});

// As on a page served over plain http away from localhost.
const NO_WEBCRYPTO = `Object.defineProperty(Crypto.prototype, 'subtle', { get() { return undefined; }, configurable: true });`;

test('without WebCrypto the observations are still saved, without the token, and the user is told once', async () => {
  const root = rootWith({ ...RETURNING, networkConnected: false, user: { id: 'u-9', userName: 'lena', token: TOKEN } });
  const { context, page } = await profile(root, [NO_WEBCRYPTO]);
  await page.goto(APP_URL);
  await page.getByTestId('screen-FeedObservations').waitFor();

  const saved = await waitForSaved(page, (slices) => slices.networkConnected === true);
  assert.deepEqual(ids(saved), OBSERVATIONS.map((o) => o.id));
  assert.equal(saved.user, null, 'the next start asks for a sign-in');
  assert.ok(!(await page.evaluate(() => window.localStorage.getItem('root')))?.includes(TOKEN), 'no token in the clear');
  await page.getByTestId('snackbar-text').getByText(SIGN_IN_AGAIN, { exact: false }).waitFor();

  // Later saves go on, and the user is not told again.
  await page.getByTestId('snackbar-action').click();
  await context.setOffline(true);
  await waitForSaved(page, (slices) => slices.networkConnected === false);
  await snackbarsDrawn(page);
  // Offline, the feed may say that its next page failed; the sign-in notice is not shown again.
  assert.equal(await page.getByTestId('snackbar-text').getByText(SIGN_IN_AGAIN, { exact: false }).count(), 0);
  await context.close();
});

// The storage refuses every write of "root" while the page's flag says it is full.
const FULL_STORAGE = `(() => {
  window.__storageFull = true;
  const setItem = Storage.prototype.setItem;
  window.__refusedWrites = 0;
  Storage.prototype.setItem = function (key, value) {
    if (window.__storageFull && key === 'root') {
      window.__refusedWrites += 1;
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    return setItem.call(this, key, value);
  };
})();`;

test('a full storage tells the user once, and the next change is saved once there is room again', async () => {
  const root = rootWith({ ...RETURNING, language: 'en', networkConnected: false });
  const { context, page } = await profile(root, [FULL_STORAGE]);
  await page.goto(APP_URL);
  await page.getByTestId('screen-FeedObservations').waitFor();
  const storageFull = page.getByTestId('snackbar-text').getByText('Storage is full: your latest changes could not be saved');
  await storageFull.waitFor();
  await page.getByTestId('snackbar-action').click();

  const refusedWrites = () => page.evaluate(() => (window as unknown as { __refusedWrites: number }).__refusedWrites);
  const refused = await refusedWrites();
  await context.setOffline(true);
  // The save of the change is refused in its turn.
  await until(async () => (await refusedWrites()) > refused, 'the next write refused');
  await snackbarsDrawn(page);
  // Offline, the feed may say that its next page failed; the full storage is not told again.
  assert.equal(await storageFull.count(), 0, 'told once');
  assert.equal((await savedState(page))?.networkConnected, false, 'nothing could be written');

  await page.evaluate(() => {
    (window as unknown as { __storageFull: boolean }).__storageFull = false;
  });
  await context.setOffline(false);
  const saved = await waitForSaved(page, (slices) => slices.networkConnected === true);
  assert.deepEqual(ids(saved), OBSERVATIONS.map((o) => o.id));
  await context.close();
});

test('a returning user’s start requests carry the saved language, flora and token', async () => {
  const root = rootWith({ ...RETURNING, user: { id: 'u-9', userName: 'lena', token: TOKEN } });
  const { context, page } = await profile(root);
  await page.goto(APP_URL);
  await page.getByTestId('screen-FeedObservations').waitFor();
  // The first save protects the token; the next start has to recover it before anything else.
  await waitForSaved(page, (slices) => typeof (slices.user as { tokenProtected?: unknown } | null)?.tokenProtected === 'string');

  stack.standin.reset();
  await page.reload();
  await page.getByTestId('screen-FeedObservations').waitFor();
  const asked = async (path: string) => {
    for (let i = 0; i < 50 && !stack.standin.requests().some((request) => request.path === path); i += 1) await page.waitForTimeout(100);
    return stack.standin.requests().filter((request) => request.path === path).map((request) => request.query);
  };
  assert.deepEqual(await asked('/v1/donations'), [[['lang', 'de']]]);
  assert.deepEqual(await asked('/v1/messages'), [[['project', 'weurope'], ['lang', 'de'], ['token', TOKEN]]]);
  await context.close();
});

test('a user refresh answered with something other than a user record keeps the stored user', async () => {
  stack.standin.fault({ path: '/v1/users/u-9', status: 200, body: [{ userName: 'someone else' }] });
  const root = rootWith({ ...RETURNING, user: { id: 'u-9', userName: 'lena', token: TOKEN } });
  const { context, page } = await profile(root);
  const refreshAnswered = answered(page, (url) => url.pathname === '/v1/users/u-9');
  await page.goto(APP_URL);
  await page.getByTestId('screen-FeedObservations').waitFor();
  const refreshes = async (count: number) => {
    for (let i = 0; i < 50 && stack.standin.requests().filter((r) => r.path.startsWith('/v1/users/')).length < count; i += 1) await page.waitForTimeout(100);
    return stack.standin.requests().filter((r) => r.path.startsWith('/v1/users/')).map((r) => r.path);
  };
  assert.deepEqual(await refreshes(1), ['/v1/users/u-9']);
  await refreshAnswered;
  // A change made once the answer is taken is saved after anything the answer changed.
  await waitForRoot(page, (slices) => slices.networkConnected === true);
  await context.setOffline(true);
  const saved = await waitForRoot(page, (slices) => slices.networkConnected === false);
  assert.equal((saved.user as { id?: string }).id, 'u-9');
  assert.equal((saved.user as { userName?: string }).userName, 'lena');
  await context.setOffline(false);

  // The next start still knows who the user is.
  await page.reload();
  await page.getByTestId('screen-FeedObservations').waitFor();
  assert.deepEqual(await refreshes(2), ['/v1/users/u-9', '/v1/users/u-9']);
  await context.close();
});
