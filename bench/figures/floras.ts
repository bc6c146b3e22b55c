// The Projects tab over a long flora list:
// - flora list: with 3,000 floras kept from the last run (and the same list answered by the
//   server), from the press on the Projects tab to the frame that paints its first cards,
//   beside the same with 30 floras.
import { figureGroup, type Bench } from '../lib';

const LONG = 3000;
const SHORT = 30;
const GROUPS = 10;

/** `count` floras in ten groups, each flora with its own logo, background and counts. */
function floraGroups(count: number, server: string) {
  const perGroup = Math.ceil(count / GROUPS);
  return Array.from({ length: GROUPS }, (_, g) => ({
    title: `Region ${g + 1}`,
    description: `Floras of region ${g + 1}`,
    projects: Array.from({ length: Math.min(perGroup, count - g * perGroup) }, (_, i) => {
      const id = `flora-${g}-${i}`;
      return {
        id,
        title: `Flora ${g + 1}.${i + 1} of the region`,
        description: `Plants of the flora ${g + 1}.${i + 1}, observed by the community`,
        logo: `${server}static/logos/${id}.png`,
        background: `${server}static/backgrounds/${id}.jpg`,
        speciesCount: 1000 + i,
        imagesCount: 25000 + i * 7,
        partners: [],
      };
    }),
  }));
}

// Page scripts are text: functions compiled by tsx carry helpers the page lacks.
const WATCHER = (firstCard: string) => `(() => {
  const bench = (window.__bench = { pressedAt: null, shownAt: null });
  addEventListener('pointerdown', () => { bench.pressedAt = performance.now(); }, true);
  const observer = new MutationObserver(() => {
    if (bench.pressedAt === null) return;
    const card = document.querySelector(${JSON.stringify(`[data-testid="${firstCard}"]`)});
    if (!card || card.offsetWidth === 0 || (card.textContent || '') === '') return;
    observer.disconnect();
    // The frame that paints it: the next animation frame after the card is there.
    requestAnimationFrame(() => { bench.shownAt = performance.now(); });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

/** From the press on the Projects tab to the frame that paints the first card, with `count` floras. */
async function floraList(bench: Bench, count: number): Promise<number> {
  const groups = floraGroups(count, bench.standinUrl);
  bench.standin.fixtures().projectGroups = groups;
  const first = groups[0].projects[0];
  const { context, page } = await bench.open({
    saved: { options: { isFirstStart: false }, language: 'en', networkConnected: true, project: first, projectsList: groups },
  });
  try {
    await page.addInitScript(WATCHER(`project-card-${first.id}`));
    await page.goto(bench.appUrl);
    await page.getByTestId('screen-FeedObservations').waitFor();
    // A press of the mouse, which waits on nothing after it: a page busy drawing for longer
    // than a click's time limit is what is measured here.
    const tab = await page.getByTestId('tab-Projects').boundingBox();
    if (!tab) throw new Error('the Projects tab is not shown');
    await page.mouse.click(tab.x + tab.width / 2, tab.y + tab.height / 2);
    const handle = await page.waitForFunction('window.__bench.shownAt !== null && window.__bench.shownAt - window.__bench.pressedAt', undefined, {
      timeout: 120000,
      polling: 100,
    });
    return Number(await handle.jsonValue());
  } finally {
    await context.close();
  }
}

export default figureGroup({
  figures: [{ name: 'flora list', baseline: `${SHORT} floras`, unit: 'ms' }],
  async sample(bench) {
    const value = await floraList(bench, LONG);
    const baseline = await floraList(bench, SHORT);
    return { 'flora list': { value, baseline } };
  },
});
