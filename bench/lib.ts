// What a figure group of the bench is, and the helpers the groups share. The runner
// (bench/run.ts) builds the app and the blank app, serves both, starts the stand-in and
// Chromium, then hands a `Bench` to every group of bench/figures/.
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

import { persistedText } from '../e2e/harness';
import type { Fault, RecordedRequest } from '../standin/testing';

/** Times in milliseconds; sizes in kB (1000 bytes), gzip-compressed where the figure says so; heap in MB (10^6 bytes). */
export type Unit = 'ms' | 'kB' | 'MB';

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
}

export interface OpenOptions extends BrowserContextOptions {
  saved?: Record<string, unknown>;
}

export async function openProfile(browser: Browser, options: OpenOptions = {}) {
  const { saved, ...contextOptions } = options;
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'en-US', ...contextOptions });
  if (saved) {
    await context.addInitScript((root: string) => {
      if (window.localStorage.getItem('root') === null) window.localStorage.setItem('root', root);
    }, persistedText(saved));
  }
  const page = await context.newPage();
  return { context, page };
}

/**
 * The page script that notes in `window.__benchShown` the time of the frame that first shows
 * the element of `testId` (present, with a size and a text). Written as text: functions that
 * tsx compiled carry helpers the page does not have.
 */
function shownWatcher(testId: string): string {
  return `(() => {
    const selector = ${JSON.stringify(`[data-testid="${testId}"]`)};
    const observer = new MutationObserver(() => {
      if (window.__benchShown !== undefined) return;
      const element = document.querySelector(selector);
      if (!element || element.offsetWidth === 0 || (element.textContent || '') === '') return;
      observer.disconnect();
      // The frame that paints it: the next animation frame after the element is there.
      requestAnimationFrame(() => { window.__benchShown = performance.now(); });
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  })();`;
}

export interface LoadResult {
  /** From the start of the navigation to the frame that first shows the element. */
  shownMs: number;
  /** The JavaScript fetched until then, gzip-compressed, in kB. */
  scriptKb: number;
}

/**
 * Opens `url` in a fresh profile and waits for the element of `testId` to be shown (present,
 * with a size and its text). Timing runs inside the page, against the navigation's own clock.
 */
export async function loadUntilShown(bench: Bench, url: string, testId: string, options: OpenOptions = {}): Promise<LoadResult> {
  const { context, page } = await bench.open(options);
  try {
    await page.addInitScript(shownWatcher(testId));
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
    const handle = await page.waitForFunction('window.__benchShown', undefined, { timeout: 30000, polling: 'raf' });
    const shownMs = Number(await handle.jsonValue());
    // Only what was asked for before the element was shown: chunks fetched after the first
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

/** The line of one figure: `<figure>: <median> ms beside <baseline>: <median> ms = <ratio>x`. */
export function figureLine(figure: Figure, value: number, baseline: number): string {
  const ratio = baseline === 0 ? Number.NaN : value / baseline;
  return `${figure.name}: ${formatValue(value, figure.unit)} beside ${figure.baseline}: ${formatValue(baseline, figure.unit)} = ${ratio.toFixed(2)}x`;
}
