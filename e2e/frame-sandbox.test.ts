// Server pages in the web build's frame: a page of the app's own origin gets no access to the
// app's storage, and no framed page opens windows.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import { APP_URL, STANDIN_URL, persistedText, useStack } from './harness';

const stack = useStack();

const TOKEN = 'tok-frame-3c9d0e';

// Tries what a hostile page would: read the saved state, its own and the app's, and offer a
// link that opens a window.
const PROBE = `<!doctype html><html><head><meta charset="utf-8"><title>Credits</title></head><body>
<h1 id="page-title">Credits</h1><p id="probe"></p>
<a id="popup" href="${STANDIN_URL}views/elsewhere" target="_blank">elsewhere</a>
<script>
  var out = [];
  try { out.push('own:' + String(window.localStorage.getItem('root'))); } catch (e) { out.push('own-blocked:' + e.name); }
  try { out.push('app:' + String(window.parent.localStorage.getItem('root'))); } catch (e) { out.push('app-blocked:' + e.name); }
  document.getElementById('probe').textContent = out.join(' ');
</script></body></html>`;

const SERVER_PATHS = /^\/(v1\/|images\/|status\.json)/;

/**
 * A profile of a returning, signed-in user, its credits page answered by the probe. With
 * `sameOrigin` the app itself is served from the server's origin, as when one host serves both.
 */
async function profile(sameOrigin: boolean): Promise<{ context: BrowserContext; page: Page; appUrl: string }> {
  const context = await stack.browser.newContext({ viewport: { width: 412, height: 860 } });
  const saved = persistedText({ options: { isFirstStart: false }, language: 'en', user: { id: 'u-5', userName: 'ines', token: TOKEN } });
  await context.addInitScript((root: string) => {
    // The app's page only, not the frames it shows.
    if (window.top === window && window.localStorage.getItem('root') === null) window.localStorage.setItem('root', root);
  }, saved);
  await context.route(`${STANDIN_URL}**`, async (route) => {
    const { pathname, search } = new URL(route.request().url());
    if (pathname === '/views/credits') {
      await route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: PROBE });
    } else if (!sameOrigin || SERVER_PATHS.test(pathname) || pathname.startsWith('/views/')) {
      await route.continue();
    } else {
      // The app's own files, from the server of the web build.
      await route.fulfill({ response: await route.fetch({ url: `${APP_URL}${pathname.slice(1)}${search}` }) });
    }
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => process.stderr.write(`page error: ${error.message}\n`));
  const appUrl = sameOrigin ? STANDIN_URL : APP_URL;
  await page.goto(appUrl);
  return { context, page, appUrl };
}

async function openCredits(page: Page) {
  await page.getByTestId('tab-Profil').click();
  await page.getByTestId('open-Options').click();
  await page.getByTestId('open-StaticPage-Credits').click();
  await page.getByTestId('screen-StaticPage').waitFor();
  const frame = page.frameLocator('iframe');
  await frame.locator('#probe').filter({ hasText: /\S/ }).waitFor();
  return frame;
}

/** Clicks the framed page's window link; true when a window opened. */
async function popupOpened(context: BrowserContext, page: Page, frame: ReturnType<Page['frameLocator']>): Promise<boolean> {
  const opened: Page[] = [];
  context.on('page', (other) => opened.push(other));
  await frame.locator('#popup').click();
  // A window the app's page opens after the click is seen after any window the click opened.
  const mark = 'about:blank#after-the-click';
  const marker = context.waitForEvent('page', { predicate: (other) => other.url() === mark });
  await page.evaluate((url) => void window.open(url, '_blank'), mark);
  await (await marker).close();
  return opened.some((other) => other.url() !== mark);
}

test('a server page of the app’s own origin can read neither the saved state nor the token, and opens no window', async () => {
  const { context, page } = await profile(true);
  await page.waitForFunction(() => (window.localStorage.getItem('root') ?? '').includes('tokenProtected'));
  const frame = await openCredits(page);

  const probe = await frame.locator('#probe').innerText();
  assert.match(probe, /own-blocked:SecurityError/);
  assert.match(probe, /app-blocked:SecurityError/);
  assert.ok(!probe.includes('tokenProtected') && !probe.includes(TOKEN), probe);
  assert.equal(await popupOpened(context, page, frame), false);
  await context.close();
});

test('a server page of another origin keeps its own origin, cannot reach the app’s, and opens no window', async () => {
  const { context, page } = await profile(false);
  const frame = await openCredits(page);

  const probe = await frame.locator('#probe').innerText();
  assert.match(probe, /own:null/);
  assert.match(probe, /app-blocked:SecurityError/);
  assert.equal(await popupOpened(context, page, frame), false);
  // The page itself is still there: the frame never moved.
  assert.equal(await frame.locator('#page-title').innerText(), 'Credits');
  await context.close();
});
