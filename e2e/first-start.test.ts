// The first start: the welcome with the language chooser, and the takeover of what the
// first-generation app left in the browser, whatever the phone's language and however soon
// the welcome is closed.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';

import es from '../src/translations/es';
import { APP_URL, persistedText, useStack, waitForSaved } from './harness';

const stack = useStack();

beforeEach(() => stack.standin.reset());

/**
 * Five records, of which `checkTakenOver` expects two. `first` and `second` have a picture with an
 * uploaded URL; `shared` is marked as already shared, `lost` has a picture known by a device path
 * alone, and `broken` is a string where a record belongs. One bad record must not stop the good
 * ones.
 */
const V1_EXPORT = {
  observations: {
    first: {
      _id: 1551794645,
      _session: 'old-session',
      _determination_project_id: 'weurope',
      _determination: 'Rosa canina L.',
      _isDeterminatedManually: 1,
      _longitude: 2.35,
      _latitude: 48.85,
      _altitude: 35,
      _accuracy: 12,
      _locality: 'Paris',
      _isShared: 0,
      _date: 'Mar 05, 2019 3:04:05 PM',
      _images: [
        { _type: 'flower', _uploaded_url: 'https://images.example/rosa-1.jpg' },
        { _type: 'leaf', _picture_path: '/storage/Vervola/never-there.jpg' },
      ],
    },
    second: { _id: 1544000000, _date: 'Dec 05, 2018 9:00:00 AM', _images: [{ _type: 'bark', _uploaded_url: 'https://images.example/bark.jpg' }] },
    shared: { _id: 1500000000, _isShared: 1, _images: [{ _type: 'leaf', _uploaded_url: 'https://images.example/shared.jpg' }] },
    lost: { _id: 1400000000, _images: [{ _type: 'leaf', _picture_path: '/storage/Vervola/gone.jpg' }] },
    broken: 'not a record',
  },
};

interface Kept {
  id: number;
  author: string;
  dateObs: string;
  /**
   * Both are null for a record without coordinates, and `positionGPS` is then null too; a zero
   * would be a real place.
   */
  lat: number | null;
  lon: number | null;
  positionGPS: { coords: { latitude: number; longitude: number } } | null;
  images: { url: string; organ: string }[];
  species: string | null;
  projectId: string | null;
}

/** A fresh profile whose first-generation app left an export behind. */
async function openWithExport(locale: string, exportText: string = JSON.stringify(V1_EXPORT), saved?: Record<string, unknown>) {
  // A new context has its own empty localStorage, so nothing carries over from one profile to the
  // next.
  const context = await stack.browser.newContext({ locale, viewport: { width: 412, height: 860 } });
  await context.addInitScript(
    ([text, root]: [string, string | null]) => {
      // An init script runs again at each navigation, reloads included. With either key already
      // there the page has been set up, and writing again would undo what the app saved or a test
      // changed since.
      if (window.localStorage.getItem('root') !== null || window.localStorage.getItem('v1-observations') !== null) return;
      window.localStorage.setItem('v1-observations', text);
      // Without a saved state `root` stays unset, and the app goes through its first start.
      if (root !== null) window.localStorage.setItem('root', root);
    },
    [exportText, saved ? persistedText(saved) : null] as [string, string | null],
  );
  const page = await context.newPage();
  // An error in the page goes to the test's stderr and does not by itself fail the test.
  page.on('pageerror', (error) => process.stderr.write(`page error: ${error.message}\n`));
  await page.goto(APP_URL);
  return { context, page };
}

/**
 * Reads the saved observations once the saved options carry the takeover's flag. The tests that
 * expect nothing taken over wait for it too, so the flag has to be set even when the export is
 * skipped or cannot be parsed; otherwise they would time out here.
 */
const kept = async (page: Page) =>
  (await waitForSaved(page, (slices) => (slices.options as { observationsFromAndroidV1Imported?: boolean }).observationsFromAndroidV1Imported === true))
    .myObservations as Kept[];

function checkTakenOver(observations: Kept[], language: 'de' | 'fr') {
  const byId = new Map(observations.map((observation) => [observation.id, observation]));
  // `sort()` without a comparator compares as text. Both ids have ten digits, so that order is
  // also the numeric one.
  assert.deepEqual([...byId.keys()].sort(), [1544000000, 1551794645]);
  const first = byId.get(1551794645)!;
  assert.equal(first.author, 'v1');
  assert.equal(first.species, 'Rosa canina L.');
  assert.equal(first.projectId, 'weurope');
  // The export lists two pictures for this record; the leaf, which has a device path and no
  // uploaded URL, is dropped while the flower stays.
  assert.deepEqual(first.images, [{ url: 'https://images.example/rosa-1.jpg', organ: 'flower' }]);
  assert.deepEqual([first.lat, first.lon, first.positionGPS?.coords.latitude, first.positionGPS?.coords.longitude], [48.85, 2.35, 48.85, 2.35]);
  // The date is kept as text in the language of the phone: "Mar 05, 2019 3:04:05 PM" loses its
  // time and its leading zero, giving "5. März 2019" or "5 mars 2019".
  assert.equal(first.dateObs, language === 'de' ? '5. März 2019' : '5 mars 2019');
  const second = byId.get(1544000000)!;
  assert.deepEqual([second.lat, second.lon, second.positionGPS], [null, null, null]);
  assert.deepEqual(second.images, [{ url: 'https://images.example/bark.jpg', organ: 'bark' }]);
}

test('the chooser offers the twelve languages; a pick retranslates the welcome and reloads the floras; OK shows the tabs', async () => {
  const { page } = await stack.open({ locale: 'de-DE' });
  const picker = page.getByTestId('language-picker');
  await picker.waitFor();
  // The comparison covers the order of the options as well as their values.
  assert.deepEqual(await picker.locator('option').evaluateAll((options) => options.map((option) => (option as HTMLOptionElement).value)), [
    'en', 'es', 'fr', 'ar', 'nl', 'pt', 'sk', 'zh', 'de', 'it', 'cs', 'ru',
  ]);
  assert.equal(await picker.inputValue(), 'de');
  await picker.selectOption('es');
  const welcome = page.getByTestId('screen-FirstStartConfig');
  await welcome.getByText(es.Welcome, { exact: true }).waitFor();
  await welcome.getByText(` ${es.Choose_language}`).waitFor();
  await waitForSaved(page, (slices) => slices.language === 'es');
  const end = Date.now() + 5000;
  while (!stack.standin.requests().some((request) => request.path === '/v1/projects')) {
    if (Date.now() > end) throw new Error('no flora list request');
    await page.waitForTimeout(50);
  }
  // `find` returns the earliest request for the list, so one sent in German before the pick would
  // fail here.
  assert.deepEqual(stack.standin.requests().find((request) => request.path === '/v1/projects')?.query, [['lang', 'es']]);
  await page.getByTestId('first-start-ok').click();
  await page.getByTestId('tab-FeedObservations').waitFor();
});

test('the takeover: German phone, and French phone whose first start ends at once', async () => {
  for (const [locale, language] of [
    ['de-DE', 'de'],
    ['fr-FR', 'fr'],
  ] as const) {
    // "OK" is not pressed in either pass: the German welcome is still open while the takeover
    // runs, and the French one gives way by itself.
    const { page, context } = await openWithExport(locale);
    checkTakenOver(await kept(page), language);
    await context.close();
  }
});

test('"OK" pressed at once still takes over; a reload takes nothing over again', async () => {
  const { page, context } = await openWithExport('de-DE');
  await page.getByTestId('first-start-ok').click();
  await page.getByTestId('tab-FeedObservations').waitFor();
  checkTakenOver(await kept(page), 'de');

  // The old app's data changes, yet the takeover ran: nothing more comes in.
  const grown = { observations: { ...V1_EXPORT.observations, later: { _id: 1600000000, _images: [{ _type: 'leaf', _uploaded_url: 'https://images.example/later.jpg' }] } } };
  // This replaces the export in the page's own storage. The init script finds the key present on
  // reload and leaves the grown export there, so a second takeover would bring in a third
  // observation.
  await page.evaluate((text) => window.localStorage.setItem('v1-observations', text), JSON.stringify(grown));
  await page.reload();
  await page.getByTestId('tab-FeedObservations').waitFor();
  // A change made now is saved after anything the start took over.
  await waitForSaved(page, (slices) => slices.networkConnected === true);
  // Going offline changes a saved value on purpose. Once `networkConnected` is saved as false,
  // anything the start had added would be saved as well, and the count of 2 is final.
  await context.setOffline(true);
  await waitForSaved(page, (slices) => slices.networkConnected === false);
  assert.equal((await kept(page)).length, 2);
  await context.close();
});

test('a saved state past its first start, of a build without the takeover\'s option, takes nothing over', async () => {
  // An earlier build took the export over at its first start: what was deleted or contributed
  // since must not come back.
  const since = { id: 1700000000, species: null, projectId: 'weurope', images: [{ url: 'https://images.example/new.jpg', organ: 'leaf' }] };
  // `undefined` selects the default export, so there are records that could be taken over. The
  // saved options have `isFirstStart` false and no takeover flag, which is the case under test.
  const { page, context } = await openWithExport('de-DE', undefined, { options: { isFirstStart: false }, language: 'de', myObservations: [since] });
  await page.getByTestId('tab-FeedObservations').waitFor();
  const observations = await kept(page);
  assert.deepEqual(observations.map((observation) => observation.id), [1700000000]);
  await context.close();
});

test('an export that is no JSON takes nothing over and the app goes on', async () => {
  // The text breaks off inside an array, so parsing it throws. The app does not offer Japanese,
  // hence the welcome waits for "OK".
  const { page, context } = await openWithExport('ja-JP', '{"observations": [oops');
  await page.getByTestId('first-start-ok').click();
  await page.getByTestId('tab-FeedObservations').waitFor();
  assert.deepEqual(await kept(page), []);
  await context.close();
});

test('an English phone goes from the welcome to the flora chooser, the feed drawn only once a flora is chosen', async () => {
  const { page } = await stack.open({ locale: 'en-US' });
  await page.getByTestId('project-card-weurope').waitFor();
  // `count()` does not wait, so it is asked after the chooser's card has appeared.
  assert.equal(await page.getByTestId('screen-FeedObservations').count(), 0, 'no feed drawn before a flora is chosen');
  await page.getByTestId('project-card-weurope').click();
  await page.getByTestId('screen-FeedObservations').waitFor();
  await waitForSaved(page, (slices) => (slices.project as { id?: string } | undefined)?.id === 'weurope');
});

/**
 * Notes in `window.__spinners` every spinner drawn before the tab bar is, from the start or
 * (`afterWelcome`) once the welcome has shown; `window.__welcomeShown` once the welcome has.
 */
const spinnersBeforeTabs = (afterWelcome: boolean) => `(() => {
  const spinners = (window.__spinners = []);
  let done = false;
  const observer = new MutationObserver(() => {
    if (done) return;
    if (document.querySelector('[data-testid="screen-FirstStartConfig"]')) window.__welcomeShown = true;
    if (${afterWelcome} && !window.__welcomeShown) return;
    if (document.querySelector('[data-testid="tab-Projects"]')) {
      done = true;
      observer.disconnect();
      return;
    }
    for (const spinner of document.querySelectorAll('[role="progressbar"], [data-testid="restoring"]')) {
      if (spinner.offsetWidth > 0) spinners.push(spinner.outerHTML.slice(0, 120));
    }
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
})();`;

test('no spinner shows before the tabs: on an English phone, whose welcome closes by itself, from the start; on a German one, from the welcome to OK\'s tabs', async () => {
  for (const locale of ['en-US', 'de-DE']) {
    const german = locale === 'de-DE';
    const context = await stack.browser.newContext({ locale, viewport: { width: 412, height: 860 } });
    try {
      // The German phone's spinners count from the welcome on, the English phone's from the first
      // change of the page.
      await context.addInitScript(spinnersBeforeTabs(german));
      const page = await context.newPage();
      await page.goto(APP_URL);
      if (german) await page.getByTestId('first-start-ok').click();
      await page.getByTestId('tab-Projects').waitFor();
      // With `afterWelcome` the observer records nothing until it has seen the welcome, so an
      // empty list would prove nothing if the welcome had gone unnoticed.
      if (german) assert.equal(await page.evaluate('window.__welcomeShown === true'), true, 'the welcome showed first');
      assert.deepEqual(await page.evaluate('window.__spinners'), [], `${locale}: spinners before the tabs`);
    } finally {
      // The browser is shared by the tests, so the context is closed even when an assertion
      // throws.
      await context.close();
    }
  }
});
