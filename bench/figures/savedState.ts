// How much of the browser's storage the saved state takes once many phone photos are kept.
//
// - `saved state size`: 1,000 observations of four pictures each, every picture with the EXIF
//   record the web picker reads from a phone photo (camera tags, a thumbnail and a 32 kB
//   maker note), saved as the observation editor saves them; then the length of the text
//   under "root", in kB of 1,024 characters; beside it, the page's whole storage, measured
//   in the same sample by filling a fresh page's storage until it refuses (the browser
//   counts characters of keys and values: 5,242,880 of them, 5,120 kB).
import { readExifTags } from '../../src/platform/exifRead';
import { phonePhoto } from '../../e2e/pictures';
import { figureGroup } from '../lib';
import { keptObservation } from '../savedObservations';
import { FIND_STORE } from './store';

const COUNT = 1000;
const CHARACTERS_PER_KB = 1024;

// Saves `count` observations made from one template, one dispatch each, as the editor does;
// resolves with the length of "root" once it holds all of them. Text: the page runs it as
// it stands.
const SAVE_ALL = `async ({ template, count }) => {
  ${FIND_STORE}
  const store = findStore();
  for (let i = 0; i < count; i += 1) {
    const payload = {
      ...template,
      id: template.id + i * 60,
      images: template.images.map((picture, n) => ({ ...picture, id: picture.id + '-' + i, url: picture.url.replace(/\\d+_(\\d)\\.jpg$/, (template.id + i * 60) + '_' + n + '.jpg') })),
    };
    store.dispatch({ type: 'SAVE_OBSERVATION', payload, meta: { freshId: false } });
  }
  const saved = () => {
    const text = window.localStorage.getItem('root');
    if (text === null) return -1;
    const list = JSON.parse(JSON.parse(text).myObservations || '[]');
    return list.length === count ? text.length : -1;
  };
  const end = performance.now() + 60000;
  for (;;) {
    const length = saved();
    if (length >= 0) return length;
    if (performance.now() > end) {
      const text = window.localStorage.getItem('root') || '';
      throw new Error('"root" never held the ' + count + ' observations: the saves failed (' + text.length + ' characters saved)');
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}`;

// The characters the page's storage takes, keys included, found by halving. Text, as above.
const CAPACITY = `(() => {
  // A fresh profile: what the page itself stored there goes first.
  window.localStorage.clear();
  const key = 'probe';
  const fits = (length) => {
    try {
      window.localStorage.setItem(key, 'a'.repeat(length));
      return true;
    } catch {
      return false;
    } finally {
      window.localStorage.removeItem(key);
    }
  };
  let low = 0;
  let high = 64 * 1024 * 1024;
  while (high - low > 1) {
    const middle = Math.floor((low + high) / 2);
    if (fits(middle)) low = middle;
    else high = middle;
  }
  return low + key.length;
})()`;

let template: ReturnType<typeof keptObservation> | null = null;

export default figureGroup({
  figures: [{ name: 'saved state size', baseline: 'storage limit', unit: 'kB' }],
  // One size whatever the machine: a few samples tell the same.
  runs: Number(process.env.BENCH_RUNS ?? 3),
  async setup() {
    const exif = readExifTags(await phonePhoto(1200, 900, new Date(2024, 4, 1, 10, 0, 0)));
    if (exif === null || typeof exif.MakerNote !== 'string') throw new Error('the phone photo holds no maker note');
    template = keptObservation(0, exif);
  },
  async sample(bench) {
    const { context, page } = await bench.open({ saved: { options: { isFirstStart: false }, language: 'en', project: { id: 'weurope', title: 'Western Europe' } } });
    try {
      await page.goto(bench.appUrl);
      await page.getByTestId('tab-Profil').waitFor({ timeout: 60000 });
      const length = Number(await page.evaluate(`(${SAVE_ALL})(${JSON.stringify({ template, count: COUNT })})`));
      await page.goto(bench.blankUrl);
      const capacity = Number(await page.evaluate(CAPACITY));
      return { 'saved state size': { value: length / CHARACTERS_PER_KB, baseline: capacity / CHARACTERS_PER_KB } };
    } finally {
      await context.close();
    }
  },
});
