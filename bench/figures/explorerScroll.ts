// The explorer's species rows over the stand-in's generated flora of 30,000 species, online:
// - scroll: a fast scroll through the rows (about 24,000 pixels a second for 2.5 s), each
//   frame moving the list on by the time elapsed; the median frame, and as `scroll slow
//   frames` the share of frames longer than 33 ms. Beside a plain list of the same rows (the
//   same pictures, names and sizes, drawn by a few lines of the page's own DOM code) laid over
//   the explorer in the same page and scrolled the same way. The two go in turns, first one
//   then the other, so that neither always meets the pictures already fetched.
// - letter jump: from the release of a letter of the letter strip to the frame that shows the
//   first row of that letter, beside one frame of the same page at rest.
import type { Page } from 'playwright-core';

import { explorerSaved, LIST_SCROLLER, listUrl, rowsAfter, ROWS_WATCHER } from '../explorerPage';
import { figureGroup, median } from '../lib';

const SCROLL_PX = 60000;
const SCROLL_MS = 2500;
const SLOW_FRAME_MS = 33;

/** Scrolls `scroller` from `from` by `distance` over `duration`, frame by frame; the frames' lengths. */
const SCROLL_FRAMES = `(scroller, from, distance, duration) => new Promise((resolve) => {
  const frames = [];
  let start = null;
  let last = null;
  const step = (now) => {
    if (start === null) {
      start = now;
      last = now;
    } else {
      frames.push(now - last);
      last = now;
    }
    const done = Math.min(1, (now - start) / duration);
    scroller.scrollTop = from + distance * done;
    if (done < 1) requestAnimationFrame(step);
    else resolve(frames);
  };
  requestAnimationFrame(step);
})`;

/** The explorer's own scroll: its list's scroller moved as above. */
const APP_SCROLL = `(async () => {
  const scroller = ${LIST_SCROLLER};
  scroller.scrollTop = 0;
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  return (${SCROLL_FRAMES})(scroller, 0, ${SCROLL_PX}, ${SCROLL_MS});
})()`;

/**
 * A plain list of the same rows laid over the explorer's list, at its place and size: rows
 * of the row height, each four pictures over their grey squares and the name, author, common
 * name and family, only the rows in sight and four around drawn (a row that stays in sight
 * is kept); then scrolled as the explorer's, and taken away. `window.__benchList` holds the parsed answer.
 */
const PLAIN_SCROLL = `(async () => {
  const own = ${LIST_SCROLLER};
  const rect = own.getBoundingClientRect();
  const { rowHeight, width } = window.__benchRow;
  const side = Math.floor((width - 8) / 4);
  const list = window.__benchList;
  const scroller = document.createElement('div');
  scroller.style.cssText = 'position: fixed; overflow-y: scroll; background: white; z-index: 100000; left: ' + rect.left + 'px; top: ' + rect.top + 'px; width: ' + rect.width + 'px; height: ' + rect.height + 'px';
  const content = document.createElement('div');
  content.style.cssText = 'position: relative; height: ' + list.length * rowHeight + 'px';
  scroller.appendChild(content);
  document.body.appendChild(scroller);
  const text = (value) => (typeof value === 'string' ? value : '');
  const row = (entry, index) => {
    const cell = document.createElement('div');
    cell.style.cssText = 'position: absolute; left: 0; width: ' + width + 'px; height: ' + rowHeight + 'px; top: ' + index * rowHeight + 'px';
    const pictures = document.createElement('div');
    pictures.style.cssText = 'display: flex; margin-top: 4px';
    for (const picture of (Array.isArray(entry.images) ? entry.images : []).slice(0, 4)) {
      const box = document.createElement('div');
      box.style.cssText = 'width: ' + side + 'px; height: ' + side + 'px; margin-right: 2px; overflow: hidden; background: #ccc';
      const image = document.createElement('img');
      image.src = picture && picture.s ? picture.s : '';
      image.decoding = 'async';
      image.style.cssText = 'width: 100%; height: 100%; object-fit: cover; display: block';
      box.appendChild(image);
      pictures.appendChild(box);
    }
    cell.appendChild(pictures);
    const names = document.createElement('div');
    names.style.cssText = 'padding: 4px; font-size: 14px';
    names.innerHTML = '<i></i> <span></span><br><span></span><br><span></span>';
    names.children[0].textContent = text(entry.name);
    names.children[1].textContent = text(entry.author);
    names.children[3].textContent = Array.isArray(entry.commonNames) ? text(entry.commonNames[0]) : '';
    names.children[5].textContent = text(entry.family);
    cell.appendChild(names);
    return cell;
  };
  // The rows drawn, by position: a row that stays in sight is kept as it is.
  const drawn = new Map();
  const draw = () => {
    const firstRow = Math.max(0, Math.floor(scroller.scrollTop / rowHeight) - 4);
    const lastRow = Math.min(list.length - 1, Math.ceil((scroller.scrollTop + rect.height) / rowHeight) + 4);
    for (const [index, cell] of drawn) {
      if (index < firstRow || index > lastRow) {
        cell.remove();
        drawn.delete(index);
      }
    }
    for (let i = firstRow; i <= lastRow; i += 1) {
      if (drawn.has(i)) continue;
      const cell = row(list[i], i);
      drawn.set(i, cell);
      content.appendChild(cell);
    }
  };
  scroller.addEventListener('scroll', draw);
  draw();
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  const frames = await (${SCROLL_FRAMES})(scroller, 0, ${SCROLL_PX}, ${SCROLL_MS});
  scroller.remove();
  return frames;
})()`;

/** The median length of twenty frames of the page at rest. */
const ONE_FRAME = `new Promise((resolve) => {
  const frames = [];
  let last = null;
  const step = (now) => {
    if (last !== null) frames.push(now - last);
    last = now;
    if (frames.length < 20) requestAnimationFrame(step);
    else {
      frames.sort((a, b) => a - b);
      resolve(frames[10]);
    }
  };
  requestAnimationFrame(step);
})`;

/**
 * Watches for the frame that shows the row at `index` in the list's view once a letter has been
 * released; resolves with the time from the release to that frame.
 */
const JUMP_WATCH = (index: number) => `new Promise((resolve) => {
  const scroller = ${LIST_SCROLLER};
  const view = scroller.getBoundingClientRect();
  let released = null;
  const frame = () => {
    const row = document.querySelector('[data-testid="species-row-${index}"]');
    const box = row ? row.getBoundingClientRect() : null;
    if (box && box.height > 0 && box.top >= view.top - 1 && box.top < view.bottom) resolve(performance.now() - released);
    else requestAnimationFrame(frame);
  };
  addEventListener('pointerup', (event) => {
    if (!event.target.closest || !event.target.closest('[data-testid^="alphabet-letter-"]')) return;
    released = performance.now();
    requestAnimationFrame(frame);
  }, { capture: true, once: true });
  window.__benchJumpArmed = true;
})`;

/** Frames of the two scrolls: the share over the slow mark, in percent, and the median. */
function frameFigures(frames: number[]) {
  return { slow: (100 * frames.filter((frame) => frame > SLOW_FRAME_MS).length) / Math.max(1, frames.length), median: median(frames) };
}

/** Waits until the whole list is on the screen: a row far down draws once it is scrolled to. */
async function wholeList(page: Page) {
  await page.waitForFunction(
    `(() => {
      const scroller = ${LIST_SCROLLER};
      if (!scroller) return false;
      scroller.scrollTop = scroller.scrollHeight / 2;
      return [...document.querySelectorAll('[data-testid^="species-row-"]')].some((row) => Number(row.getAttribute('data-testid').slice(12)) > 1000 && (row.textContent || '') !== '');
    })()`,
    undefined,
    { timeout: 60000, polling: 100 },
  );
  await page.evaluate(`(${LIST_SCROLLER}).scrollTop = 0`);
}

let appFirst = false;

export default figureGroup({
  figures: [
    { name: 'scroll', baseline: 'plain list', unit: 'ms' },
    { name: 'scroll slow frames', baseline: 'plain list', unit: '%' },
    { name: 'letter jump', baseline: 'one frame', unit: 'ms' },
  ],
  runs: Number(process.env.BENCH_RUNS ?? 5),
  async sample(bench) {
    const { context, page } = await bench.open({ saved: explorerSaved(false) });
    try {
      await page.addInitScript(ROWS_WATCHER);
      await page.goto(bench.appUrl);
      await page.getByTestId('tab-Explorer').click();
      await rowsAfter(page, 0);
      await wholeList(page);
      await page.evaluate(`(async () => { window.__benchList = await (await fetch(${JSON.stringify(listUrl(bench))})).json(); })()`);
      // The size of a row, as the explorer draws its first one.
      await page.evaluate(`(() => {
        const cell = document.querySelector('[data-testid="species-row-0"]').parentElement;
        window.__benchRow = { rowHeight: cell.offsetHeight, width: cell.offsetWidth };
      })()`);
      // Let the page settle: the list drawn, the main part fetched while idle.
      await page.waitForTimeout(1000);

      appFirst = !appFirst;
      const appScroll = async () => frameFigures((await page.evaluate(APP_SCROLL)) as number[]);
      const plainScroll = async () => frameFigures((await page.evaluate(PLAIN_SCROLL)) as number[]);
      const firstScroll = await (appFirst ? appScroll() : plainScroll());
      const secondScroll = await (appFirst ? plainScroll() : appScroll());
      const [app, plain] = appFirst ? [firstScroll, secondScroll] : [secondScroll, firstScroll];

      // The letter jump, from the top of the list to a letter two thirds of the way down.
      await page.evaluate(`(${LIST_SCROLLER}).scrollTop = 0`);
      await page.waitForTimeout(300);
      const frame = Number(await page.evaluate(ONE_FRAME));
      await page.getByTestId('alphabet-button').click();
      await page.getByTestId('alphabet-strip').waitFor();
      const { letter, index } = (await page.evaluate(`(() => {
        const list = window.__benchList;
        const letters = [...document.querySelectorAll('[data-testid^="alphabet-letter-"]')].map((element) => element.getAttribute('data-testid').slice('alphabet-letter-'.length));
        const firstOf = (letter) => list.findIndex((entry) => typeof entry.name === 'string' && entry.name.charAt(0).toUpperCase() === letter);
        let best = null;
        for (const letter of letters) {
          const index = firstOf(letter);
          if (index > 0 && (best === null || Math.abs(index - list.length * 0.66) < Math.abs(best.index - list.length * 0.66))) best = { letter, index };
        }
        return best;
      })()`)) as { letter: string; index: number };
      await page.getByTestId(`alphabet-letter-${letter}`).scrollIntoViewIfNeeded();
      const jumped = page.evaluate(JUMP_WATCH(index));
      await page.waitForFunction('window.__benchJumpArmed === true');
      await page.getByTestId(`alphabet-letter-${letter}`).click();
      const jump = Number(await jumped);

      return {
        scroll: { value: app.median, baseline: plain.median },
        'scroll slow frames': { value: app.slow, baseline: plain.slow },
        'letter jump': { value: jump, baseline: frame },
      };
    } finally {
      await context.close();
    }
  },
});
