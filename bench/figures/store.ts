// The cost of a large saved state: 1,000 observations kept on the phone, each with four
// pictures, as the observation editor writes them.
//
// - `store change`: one observation saved again with a new name (what the editor does after
//   each organ change), from the dispatch, through the store's listeners (the Profil tab's
//   local list among them), to the end of the write under "root"; beside it, in the same
//   page, localStorage.setItem of the very text the app wrote, alone: the write the browser
//   cannot avoid.
// - `local list`: from the press on the Profil tab to the frame that shows the newest
//   observation's card; beside it, in the same page, JSON.parse of the text saved under
//   "root" (the whole text, then each slice in it), which is what reading that state costs.
import type { Page } from 'playwright-core';

import { figureGroup } from '../lib';
import { keptObservations, observationId } from '../savedObservations';

const COUNT = 1000;
const NEWEST = observationId(COUNT - 1);

const saved = {
  options: { isFirstStart: false },
  language: 'en',
  project: { id: 'weurope', title: 'Western Europe' },
  myObservations: keptObservations(COUNT),
};

// Notes the time of the first pointer press on the Profil tab, and of the frame that first
// shows the newest observation's card. Text: the page runs it as it stands.
const LIST_WATCH = `(() => {
  document.addEventListener('pointerdown', (event) => {
    const target = event.target;
    if (window.__benchPressed === undefined && target && target.closest && target.closest('[data-testid="tab-Profil"]')) {
      window.__benchPressed = performance.now();
    }
  }, true);
  const selector = '[data-testid="observation-card-${NEWEST}"]';
  // Nothing here may ask for the layout before the frame does: a size is read in the frame only.
  let waiting = false;
  const frame = () => {
    waiting = false;
    const element = document.querySelector(selector);
    if (window.__benchShown !== undefined || !element || element.offsetWidth === 0) return;
    window.__benchShown = performance.now();
    observer.disconnect();
  };
  const observer = new MutationObserver(() => {
    if (window.__benchPressed === undefined || window.__benchShown !== undefined || waiting) return;
    if (document.querySelector(selector) === null) return;
    waiting = true;
    requestAnimationFrame(frame);
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

const PARSE_ROOT = `(() => {
  const text = window.localStorage.getItem('root');
  const start = performance.now();
  const outer = JSON.parse(text);
  const slices = {};
  for (const name of Object.keys(outer)) slices[name] = JSON.parse(outer[name]);
  const took = performance.now() - start;
  if (!Array.isArray(slices.myObservations) || slices.myObservations.length !== ${COUNT}) throw new Error('root holds no list of ${COUNT}');
  return took;
})()`;

/** Page text: `findStore()` gives the app's store, found through the root's React tree. */
export const FIND_STORE = `function findStore() {
    const container = document.getElementById('root');
    const key = Object.keys(container).find((name) => name.startsWith('__reactContainer$'));
    const stack = [container[key]];
    while (stack.length > 0) {
      const fiber = stack.pop();
      if (!fiber) continue;
      const store = fiber.memoizedProps && fiber.memoizedProps.store;
      if (store && typeof store.dispatch === 'function' && typeof store.getState === 'function') return store;
      stack.push(fiber.sibling, fiber.child);
    }
    throw new Error('no store in the page');
  }`;

// Finds the app's store through the root's React tree, notes when "root" was last written,
// and saves one observation again with a new name; then the bare write of the text the app
// wrote. Each is measured a few times in turn; the medians go back. Text, as above.
const STORE_CHANGE = `(async () => {
  ${FIND_STORE}
  function median(values) {
    const sorted = [...values].sort((a, b) => a - b);
    return sorted[Math.floor(sorted.length / 2)];
  }
  const store = findStore();
  const original = Storage.prototype.setItem;
  let written = null;
  let lastText = null;
  Storage.prototype.setItem = function (key, value) {
    original.call(this, key, value);
    if (key !== 'root') return;
    lastText = value;
    if (written) written(performance.now());
  };
  const savedOnce = () => new Promise((resolve) => { written = resolve; });
  const idle = () => new Promise((resolve) => setTimeout(resolve, 100));

  async function change(round) {
    const list = store.getState().myObservations;
    const obs = list[(round * 37) % list.length];
    const next = { ...obs, species: 'Bellis perennis L. ' + round, speciesManualSet: true };
    const done = savedOnce();
    const start = performance.now();
    store.dispatch({ type: 'SAVE_OBSERVATION', payload: next, meta: { freshId: false } });
    const end = await done;
    written = null;
    return end - start;
  }
  function bare() {
    // A text of its own, as every save writes one the storage has not seen; over the app's
    // own text, as its saves do: the storage holds one such text at a time.
    const text = lastText.slice(0, -1) + ' }';
    // Made whole before the clock starts: a text put together from two is copied once read.
    void text.charCodeAt(text.length - 1);
    const start = performance.now();
    original.call(window.localStorage, 'root', text);
    return performance.now() - start;
  }
  await idle();
  await change(0);
  bare();
  const app = [];
  const base = [];
  for (let round = 1; round <= 5; round += 1) {
    await idle();
    app.push(await change(round));
    await idle();
    base.push(bare());
  }
  Storage.prototype.setItem = original;
  return { app: median(app), base: median(base) };
})()`;

async function shownAfterPress(page: Page) {
  await page.getByTestId('tab-Profil').click();
  await page.waitForFunction('window.__benchShown', undefined, { timeout: 60000, polling: 'raf' });
  return Number(await page.evaluate('window.__benchShown - window.__benchPressed'));
}

export default figureGroup({
  figures: [
    { name: 'store change', baseline: 'localStorage.setItem', unit: 'ms' },
    { name: 'local list', baseline: 'JSON.parse', unit: 'ms' },
  ],
  async sample(bench) {
    const { context, page } = await bench.open({ saved });
    try {
      await page.addInitScript(LIST_WATCH);
      await page.goto(bench.appUrl);
      await page.getByTestId('tab-Profil').waitFor({ timeout: 60000 });
      // The start's own saves and requests are over before the press.
      await page.waitForTimeout(1000);
      const list = await shownAfterPress(page);
      const parse = Number(await page.evaluate(PARSE_ROOT));
      const change = (await page.evaluate(STORE_CHANGE)) as { app: number; base: number };
      return {
        'store change': { value: change.app, baseline: change.base },
        'local list': { value: list, baseline: parse },
      };
    } finally {
      await context.close();
    }
  },
});
