// What a figure group of the bench is, and the helpers the groups share. The runner
// (bench/run.ts) builds the app and the blank app, serves both, starts the stand-in and
// Chromium, then hands a `Bench` to every group of bench/figures/.
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

import { persistedText } from '../e2e/harness';
import type { Fault, RecordedRequest } from '../standin/testing';
import type { PipeBrowser, PipePage } from './pipeBrowser';

/**
 * Times in milliseconds; sizes in kB (1000 bytes), gzip-compressed where the figure says so;
 * heap in MB (10^6 bytes); shares (of frames, say) in percent.
 */
export type Unit = 'ms' | 'kB' | 'MB' | '%';

export interface Figure {
  /** The figure's name as printed, e.g. "first screen". */
  name: string;
  /** The physical baseline it is set beside, e.g. "blank app". */
  baseline: string;
  unit: Unit;
}

/** One sample of each figure of a group: the figure's value and its baseline's, measured together. */
export type Sample = Record<string, { value: number; baseline: number }>;

export interface FigureGroup {
  figures: Figure[];
  /** Samples to take (the medians are printed); BENCH_RUNS or 11 when absent. */
  runs?: number;
  /** Called once before the samples (fixtures, a warm-up of its own...). */
  setup?(bench: Bench): Promise<void>;
  /** Measures every figure of the group once, each beside its baseline. */
  sample(bench: Bench): Promise<Sample>;
}

/** Typing help for a figure file: `export default figureGroup({ ... })`. */
export function figureGroup(group: FigureGroup): FigureGroup {
  return group;
}

export interface Bench {
  /** The app's web build, made for the bench's stand-in. */
  appUrl: string;
  /** The blank app of the same SDK, built and served the same way. */
  blankUrl: string;
  standinUrl: string;
  standin: {
    requests(): RecordedRequest[];
    fault(fault: Fault): void;
    fixtures(): Record<string, unknown>;
    reset(): void;
  };
  browser: Browser;
  /**
   * A fresh browser profile (empty cache and storage) with one page, not navigated yet.
   * `saved` slices are in the storage before the app starts, as on a returning user's phone.
   */
  open(options?: OpenOptions): Promise<{ context: BrowserContext; page: Page }>;
  /**
   * The same fresh profile and window in a Chromium driven without the DevTools network domain
   * (see pipeBrowser.ts), as a user's browser reads a long answer; not navigated yet.
   */
  openWithoutNetworkDomain(options?: { saved?: Record<string, unknown> }): Promise<{ page: PipePage; close(): Promise<void> }>;
}

export interface OpenOptions extends BrowserContextOptions {
  saved?: Record<string, unknown>;
  /** The page's CPU slowed down this many times (the DevTools protocol's CPU throttling), as on a slower phone. */
  cpuSlowdown?: number;
}

/** The phone-sized window of every profile the bench opens. */
const WINDOW = { width: 412, height: 860 };

export async function openProfile(browser: Browser, options: OpenOptions = {}) {
  const { saved, cpuSlowdown, ...contextOptions } = options;
  const context = await browser.newContext({ viewport: WINDOW, locale: 'en-US', ...contextOptions });
  if (saved) {
    await context.addInitScript((root: string) => {
      if (window.localStorage.getItem('root') === null) window.localStorage.setItem('root', root);
    }, persistedText(saved));
  }
  const page = await context.newPage();
  if (cpuSlowdown !== undefined && cpuSlowdown !== 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  }
  return { context, page };
}

export async function openPipeProfile(browser: PipeBrowser, options: { saved?: Record<string, unknown> } = {}) {
  const opened = await browser.newPage(WINDOW);
  if (options.saved) {
    const root = JSON.stringify(persistedText(options.saved));
    await opened.page.send('Page.addScriptToEvaluateOnNewDocument', {
      source: `if (window.localStorage.getItem('root') === null) window.localStorage.setItem('root', ${root});`,
    });
  }
  return opened;
}

/**
 * The page script that notes in `window.__benchShown` the time of the frame that first shows
 * every element of `testIds` (each present, with a size and a text or a picture, and in no
 * tab the navigator keeps hidden). Written as text: functions that tsx compiled carry helpers the page
 * does not have.
 */
function shownWatcher(testIds: readonly string[]): string {
  return `(() => {
    const selectors = ${JSON.stringify(testIds.map((id) => `[data-testid="${id}"]`))};
    const shown = (selector) => {
      const element = document.querySelector(selector);
      if (element === null || element.offsetWidth === 0 || element.closest('[data-tab-scene="hidden"]') !== null) return false;
      return (element.textContent || '') !== '' || element.querySelector('img') !== null;
    };
    const observer = new MutationObserver(() => {
      if (window.__benchShown !== undefined || !selectors.every(shown)) return;
      observer.disconnect();
      // The frame that paints them: the next animation frame after they are all there.
      requestAnimationFrame(() => { window.__benchShown = performance.now(); });
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  })();`;
}

export interface LoadResult {
  /** From the start of the navigation to the frame that first shows the elements. */
  shownMs: number;
  /** The JavaScript fetched until then, gzip-compressed, in kB. */
  scriptKb: number;
}

/**
 * Opens `url` in a fresh profile and waits for the elements of `testIds` to be shown (present,
 * with a size and their text). Timing runs inside the page, against the navigation's own clock.
 */
export async function loadUntilShown(bench: Bench, url: string, testIds: string | readonly string[], options: OpenOptions = {}): Promise<LoadResult> {
  const { context, page } = await bench.open(options);
  try {
    await page.addInitScript(shownWatcher(typeof testIds === 'string' ? [testIds] : testIds));
    const scripts = new Map<string, Promise<number>>();
    const onResponse = (response: import('playwright-core').Response) => {
      if (response.request().resourceType() !== 'script') return;
      scripts.set(
        response.url(),
        response
          .body()
          .then((body) => gzipSync(body).length)
          .catch(() => 0),
      );
    };
    page.on('response', onResponse);
    await page.goto(url);
    const handle = await page.waitForFunction('window.__benchShown', undefined, { timeout: 60000, polling: 'raf' });
    const shownMs = Number(await handle.jsonValue());
    // Only what was asked for before the elements were shown: chunks fetched after the first
    // screen (while the page is idle) are not part of the first load.
    const asked = (await page.evaluate(
      `performance.getEntriesByType('resource').filter((e) => e.initiatorType === 'script' && e.startTime <= window.__benchShown).map((e) => e.name)`,
    )) as string[];
    page.off('response', onResponse);
    let bytes = 0;
    for (const address of asked) bytes += (await scripts.get(address)) ?? 0;
    return { shownMs, scriptKb: bytes / 1000 };
  } finally {
    await context.close();
  }
}

/** The test ids of the five tabs' buttons. */
export const TAB_BUTTONS = ['tab-FeedObservations', 'tab-Projects', 'tab-NewObservation', 'tab-Explorer', 'tab-Profil'];

export function median(values: number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function formatValue(value: number, unit: Unit): string {
  if (unit === 'ms' && Math.abs(value) >= 100) return `${Math.round(value)} ms`;
  return `${value.toFixed(1)} ${unit}`;
}

function formatRatio(value: number, baseline: number): string {
  // A baseline of none (no slow frame at all, say): the same, or more than any ratio.
  if (baseline === 0) return value === 0 ? '1.00' : 'inf';
  return (value / baseline).toFixed(2);
}

/** The line of one figure: `<figure>: <median> ms beside <baseline>: <median> ms = <ratio>x`. */
export function figureLine(figure: Figure, value: number, baseline: number): string {
  return `${figure.name}: ${formatValue(value, figure.unit)} beside ${figure.baseline}: ${formatValue(baseline, figure.unit)} = ${formatRatio(value, baseline)}x`;
}
