// What the explorer's figures share: the stand-in's generated flora of 30,000 species, the
// saved state that shows it, and page scripts that watch the species rows. Page scripts are
// text: functions compiled by tsx carry helpers the page lacks.
import type { Page } from 'playwright-core';

import type { Bench } from './lib';

export const FLORA = { id: 'generated-30000', title: 'Generated flora of 30,000 species' };

/** The whole species list, as the explorer asks for it. */
export const listUrl = (bench: Bench) => `${bench.standinUrl}v1/projects/${FLORA.id}/species?lang=en&pageSize=0&page=0`;

/** A returning user with the generated flora chosen; `offline` keeps the offline species file. */
export const explorerSaved = (offline: boolean) => ({
  options: { isFirstStart: false, explorer: { keepDataInRam: false, offline } },
  language: 'en',
  project: FLORA,
  networkConnected: true,
});

/**
 * Notes in `window.__bench.rows` the frame that paints each new first row (each list drawn
 * anew shows a new one), and in `pressedAt` the time of the last pointer press.
 */
export const ROWS_WATCHER = `(() => {
  const bench = (window.__bench = { rows: [], pressedAt: null, releasedAt: null });
  let seen = null;
  const observer = new MutationObserver(() => {
    const row = document.querySelector('[data-testid="species-row-0"]');
    if (!row || row === seen || row.offsetWidth === 0) return;
    seen = row;
    requestAnimationFrame(() => bench.rows.push({ at: performance.now(), text: row.textContent || '' }));
  });
  observer.observe(document, { childList: true, subtree: true });
  addEventListener('pointerdown', () => { bench.pressedAt = performance.now(); }, true);
  addEventListener('pointerup', () => { bench.releasedAt = performance.now(); }, true);
})();`;

/** The end of the last whole species list the page fetched, on the page's clock. */
export const LIST_ARRIVAL = `(() => {
  const lists = performance.getEntriesByType('resource').filter((entry) => entry.name.includes('/projects/${FLORA.id}/species?'));
  return lists.length === 0 ? null : lists[lists.length - 1].responseEnd;
})()`;

/** The median time of JSON.parse of the text at `url` in the page, over `times` parses. */
export const parseInPage = (url: string, times: number) => `(async () => {
  const text = await (await fetch(${JSON.stringify(url)})).text();
  const took = [];
  for (let i = 0; i < ${times}; i += 1) {
    const started = performance.now();
    JSON.parse(text);
    took.push(performance.now() - started);
  }
  took.sort((a, b) => a - b);
  return took[Math.floor(took.length / 2)];
})()`;

/** The n-th new first row drawn (0 for the first list), once it is. */
export async function rowsAfter(page: Page, count: number): Promise<{ at: number; text: string }> {
  const handle = await page.waitForFunction(`window.__bench.rows.length > ${count} && window.__bench.rows[${count}]`, undefined, {
    timeout: 60000,
    polling: 100,
  });
  return (await handle.jsonValue()) as { at: number; text: string };
}

/** The scroller of the species list: the element that scrolls inside the list's box. */
export const LIST_SCROLLER = `(() => {
  const list = document.querySelector('[data-testid="taxon-list"]');
  if (!list) return null;
  for (const element of [list, ...list.querySelectorAll('*')]) {
    const style = getComputedStyle(element);
    if ((style.overflowY === 'auto' || style.overflowY === 'scroll') && element.scrollHeight > element.clientHeight) return element;
  }
  return null;
})()`;
