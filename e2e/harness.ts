// What every browser test needs: the stand-in server on the address the web build was
// made for, a static server of that build, and Chromium driven by playwright-core.
import type { Server } from 'node:http';
import { after, afterEach, before } from 'node:test';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Locator, type Page } from 'playwright-core';

import type { Fault, RecordedRequest } from '../standin/testing';

/* eslint-disable @typescript-eslint/no-require-imports */
const { createStandin } = require('../standin/server') as {
  createStandin: () => {
    state: { requests: RecordedRequest[]; faults: Fault[]; fixtures: Record<string, unknown> };
    reset(): void;
    listen(port?: number, host?: string): Promise<string>;
    close(): Promise<void>;
  };
};
const { createStaticServer } = require('../scripts/staticServer') as { createStaticServer: (root: string) => Server };
const { CHROMIUM_ARGS, ensureChromium } = require('../scripts/chromium') as { CHROMIUM_ARGS: string[]; ensureChromium: () => string };
/* eslint-enable @typescript-eslint/no-require-imports */

/** The web build under test is made with EXPO_PUBLIC_SERVER_URL set to this address. */
export const STANDIN_PORT = Number(process.env.E2E_STANDIN_PORT ?? 18735);
export const APP_PORT = Number(process.env.E2E_APP_PORT ?? 18736);
export const STANDIN_URL = `http://127.0.0.1:${STANDIN_PORT}/`;
export const APP_URL = `http://127.0.0.1:${APP_PORT}/`;
export const DIST = process.env.E2E_DIST ?? path.resolve(__dirname, '.artifacts', 'dist');

export interface Stack {
  browser: Browser;
  standin: {
    requests(): RecordedRequest[];
    fault(fault: Fault): void;
    fixtures(): Record<string, unknown>;
    reset(): void;
  };
  /** A fresh browser profile with the app open on its first screen. */
  open(options?: OpenOptions): Promise<{ context: BrowserContext; page: Page }>;
}

export interface OpenOptions extends BrowserContextOptions {
  /** Slices saved before the app starts, as a returning user's phone holds them. */
  saved?: Record<string, unknown>;
}

/**
 * Starts the servers and the browser before the tests of a file and stops them after.
 * Call it once at the top of a test file.
 */
export function useStack(): Stack {
  let browser: Browser | null = null;
  let standinInstance: ReturnType<typeof createStandin> | null = null;
  let staticServer: Server | null = null;
  const contexts: BrowserContext[] = [];

  before(async () => {
    standinInstance = createStandin();
    await standinInstance.listen(STANDIN_PORT);
    staticServer = createStaticServer(DIST);
    await new Promise<void>((resolve, reject) => {
      staticServer!.once('error', reject);
      staticServer!.listen(APP_PORT, '127.0.0.1', () => resolve());
    });
    browser = await chromium.launch({ executablePath: ensureChromium(), args: CHROMIUM_ARGS, headless: true });
  });

  // A page left open after its test goes on asking (the next page of a list, a position
  // watch...) and its requests would meet the faults set up for the next test.
  afterEach(async () => {
    for (const context of contexts.splice(0)) await context.close().catch(() => undefined);
  });

  after(async () => {
    for (const context of contexts) await context.close().catch(() => undefined);
    await browser?.close();
    await standinInstance?.close();
    await new Promise<void>((resolve) => {
      staticServer?.closeAllConnections?.();
      if (staticServer) staticServer.close(() => resolve());
      else resolve();
    });
  });

  return {
    get browser() {
      if (!browser) throw new Error('the browser starts in before()');
      return browser;
    },
    standin: {
      requests: () => standinInstance?.state.requests ?? [],
      fault: (fault) => {
        standinInstance?.state.faults.push(fault);
      },
      fixtures: () => standinInstance?.state.fixtures ?? {},
      reset: () => standinInstance?.reset(),
    },
    async open(options = {}) {
      if (!browser) throw new Error('the browser starts in before()');
      const { saved, ...contextOptions } = options;
      const context = await browser.newContext({ viewport: { width: 412, height: 860 }, ...contextOptions });
      contexts.push(context);
      if (saved) {
        await context.addInitScript((root: string) => {
          // Only before the app's first start in this profile, not on reloads; and not on a
          // page that is no page of the app (a back out of it), which has no storage.
          if (window.location.origin === 'null') return;
          if (window.localStorage.getItem('root') === null) window.localStorage.setItem('root', root);
        }, persistedText(saved));
      }
      const page = await context.newPage();
      page.on('pageerror', (error) => process.stderr.write(`page error: ${error.message}\n`));
      await page.goto(APP_URL);
      return { context, page };
    },
  };
}

/** The text saved under "root": one JSON text per slice. */
export function persistedText(slices: Record<string, unknown>): string {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(slices)) out[name] = JSON.stringify(value);
  out._persist = JSON.stringify({ version: -1, rehydrated: true });
  return JSON.stringify(out);
}

/** The slices saved under "root" in the page's storage, or null when nothing is saved. */
export async function savedState(page: Page): Promise<Record<string, unknown> | null> {
  const text = await page.evaluate(() => window.localStorage.getItem('root'));
  if (text === null) return null;
  const outer = JSON.parse(text) as Record<string, string>;
  const slices: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(outer)) slices[name] = JSON.parse(value);
  return slices;
}

/** Waits until `check` holds, looking again every 50 ms; fails after `timeout` ms. */
export async function until(check: () => boolean | Promise<boolean>, what: string, timeout = 8000): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`never happened: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Waits until the saved state satisfies `check`, polling the page's storage. */
export async function waitForSaved(page: Page, check: (slices: Record<string, unknown>) => boolean, timeout = 5000) {
  const end = Date.now() + timeout;
  for (;;) {
    const slices = await savedState(page);
    if (slices && check(slices)) return slices;
    if (Date.now() > end) throw new Error(`saved state never matched: ${JSON.stringify(slices)}`);
    await page.waitForTimeout(100);
  }
}

/**
 * Presses a control that lies below the visible part of a list. Playwright scrolls it into
 * view first, and a press on a list that is still scrolling only stops the scroll, as on a
 * phone: wait until the list has been still for a moment, then press.
 */
export async function pressAfterScroll(target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  // A string, so that nothing the test's compiler adds reaches the page.
  await target.evaluate(`(element) => new Promise((resolve) => {
    let last = performance.now();
    const moved = () => { last = performance.now(); };
    document.addEventListener('scroll', moved, { capture: true, passive: true });
    const check = () => {
      if (performance.now() - last < 200) { requestAnimationFrame(check); return; }
      document.removeEventListener('scroll', moved, { capture: true });
      resolve(undefined);
    };
    requestAnimationFrame(check);
  })`);
  await target.click();
}

/**
 * Resolves once the page has its answers to the next `count` requests whose address matches
 * `which` (the whole answer, or the news that none will come) and has had the time to act on
 * them: a task and two drawings later. Call it before the requests can end. Two requests to
 * one address end in either order: wait for both to be sure of the slow one.
 */
export function answered(page: Page, which: (url: URL) => boolean, { count = 1, timeout = 20000 } = {}): Promise<void> {
  let left = count;
  return new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => {
      stop();
      reject(new Error('no answer came to the request awaited'));
    }, timeout);
    const ended = (request: { url(): string }) => {
      if (!which(new URL(request.url()))) return;
      left -= 1;
      if (left > 0) return;
      stop();
      pageTurn(page).then(() => resolve(), reject);
    };
    const stop = () => {
      clearTimeout(timer);
      page.off('requestfinished', ended);
      page.off('requestfailed', ended);
    };
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
  });
}

/**
 * Lets the page run what is already due: a task and two drawings, the task `after` ms from now
 * (a browser runs timers in the order they fall due, so the page's own shorter ones go first).
 */
export function pageTurn(page: Page, after = 0): Promise<unknown> {
  return page.evaluate((delay) => new Promise((done) => setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(done)), delay)), after);
}

/**
 * Follows the requests of `page` from now on. `settled()` resolves once the page has run what
 * was due (a task and two drawings) and every request it had started by then has ended: what
 * the page's last events sent has then reached the stand-in and been answered.
 */
export function followPage(page: Page) {
  const pending = new Set<unknown>();
  const ended = (request: unknown) => pending.delete(request);
  page.on('request', (request) => pending.add(request));
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return {
    async settled(timeout = 20000): Promise<void> {
      await pageTurn(page);
      const started = [...pending];
      await until(() => started.every((request) => !pending.has(request)), 'the requests of the page to end', timeout);
    },
  };
}

/** Every analytics hit the page tracked so far. */
export async function trackedHits(page: Page): Promise<{ kind: string; name?: string; category?: string; action?: string; label?: string }[]> {
  return page.evaluate(() => {
    const read = (window as unknown as { vervolaAnalytics?: () => unknown[] }).vervolaAnalytics;
    return JSON.parse(JSON.stringify(read ? read() : []));
  });
}

// ---------------------------------------------------------------------------------------
// Signing in

export interface Credentials {
  login: string;
  password: string;
}

/** Accounts of the stand-in's fixtures, as a user types them. */
export const STANDIN_ACCOUNTS = {
  marie: { login: 'marie', password: 'fleur des champs' },
  jonas: { login: 'jonas', password: 'Birke&Erle=2023?' },
  kofi: { login: 'kofi', password: 'baobab-42' },
} as const satisfies Record<string, Credentials>;

/**
 * Fills the sign-in form of the Login route already open and sends it; resolves once the
 * route has closed on a successful sign-in, and fails with the form's message otherwise.
 */
export async function fillSignIn(page: Page, { login, password }: Credentials, timeout = 10000): Promise<void> {
  const form = page.getByTestId('screen-Login');
  await form.getByTestId('account-view-login').waitFor({ timeout });
  await form.getByTestId('account-login').fill(login);
  await form.getByTestId('account-password').fill(password);
  await form.getByTestId('account-login-button').click();
  const end = Date.now() + timeout;
  for (;;) {
    if ((await form.count()) === 0) return;
    // The route may close at any moment here: no read waits for it.
    const text = ((await form.getByTestId('account-msg').innerText({ timeout: 200 }).catch(() => '')) ?? '').trim();
    if (text !== '' && (await form.getByTestId('account-login-button').count()) > 0) {
      throw new Error(`sign-in of ${login} refused: ${text}`);
    }
    if (Date.now() > end) throw new Error(`sign-in of ${login} did not finish`);
    await page.waitForTimeout(50);
  }
}

/**
 * Signs in through the app's own Login route, as a user does, from wherever the main tabs
 * show; ends on the Profil tab once the signed-in user is saved. Marie by default.
 */
export async function signIn(page: Page, credentials: Credentials = STANDIN_ACCOUNTS.marie): Promise<void> {
  await page.getByTestId('tab-Profil').click();
  await page.getByTestId('screen-Profil').getByTestId('profile-login').click();
  await fillSignIn(page, credentials);
  await waitForSaved(page, (slices) => slices.user !== null && typeof slices.user === 'object');
}
