// Answers that are not what they should be, walked as a user meets them: review details and
// filter levels of the wrong shape, a position that places nothing, a contribution answered
// without the saved observation, and pictures whose EXIF data carries a maker note.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { useStack, waitForSaved } from './harness';
import { choosePicture, makerNote, phonePhoto, pictureFile, storedBytes } from './pictures';

const stack = useStack();
/**
 * The fault paths below are built from this id, so it has to match the project in the saved state
 * a test opens with.
 */
const WORLD = { id: 'the-plant-list', title: 'World flora' };
const MARIE = { id: '64b7f0c2a1e4d3f5b6c7d801', userName: 'marie', displayedName: 'Marie Dupont', token: 'tok-marie-7f3a9c21e5d04b8a', login: 'marie' };
const NEW_OBS = { autoSearch: false, showObsAfterContribute: true, enableCheckTime: true };
/**
 * It holds no user. The tests that need someone signed in add `user` when they open the app.
 */
const returning = { options: { isFirstStart: false, newObs: NEW_OBS }, language: 'en', project: WORLD };

interface SavedPicture {
  url: string;
  exif?: Record<string, unknown> | null;
}
/**
 * This cast checks nothing at run time; it lists just the fields the assertions read.
 */
type Saved = { myObservations: { lat: number | null; positionGPS: unknown; alreadyContribued: boolean; images: SavedPicture[] }[] };
/**
 * Before the first save the slice may be absent. The empty array lets a waitForSaved predicate
 * answer false then instead of throwing.
 */
const observations = (slices: Record<string, unknown>) => (slices as Saved).myObservations ?? [];

beforeEach(() => stack.standin.reset());

/** Every tab still opens, as a user presses them one after another. */
async function tabsAnswer(page: Page) {
  for (const [tab, shown] of [
    ['Projects', 'screen-Projects'],
    ['Explorer', 'explorer-header'],
    ['Profil', 'screen-Profil'],
    ['FeedObservations', 'screen-FeedObservations'],
  ]) {
    await page.getByTestId(`tab-${tab}`).click();
    // The click alone proves little: the tab must report itself selected and its screen must show,
    // or a wait times out and fails the test.
    await page.locator(`[data-testid="tab-${tab}"][aria-selected="true"]`).waitFor();
    // Playwright's waitFor throws when a locator matches several elements, hence first().
    await page.getByTestId(shown).first().waitFor();
  }
  // count() reads at once without waiting, so it comes after all four tabs have been seen to open.
  assert.equal(await page.getByTestId('screen-error').count(), 0, 'no screen gave way');
}

async function openEditor(page: Page) {
  await page.getByTestId('tab-NewObservation').click();
  await page.getByTestId('observation-editor').waitFor();
}

/**
 * Needs the editor open, and suits only the first picture of an observation: with one already
 * there, picture-tile-0 would exist and the last wait would end at once.
 */
async function addPicture(page: Page, file: string) {
  await choosePicture(page, 'editor-gallery', file);
  await page.getByTestId('organ-chooser').waitFor();
  await page.getByTestId('organ-tile-leaf').click();
  await page.getByTestId('picture-tile-0').waitFor();
}

test('review details whose determinations hold a null, a number and records for texts: the review shows what it can, and the tabs answer', async () => {
  const { page } = await stack.open({ saved: { ...returning, user: MARIE } });
  const [first] = (stack.standin.fixtures().observations as Record<string, { id: number; images: unknown[] }[]>)[WORLD.id];
  // Only the last entry has a plain text as its species name, though its author and one common
  // name are records. Rows are numbered after the others are dropped, so entry 4 here is expected
  // as revision-determination-0, with its count of 2.
  const determinations = [
    null,
    5,
    'Bellis perennis',
    { species: { name: { la: 'Bellis' } }, name: { text: 'Bellis' }, count: 'two' },
    { species: { name: 'Bellis perennis', author: { name: 'L.' }, commonNames: [{}, 'Daisy'] }, count: 2, selected: true },
  ];
  // Spreading `first` keeps the rest of the answer well formed, so the votes alone are what the
  // review has to cope with.
  stack.standin.fault({ path: `/v1/projects/${WORLD.id}/observations/${first.id}`, body: { ...first, votes: { determinations, malformed: 'x', nameInput: 7 } } });
  const card = page.getByTestId(`observation-card-${first.id}`);
  await card.getByTestId('card-details').click();
  const review = page.getByTestId('revision-modal');
  await review.getByTestId('revision-determination-0').waitFor();
  assert.match(await review.getByTestId('revision-determination-0').innerText(), /Bellis perennis/);
  assert.equal(await review.getByTestId('revision-determination-0-count').innerText(), '2');
  assert.equal(await review.getByTestId('revision-determination-1').count(), 0, 'only the determination that names something');
  await review.getByTestId('revision-back').click();
  await review.waitFor({ state: 'detached' });
  await tabsAnswer(page);
});

test("the editor's settings over filter levels of the wrong shape offer the usable ones, and the tabs answer", async () => {
  const flora = { id: 'weurope', title: 'Western Europe' };
  const { page } = await stack.open({ saved: { ...returning, project: flora } });
  // Family stays on offer although its values are a text instead of a list. Genus goes because its
  // name is a record, and the null entry goes too. Of Order's three values only the text 'Rosales'
  // is usable.
  stack.standin.fault({
    path: `/v1/projects/${flora.id}/queries/filters`,
    body: [null, { id: 'family', name: 'Family', values: 'Rosaceae' }, { id: 'genus', name: { en: 'Genus' }, values: ['Rosa'] }, { id: 'order', name: 'Order', values: ['Rosales', null, { name: 'Fagales' }] }],
  });
  await openEditor(page);
  await page.getByTestId('editor-settings').click();
  const modal = page.getByTestId('editor-settings-modal');
  assert.deepEqual(await modal.getByTestId('filter-level').locator('option').allInnerTexts(), ['Choose', 'Family', 'Order']);
  await modal.getByTestId('filter-level').selectOption('order');
  assert.deepEqual(await modal.getByTestId('filter-value-0').locator('option').allInnerTexts(), ['Choose', 'Rosales']);
  await modal.getByTestId('modal-header-back').click();
  await modal.waitFor({ state: 'detached' });
  await page.getByTestId('header-back').click();
  await page.getByTestId('observation-editor').waitFor({ state: 'detached' });
  await tabsAnswer(page);
});

// The page's geolocation gives positions whose latitude and longitude are NaN, and counts them.
const NAN_POSITION = `(() => {
  window.__nanFixes = 0;
  const fix = () => {
    window.__nanFixes += 1;
    return { coords: { latitude: NaN, longitude: NaN, accuracy: 12, altitude: null, altitudeAccuracy: null, heading: null, speed: null }, timestamp: Date.now() };
  };
  const geolocation = {
    getCurrentPosition: (found) => setTimeout(() => found(fix()), 0),
    watchPosition: (found) => { setTimeout(() => found(fix()), 0); return 1; },
    clearWatch: () => undefined,
  };
  Object.defineProperty(navigator, 'geolocation', { value: geolocation, configurable: true });
})();`;

test('a position of NaN counts as no position: the position line says GPS is off and the record holds none', async () => {
  const { context, page } = await stack.open({ saved: returning, permissions: ['geolocation'] });
  // An init script runs only in documents loaded after it is added. The page is already open here,
  // so without the reload it would keep the browser's own geolocation.
  await context.addInitScript(NAN_POSITION);
  await page.reload();
  await openEditor(page);
  // The editor's fix and its watch: each gave its NaN.
  await page.waitForFunction('window.__nanFixes >= 2');
  // The picture is added only once both NaN fixes have been given. Earlier, an empty position
  // could simply mean that no fix had arrived yet.
  await addPicture(page, await pictureFile('nan.jpg', await phonePhoto(640, 480, new Date(2024, 4, 1, 10, 0, 0), 64)));
  await page.getByTestId('editor-toggle-advanced').click();
  assert.equal((await page.getByTestId('editor-position-line').innerText()).trim(), 'GPS - disabled');
  assert.equal(await page.getByTestId('editor-map-open').count(), 0);
  const [record] = observations(await waitForSaved(page, (slices) => observations(slices).length === 1));
  assert.equal(record.lat, null);
  // JSON writes NaN as null, so `lat` would read null either way; a null here shows that no
  // position object was stored.
  assert.equal(record.positionGPS, null);
});

test('a contribution answered 200 without the saved observation keeps the record, shows the error and enables Contribute again', async () => {
  const { page } = await stack.open({ saved: { ...returning, user: MARIE } });
  await openEditor(page);
  await addPicture(page, await pictureFile('kept.jpg', await phonePhoto(640, 480, new Date(2024, 4, 1, 10, 0, 0), 64)));
  // Limited to POST and set after the picture is in place, so it is the contribution that gets a
  // body with no observation in it.
  stack.standin.fault({ method: 'POST', path: `/v1/projects/${WORLD.id}/queries/contribute`, body: { ok: false } });
  await page.getByTestId('editor-toggle-advanced').click();
  await page.getByTestId('editor-contribute').click();
  await page.getByTestId('alert-button-1').click();
  // The server did answer, yet the user sees the same message as for a lost connection.
  await page.getByTestId('snackbar-text').getByText('No network').waitFor();
  // `alreadyContribued` is false from the start, so the http address is what holds this wait until
  // the picture has its server URL. With no record yet, `undefined === false` ends the test before
  // images[0] is read.
  const saved = await waitForSaved(page, (slices) => observations(slices)[0]?.alreadyContribued === false && /^http/.test(observations(slices)[0].images[0].url));
  assert.equal(observations(saved).length, 1);
  assert.equal(await page.getByText('Contributed observation').count(), 0);
  // getAttribute gives null only when the attribute is absent, so even aria-disabled="false" would
  // fail.
  assert.equal(await page.getByTestId('editor-contribute').getAttribute('aria-disabled'), null);
});

test('a phone photo with a 32 kB maker note: the record keeps its date, the resized file the whole EXIF data', async () => {
  const { page } = await stack.open({ saved: returning });
  await openEditor(page);
  await addPicture(page, await pictureFile('phone.jpg', await phonePhoto(1200, 900, new Date(2024, 4, 1, 10, 0, 0))));
  const slices = await waitForSaved(page, (saved) => observations(saved).length === 1);
  const [picture] = observations(slices)[0].images;
  // Months count from 0 in Date, so month 4 in the photo's date is the 05 here.
  assert.deepEqual(picture.exif, { DateTime: '2024:05:01 10:00:00' });
  const root = (await page.evaluate(() => window.localStorage.getItem('root'))) ?? '';
  // The maker note alone is far longer than this bound, so a copy of it in the saved state would
  // break it.
  assert.ok(root.length < 4000, `"root" holds ${root.length} characters`);
  const stored = await storedBytes(page, picture.url);
  // latin1 maps each character to one byte, so the 256 characters become the same 256 bytes as in
  // the file; utf8 would turn those above 0x7f into two.
  assert.ok(stored.includes(Buffer.from(makerNote().slice(0, 256), 'latin1')), 'the resized file keeps the maker note');
});

test('observations saved with whole EXIF data by an earlier build are trimmed at the next start, all else kept', async () => {
  const exif = { Make: 'Fairphone', DateTime: '2024:05:01 10:00:00', Orientation: 1, FNumber: [18, 10], MakerNote: makerNote(), ComponentsConfiguration: '\u0001\u0002\u0003\u0000' };
  // All four pictures share one `exif` object, but the saved text spells it out four times.
  const pictures = ['flower', 'leaf', 'fruit', 'bark'].map((organ, n) => ({ id: `p${n}`, organ, url: `/storage/Vervola/old_${n}.jpg`, exif }));
  const old = { id: 1714550400, species: 'Bellis perennis L.', images: pictures, alreadyContribued: false };
  const { page } = await stack.open({ saved: { ...returning, myObservations: [old] } });
  await page.getByTestId('screen-FeedObservations').waitFor();
  // Length of the four EXIF copies alone, a lower bound for the old saved text.
  const before = JSON.stringify(exif).length * 4;
  // Nothing is pressed before this wait: starting the app must be enough to get the trimmed state
  // written back.
  const slices = await waitForSaved(page, (saved) => !JSON.stringify(saved).includes('MakerNote'));
  const [record] = observations(slices);
  assert.deepEqual(
    record.images.map((picture) => picture.exif),
    pictures.map(() => ({ DateTime: '2024:05:01 10:00:00' })),
  );
  // Pictures are reduced to their URLs on both sides because their `exif` is meant to differ. The
  // record's other fields must match exactly, with none added or lost.
  assert.deepEqual({ ...record, images: record.images.map(({ url }) => url) }, { ...old, images: pictures.map(({ url }) => url) });
  const root = (await page.evaluate(() => window.localStorage.getItem('root'))) ?? '';
  // The new text must be under a twentieth of the old EXIF text: 130,000 characters of it would
  // allow fewer than 6,500 here.
  assert.ok(root.length * 20 < before, `"root" holds ${root.length} characters`);
  // Trimmed, not unreadable: no copy of the old text is kept aside.
  assert.equal(await page.evaluate(() => window.localStorage.getItem('root.unreadable')), null);
});
