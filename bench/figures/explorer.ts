// The explorer over the stand-in's generated flora of 30,000 species, in a fresh profile:
// - first rows: from the arrival of the whole species list to the frame that draws its first
//   row, beside JSON.parse of the same answer text in the same page;
// - heap: what the page's heap keeps once the list is drawn, beside what the parsed answer
//   alone keeps (both after a collection);
// - offline read: with the phone offline, from the press on the Explorer tab to the first row
//   drawn from the offline species file written at the first load, beside JSON.parse of the
//   file's text;
// - search keystroke: offline, from the press that validates a search to the frame that
//   draws the species found among the 30,000 names, beside the frame budget of 16 ms.
import type { CDPSession, Page } from 'playwright-core';

import { figureGroup } from '../lib';

const FLORA = { id: 'generated-30000', title: 'Generated flora of 30,000 species' };
const FRAME_BUDGET_MS = 16;
const SEARCHED = 'tribum vulgaris';

// Page scripts are text: functions compiled by tsx carry helpers the page lacks.
const WATCHER = `(() => {
  const bench = (window.__bench = { rows: [], pressedAt: null });
  // Each list drawn anew shows a new first row: note the frame that paints it.
  let seen = null;
  const observer = new MutationObserver(() => {
    const row = document.querySelector('[data-testid="species-row-0"]');
    if (!row || row === seen || row.offsetWidth === 0) return;
    seen = row;
    requestAnimationFrame(() => bench.rows.push({ at: performance.now(), text: row.textContent || '' }));
  });
  observer.observe(document, { childList: true, subtree: true });
  addEventListener('pointerdown', () => { bench.pressedAt = performance.now(); }, true);
})();`;

/** The arrival of the last whole species list the page fetched, on the page's clock. */
const LIST_ARRIVAL = `(() => {
  const lists = performance.getEntriesByType('resource').filter((entry) => entry.name.includes('/projects/${FLORA.id}/species?'));
  return lists.length === 0 ? null : lists[lists.length - 1].responseEnd;
})()`;

const PARSE_ANSWER = (url: string) => `(async () => {
  const text = await (await fetch(${JSON.stringify(url)})).text();
  const started = performance.now();
  JSON.parse(text);
  return performance.now() - started;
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

async function usedHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

/** What holding the parsed answer alone adds to the heap: the text is fetched first, then parsed and kept. */
async function parsedAnswerSize(page: Page, cdp: CDPSession, url: string): Promise<number> {
  await page.evaluate(`(async () => { window.__benchText = await (await fetch(${JSON.stringify(url)})).text(); })()`);
  const before = await usedHeap(cdp);
  await page.evaluate('window.__benchHeld = JSON.parse(window.__benchText); undefined');
  const after = await usedHeap(cdp);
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

async function rowsAfter(page: Page, count: number): Promise<{ at: number; text: string }> {
  const handle = await page.waitForFunction(`window.__bench.rows.length > ${count} && window.__bench.rows[${count}]`, undefined, {
    timeout: 60000,
    polling: 100,
  });
  return (await handle.jsonValue()) as { at: number; text: string };
}

export default figureGroup({
  figures: [
    { name: 'first rows', baseline: 'JSON.parse', unit: 'ms' },
    { name: 'heap', baseline: 'parsed answer', unit: 'MB' },
    { name: 'offline read', baseline: 'JSON.parse', unit: 'ms' },
    { name: 'search keystroke', baseline: 'frame budget', unit: 'ms' },
  ],
  runs: Number(process.env.BENCH_RUNS ?? 5),
  async sample(bench) {
    const listUrl = `${bench.standinUrl}v1/projects/${FLORA.id}/species?lang=en&pageSize=0&page=0`;
    const saved = (offline: boolean) => ({
      options: { isFirstStart: false, explorer: { keepDataInRam: false, offline } },
      language: 'en',
      project: FLORA,
    });

    // The list online, in a profile that keeps no offline file: nothing but the list is measured.
    const online = await bench.open({ saved: saved(false) });
    let firstRows: { value: number; baseline: number };
    let heap: { value: number; baseline: number };
    try {
      const { context, page } = online;
      await page.addInitScript(WATCHER);
      const cdp = await context.newCDPSession(page);
      await page.goto(bench.appUrl);
      await page.getByTestId('tab-Explorer').waitFor();
      const heapBefore = await usedHeap(cdp);
      await page.getByTestId('tab-Explorer').click();
      const drawn = await rowsAfter(page, 0);
      const arrival = Number(await page.evaluate(LIST_ARRIVAL));
      const heapAfter = await usedHeap(cdp);
      firstRows = { value: drawn.at - arrival, baseline: Number(await page.evaluate(PARSE_ANSWER(listUrl))) };
      heap = { value: (heapAfter - heapBefore) / 1e6, baseline: (await parsedAnswerSize(page, cdp, listUrl)) / 1e6 };
    } finally {
      await online.context.close();
    }

    // A profile that keeps the offline file: it is written at the first load, then the app
    // starts again and goes offline.
    const { context, page } = await bench.open({ saved: saved(true) });
    try {
      await page.addInitScript(WATCHER);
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

      await page.getByTestId('explorer-search-toggle').click();
      await page.getByTestId('autocomplete-open').click();
      await page.getByTestId('autocomplete-field').fill(SEARCHED);
      await page.getByTestId('autocomplete-ok').click();
      const found = await rowsAfter(page, 1);
      const searchPressed = Number(await page.evaluate('window.__bench.pressedAt'));
      if (!found.text.toLowerCase().includes(SEARCHED)) throw new Error(`the search drew ${found.text}`);

      return {
        'first rows': firstRows,
        heap,
        'offline read': { value: offlineDrawn.at - offlinePressed, baseline: fileParse },
        'search keystroke': { value: found.at - searchPressed, baseline: FRAME_BUDGET_MS },
      };
    } finally {
      await context.close();
    }
  },
});
