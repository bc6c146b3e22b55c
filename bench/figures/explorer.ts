// The explorer over the stand-in's generated flora of 30,000 species, in a fresh profile:
// - first rows: from the end of the whole species list's answer to the frame that draws its
//   first row, beside JSON.parse of the same text in the same page before the app holds the
//   list (the median of several parses);
// - list ready: from the end of that answer to the list answering input: the first frame that
//   draws rows far down the list after a scroll there (a list still being parsed, or one whose
//   whole has not reached the screen, draws none there), beside the same JSON.parse;
// - heap: what the page's heap keeps once that list is drawn (after a collection), beside what
//   holding the parsed answer alone keeps;
// - offline read: with the phone offline, from the press on the Explorer tab to the first row
//   drawn from the offline species file written at the first load, beside JSON.parse of the
//   file's text;
// - search keystroke: offline, from each key event of a search typed in the search field to
//   the next frame, beside the same keys typed into a plain text field of the same page;
// - search results: offline, from the press that validates the search to the frame that
//   draws the species found among the 30,000 names, beside the frame budget of 16 ms.
import type { Page } from 'playwright-core';

import { explorerSaved, FLORA, LIST_ARRIVAL, LIST_SCROLLER, listUrl, parseInPage, rowsAfter, ROWS_WATCHER } from '../explorerPage';
import { figureGroup, median } from '../lib';
import type { PipePage } from '../pipeBrowser';

const FRAME_BUDGET_MS = 16;
const SEARCHED = 'tribum vulgaris';
const PARSES = 5;

/**
 * Once `window.__benchProbe` is set and the first row is drawn: each frame scrolls the list to
 * its middle, until a frame draws a row far from its head and from its end; notes that frame.
 */
const LIST_READY_PROBE = `(() => {
  const scroller = () => ${LIST_SCROLLER};
  const farRow = () => {
    for (const row of document.querySelectorAll('[data-testid^="species-row-"]')) {
      const position = Number(row.getAttribute('data-testid').slice('species-row-'.length));
      if (position > 1000 && position < 28000 && (row.textContent || '') !== '') return true;
    }
    return false;
  };
  let drawn = false;
  const frame = () => {
    if (window.__benchProbe !== true || window.__benchReady !== undefined) return;
    drawn = drawn || document.querySelector('[data-testid="species-row-0"]') !== null;
    if (drawn) {
      if (farRow()) { window.__benchReady = performance.now(); return; }
      const element = scroller();
      if (element) element.scrollTop = element.scrollHeight / 2;
    }
    requestAnimationFrame(frame);
  };
  window.__benchStartProbe = () => { window.__benchProbe = true; requestAnimationFrame(frame); };
})();`;

/**
 * The median time from a key event to the next frame, over the keys typed into `selector`
 * meanwhile (set up, then `window.__benchKeys` read once the typing is over).
 */
const KEY_WATCH = (selector: string) => `(() => {
  window.__benchKeys = [];
  const onKey = (event) => {
    if (!event.target || !event.target.matches || !event.target.matches(${JSON.stringify(selector)})) return;
    const at = event.timeStamp;
    requestAnimationFrame(() => window.__benchKeys.push(performance.now() - at));
  };
  document.addEventListener('keydown', onKey, true);
  window.__benchStopKeys = () => document.removeEventListener('keydown', onKey, true);
})()`;

const PLAIN_FIELD = `(() => {
  const field = document.createElement('input');
  field.id = 'bench-plain-field';
  field.style.cssText = 'position: fixed; left: 0; top: 0; width: 200px; height: 30px; z-index: 100000';
  document.body.appendChild(field);
})()`;

/**
 * The offline species file's text, as the app stored it in the page's file storage; null while
 * there is none. A storage the app has not made yet is left for the app to make.
 */
const FILE_TEXT = `new Promise((resolve, reject) => {
  const open = indexedDB.open('vervola-files');
  open.onupgradeneeded = () => open.transaction.abort();
  open.onerror = () => resolve(null);
  open.onsuccess = () => {
    const request = open.result.transaction('entries').objectStore('entries').get('/caches/en-${FLORA.id}-species.js');
    request.onsuccess = () => resolve(request.result && request.result.bytes ? new TextDecoder().decode(request.result.bytes) : null);
    request.onerror = () => reject(request.error);
  };
})`;

async function usedHeap(page: PipePage): Promise<number> {
  await page.send('HeapProfiler.collectGarbage');
  await page.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await page.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

/** What holding the parsed answer alone adds to the heap: the text is fetched first, then parsed and kept. */
async function parsedAnswerSize(page: PipePage, url: string): Promise<number> {
  await page.evaluate(`(async () => { window.__benchText = await (await fetch(${JSON.stringify(url)})).text(); })()`);
  const before = await usedHeap(page);
  await page.evaluate('window.__benchHeld = JSON.parse(window.__benchText); undefined');
  const after = await usedHeap(page);
  await page.evaluate('delete window.__benchHeld; delete window.__benchText;');
  return after - before;
}

/** Waits until the app has written the offline species file. */
async function fileWritten(page: Page): Promise<void> {
  const end = Date.now() + 60000;
  while (Number(await page.evaluate(`${FILE_TEXT}.then((text) => (text === null ? 0 : text.length))`)) < 1000000) {
    if (Date.now() > end) throw new Error('the offline species file was never written');
    await page.waitForTimeout(250);
  }
}

/** Types `text` into the field of `selector`, one key at a time; the median key-to-frame time. */
async function keystrokes(page: Page, selector: string, text: string): Promise<number> {
  await page.evaluate(KEY_WATCH(selector));
  await page.locator(selector).focus();
  let typed = 0;
  for (const key of text) {
    await page.keyboard.type(key);
    typed += 1;
    // The next key once this one's frame is drawn, and the one after: each key is timed alone.
    await page.waitForFunction(`window.__benchKeys.length >= ${typed}`, undefined, { polling: 'raf' });
    await page.evaluate('new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))');
  }
  const took = (await page.evaluate('window.__benchStopKeys(), window.__benchKeys')) as number[];
  return median(took);
}

export default figureGroup({
  figures: [
    { name: 'first rows', baseline: 'JSON.parse', unit: 'ms' },
    { name: 'list ready', baseline: 'JSON.parse', unit: 'ms' },
    { name: 'heap', baseline: 'parsed answer', unit: 'MB' },
    { name: 'offline read', baseline: 'JSON.parse', unit: 'ms' },
    { name: 'search keystroke', baseline: 'plain text field', unit: 'ms' },
    { name: 'search results', baseline: 'frame budget', unit: 'ms' },
  ],
  runs: Number(process.env.BENCH_RUNS ?? 5),
  async sample(bench) {
    const url = listUrl(bench);

    // The list online, in a profile that keeps no offline file: nothing but the list is measured.
    // In a browser without the network domain, which would hold up the list's body.
    const online = await bench.openWithoutNetworkDomain({ saved: explorerSaved(false) });
    let firstRows: { value: number; baseline: number };
    let listReady: { value: number; baseline: number };
    let heap: { value: number; baseline: number };
    try {
      const { page } = online;
      await page.send('Page.addScriptToEvaluateOnNewDocument', { source: ROWS_WATCHER });
      await page.send('Page.addScriptToEvaluateOnNewDocument', { source: LIST_READY_PROBE });
      await page.send('Page.navigate', { url: bench.appUrl });
      await page.waitFor(`document.querySelector('[data-testid="tab-Explorer"]') !== null`);
      // Parsed before the app holds the list, so that the page's heap is as small as it gets.
      const parse = Number(await page.evaluate(parseInPage(url, PARSES)));
      const heapBefore = await usedHeap(page);
      await page.evaluate('window.__benchStartProbe()');
      await page.click('[data-testid="tab-Explorer"]');
      const drawn = (await page.waitFor('window.__bench.rows[0]')) as { at: number };
      const ready = Number(await page.waitFor('window.__benchReady'));
      const arrival = Number(await page.evaluate(LIST_ARRIVAL));
      const heapAfter = await usedHeap(page);
      firstRows = { value: drawn.at - arrival, baseline: parse };
      listReady = { value: ready - arrival, baseline: parse };
      heap = { value: (heapAfter - heapBefore) / 1e6, baseline: (await parsedAnswerSize(page, url)) / 1e6 };
    } finally {
      await online.close();
    }

    // A profile that keeps the offline file: it is written at the first load, then the app
    // starts again and goes offline.
    const { context, page } = await bench.open({ saved: explorerSaved(true) });
    try {
      await page.addInitScript(ROWS_WATCHER);
      await page.goto(bench.appUrl);
      await page.getByTestId('tab-Explorer').click();
      await rowsAfter(page, 0);
      await fileWritten(page);
      await page.reload();
      await page.getByTestId('tab-Explorer').waitFor();
      await context.setOffline(true);
      await page.waitForFunction(`(() => { const root = localStorage.getItem('root'); return root !== null && JSON.parse(root).networkConnected === 'false'; })()`, undefined, {
        timeout: 10000,
      });
      await page.getByTestId('tab-Explorer').click();
      const offlineDrawn = await rowsAfter(page, 0);
      const offlinePressed = Number(await page.evaluate('window.__bench.pressedAt'));
      const fileParse = Number(
        await page.evaluate(`${FILE_TEXT}.then((text) => { const started = performance.now(); JSON.parse(text); return performance.now() - started; })`),
      );
      await page.getByTestId('alert-button-0').click();

      // The plain field first: the search field's screen keeps the focus to itself.
      await page.evaluate(PLAIN_FIELD);
      const plain = await keystrokes(page, '#bench-plain-field', SEARCHED);
      await page.evaluate(`document.getElementById('bench-plain-field').remove()`);
      await page.getByTestId('explorer-search-toggle').click();
      await page.getByTestId('autocomplete-open').click();
      const field = '[data-testid="autocomplete-field"]';
      await page.locator(field).waitFor();
      const typed = await keystrokes(page, field, SEARCHED);
      await page.getByTestId('autocomplete-ok').click();
      const found = await rowsAfter(page, 1);
      const searchPressed = Number(await page.evaluate('window.__bench.pressedAt'));
      if (!found.text.toLowerCase().includes(SEARCHED)) throw new Error(`the search drew ${found.text}`);

      return {
        'first rows': firstRows,
        'list ready': listReady,
        heap,
        'offline read': { value: offlineDrawn.at - offlinePressed, baseline: fileParse },
        'search keystroke': { value: typed, baseline: plain },
        'search results': { value: found.at - searchPressed, baseline: FRAME_BUDGET_MS },
      };
    } finally {
      await context.close();
    }
  },
});
