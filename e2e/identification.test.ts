// The identification of a new observation in the browser: a picture added through the file
// chooser with automatic search on opens the results, which upload, identify and show the
// candidates; the user confirms one, says that none fits, or searches in the flora the
// server recommends; the rating prompt comes with the third new session above 0.9.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import type { Fault, RecordedRequest } from '../standin/testing';
import { STANDIN_URL, signIn, useStack } from './harness';
import { choosePicture, jpeg, pictureFile } from './pictures';

const stack = useStack();
/**
 * The position the browser reports. The first test compares `String(WHERE.latitude)` with the
 * `lat` of the query, so the number must reach the server as `43.6109`, neither rounded nor
 * padded.
 */
const WHERE = { latitude: 43.6109, longitude: 3.8772, accuracy: 12 };
/**
 * Saved state of someone past the first start, so the app opens without the welcome. The project
 * id is also the path segment in `IDENTIFY`: change one without the other and the faults and path
 * checks no longer match.
 */
const returning = { options: { isFirstStart: false }, language: 'en', project: { id: 'the-plant-list', title: 'World flora' } };
/**
 * The localStorage entry in which the app keeps its rating counter. It holds a string: '1', '2',
 * '3' as sessions count up, and '-1' once the prompt has been declined.
 */
const RATE_KEY = 'KEY_RATE_APP_DIALOG_COUNT';
const IDENTIFY = '/v1/projects/the-plant-list/queries/identify';

beforeEach(() => stack.standin.reset());

/**
 * Opens the app with saved state, position and permissions in place, and signs in, if asked,
 * before going to the editor. It returns only once the editor is attached and visible, which
 * `addPicture` needs because it looks for its button without waiting.
 */
async function openEditor(options: { signedIn?: boolean } = {}) {
  const opened = await stack.open({ saved: returning, permissions: ['geolocation', 'camera'], geolocation: WHERE });
  if (options.signedIn) await signIn(opened.page);
  await opened.page.getByTestId('tab-NewObservation').click();
  await opened.page.getByTestId('observation-editor').waitFor();
  return opened;
}

/**
 * Counts over the whole run and is not reset between tests, so each picture gets its own file
 * name: `plant-1.jpg`, `plant-2.jpg` and so on.
 */
let pictures = 0;

/** Adds a new picture through the file chooser and tags it; with automatic search on, the results open. */
async function addPicture(page: Page, organ = 'flower'): Promise<Locator> {
  pictures += 1;
  const file = await pictureFile(`plant-${pictures}.jpg`, await jpeg(640, 480, null));
  // The editor offers one of two buttons, depending on its state. `count()` answers at once
  // instead of waiting, so the editor must already be on screen; otherwise the choice falls to
  // `editor-gallery` by default.
  const button = (await page.getByTestId('picture-add').count()) > 0 ? 'picture-add' : 'editor-gallery';
  await choosePicture(page, button, file);
  await page.getByTestId('organ-chooser').waitFor();
  await page.getByTestId(`organ-tile-${organ}`).click();
  // Waits for the results modal only, not for an answer. The first test relies on this to catch
  // the sending and receiving views; callers that want the outcome wrap the call in
  // `shownResults`.
  const results = page.getByTestId('identification-results');
  await results.waitFor();
  return results;
}

/**
 * Waits up to ten seconds for the end of the upload and identification. The `results` element
 * appears for failures too, so the error test uses this as well. It hands back the same locator,
 * which lets it wrap `addPicture`.
 */
async function shownResults(results: Locator): Promise<Locator> {
  await results.getByTestId('results').waitFor({ timeout: 10000 });
  return results;
}

async function leaveResults(page: Page) {
  await page.getByTestId('identification-results').getByTestId('modal-header-back').click();
  // Without this wait, the next `addPicture` could find the old modal still attached and take it
  // for the new one.
  await page.getByTestId('identification-results').waitFor({ state: 'detached' });
}

/**
 * Waits for the alert first, because the `count()` calls after it do not wait. A missing title or
 * message comes back as null rather than making the test hang on an element that never appears.
 */
async function alertShown(page: Page) {
  await page.getByTestId('alert').waitFor();
  const title = (await page.getByTestId('alert-title').count()) > 0 ? await page.getByTestId('alert-title').innerText() : null;
  const message = (await page.getByTestId('alert-message').count()) > 0 ? await page.getByTestId('alert-message').innerText() : null;
  return { title, message };
}

/**
 * Buttons are numbered from 0 in the order shown. In the confirmations button 1 accepts the
 * choice; in the rating prompt it is "No, thanks".
 */
async function pressAlert(page: Page, button: number) {
  await page.getByTestId(`alert-button-${button}`).click();
  await page.getByTestId('alert').waitFor({ state: 'detached' });
}

const posts = () => stack.standin.requests().filter((request) => request.method === 'POST');
const identifications = () => stack.standin.requests().filter((request) => request.path.includes('/queries/identify'));
const uploads = () => stack.standin.requests().filter((request) => request.path === '/images/upload');
/**
 * Keeps the order of the query, so a `deepEqual` on the result checks the sequence of the
 * parameters as well as their presence.
 */
const keys = (request: RecordedRequest) => request.query.map(([key]) => key);
/**
 * Gives the first value under the key, or undefined when the query lacks it.
 */
const item = (request: RecordedRequest, key: string) => request.query.find(([name]) => name === key)?.[1];
const bodyOf = (request: RecordedRequest) => JSON.parse(request.body?.text ?? 'null') as { images: { url: string; organ: string }[] };

/** A candidate as the server sends it, with `count` reference pictures on the stand-in. */
function candidate(n: number, score: number, count = 3) {
  // Everything is derived from `n`, so a row can be recognised by its text: `candidate(1, 0.5)` is
  // "Speciesname1 alba" by "Auth1", with pictures `r1-0` to `r1-2`.
  return {
    score,
    species: { name: `Speciesname${n} alba`, author: `Auth${n}`, family: 'Rosaceae', genus: `Speciesname${n}`, commonNames: [`Common ${n}`] },
    images: Array.from({ length: count }, (_, k) => ({
      id: `r${n}-${k}`,
      organ: 'leaf',
      o: `${STANDIN_URL}static/pictures/r${n}-${k}.jpg`,
      s: `${STANDIN_URL}static/pictures/r${n}-${k}-s.jpg`,
      m: `${STANDIN_URL}static/pictures/r${n}-${k}-m.jpg`,
    })),
  };
}

/**
 * Replaces the answer to a single POST on the path. Calls can be stacked, as the rating test does
 * with three sessions, and a search in another flora is untouched because its path differs.
 */
function answerOnce(body: Record<string, unknown>, path = IDENTIFY) {
  stack.standin.fault({ method: 'POST', path, times: 1, body });
}

/**
 * The key goes in as an argument because the function runs inside the page, where this module's
 * constants do not exist. The result is null while nothing is stored.
 */
const rateCounter = (page: Page) => page.evaluate((key) => window.localStorage.getItem(key), RATE_KEY);

test('a picture added with automatic search on: sending, receiving, results; the species sheet of a row; a confirmed name; a second search sends the session, the filter and the locality', async () => {
  const { page } = await openEditor({ signedIn: true });
  // Slow answers, so that each waiting view can be seen.
  stack.standin.fault({ method: 'POST', path: '/images/upload', delay: 700, times: 1 });
  stack.standin.fault({ method: 'POST', path: IDENTIFY, delay: 700, times: 1 });
  const results = await addPicture(page, 'flower');
  assert.equal(await results.getByTestId('modal-header').getByText('Identification', { exact: true }).count(), 1);
  await results.getByText('Sending pictures...', { exact: true }).waitFor();
  await results.getByText('Receiving data...', { exact: true }).waitFor();
  await shownResults(results);
  assert.equal(await results.getByText('Results', { exact: true }).count(), 1);

  // The upload has to come first: the identification's body names the picture by the address the
  // image store gave it, as the checks below show.
  assert.deepEqual(
    posts().map((request) => request.path),
    ['/images/upload', IDENTIFY],
  );
  const [upload, first] = posts();
  assert.equal(upload.body?.parts?.find((part) => part.name === 'file')?.isJpeg, true);
  // No `session` yet, since the first answer is what opens one. The second search further down
  // sends these seven keys plus `session`, `filterRank`, `filterValues` and `locality`.
  assert.deepEqual(keys(first), ['lang', 'lon', 'lat', 'accuracy', 'clientType', 'clientVersion', 'token']);
  assert.equal(item(first, 'lat'), String(WHERE.latitude));
  const body = bodyOf(first);
  assert.equal(body.images.length, 1);
  assert.equal(body.images[0].organ, 'flower');
  assert.match(body.images[0].url, new RegExp(`^${STANDIN_URL}images/img00001-`));

  // The species sheet of a row steps through the candidates; its arrow brings the results back.
  const lineOf = async (locator: Locator) => (await locator.innerText()).replace(/\s+/g, ' ').trim();
  // Both names are read before the sheet opens, so that stepping through the sheet can be compared
  // with the order of the rows. `lineOf` folds line breaks and runs of spaces, as the two places
  // may lay the name out differently.
  const [best, next] = [await lineOf(results.getByTestId('candidate-0').getByTestId('species-name-line-name')), await lineOf(results.getByTestId('candidate-1').getByTestId('species-name-line-name'))];
  await results.getByTestId('candidate-0').getByTestId('species-name-line-name').click();
  const sheet = page.getByTestId('species-details');
  const title = sheet.getByTestId('species-details-title');
  await title.waitFor({ timeout: 10000 });
  assert.equal(await lineOf(title), best);
  assert.equal(await sheet.getByTestId('species-details-previous').getAttribute('aria-disabled'), 'true');
  await sheet.getByTestId('species-details-next').click();
  // The title element is already there with the first name, so waiting for the element would prove
  // nothing; this polls until its text changes. The folding of spaces is repeated because `lineOf`
  // cannot be called inside the page.
  await page.waitForFunction(([wanted]) => {
    const shown = document.querySelector('[data-testid="species-details-title"]');
    return shown !== null && (shown as HTMLElement).innerText.replace(/\s+/g, ' ').trim() === wanted;
  }, [next]);
  await sheet.getByTestId('species-details-back').click();
  await sheet.waitFor({ state: 'detached' });

  // Confirm the best candidate: its name and author, then the editor's summary shows them.
  const name = (await results.getByTestId('candidate-0').getByTestId('species-name-line-name').innerText()).trim();
  await results.getByTestId('candidate-0-confirm').click();
  assert.deepEqual(await alertShown(page), { title: 'Confirm this choice', message: name });
  await pressAlert(page, 1);
  await results.waitFor({ state: 'detached' });
  await page.getByTestId('editor-summary').waitFor();
  assert.equal(await page.getByTestId('editor-species').getByText(name, { exact: true }).count(), 1);

  // A locality, then a filter; closing the settings with the arrow identifies again.
  await page.getByTestId('editor-locality-open').click();
  await page.getByTestId('editor-locality-field').fill('Montpellier');
  await page.getByTestId('editor-locality-ok').click();
  await page.getByTestId('editor-settings').click();
  await page.getByTestId('filter-level').selectOption({ label: 'Family' });
  await page.getByTestId('filter-value-0').selectOption({ index: 1 });
  await page.getByTestId('editor-settings-modal').getByTestId('modal-header-back').click();
  await shownResults(page.getByTestId('identification-results'));

  const [, second] = identifications();
  assert.ok(second, 'a second identification');
  assert.deepEqual(keys(second), ['lang', 'session', 'filterRank', 'filterValues', 'lon', 'lat', 'accuracy', 'locality', 'clientType', 'clientVersion', 'token']);
  assert.equal(item(second, 'session'), 'sess-000001', 'the session the first answer opened');
  assert.equal(item(second, 'filterRank'), 'family');
  assert.equal(item(second, 'locality'), 'Montpellier');
  assert.deepEqual(bodyOf(second), body, 'the same pictures, already on the image store');
  assert.equal(uploads().length, 1, 'nothing uploaded again');
});

test('40 candidates show 25 rows; 0.8 shows four stars and the figure 4; each row shows its reference pictures', async () => {
  const { page } = await openEditor();
  // Scores fall from row to row, 0.8, 0.3, 0.2, 0.15, so row `n` matches `list[n]`. All stay under
  // 0.9, which keeps the rating prompt out of this test. Only row 1 has five pictures.
  const list = Array.from({ length: 40 }, (_, n) => candidate(n, n === 0 ? 0.8 : 0.6 / (n + 1), n === 1 ? 5 : 3));
  answerOnce({ results: list, session: 'sess-forty', message: null, relevant_project: null });
  const results = await shownResults(await addPicture(page));
  // The pattern is anchored at both ends so that ids such as `candidate-0-score` are not counted
  // as rows.
  assert.equal(await results.getByTestId(/^candidate-\d+$/).count(), 25);
  assert.equal(await results.getByTestId('candidate-0-score').innerText(), '4');
  const stars = await results.getByTestId('candidate-0-stars').boundingBox();
  const filled = await results.getByTestId('candidate-0-stars-filled').boundingBox();
  assert.ok(stars && filled);
  assert.equal(Math.round(stars.width), 100);
  // Five stars over 100 pixels are 20 each, and 0.8 × 5 = 4 stars, hence 80. Row 2 scores 0.6 / 3,
  // about 0.2, which gives the figure 1 below.
  assert.equal(Math.round(filled.width), 80, 'four of the five stars filled');
  assert.equal(await results.getByTestId('candidate-2-score').innerText(), '1');

  for (let n = 0; n < 25; n += 1) {
    assert.equal(await results.getByTestId(`candidate-${n}`).getByTestId('result-image').count(), list[n].images.length, `the pictures of row ${n}`);
  }
  const row = results.getByTestId('candidate-0');
  assert.equal(await row.getByText('Speciesname0 alba', { exact: true }).count(), 1);
  assert.equal(await row.getByText('Common 0', { exact: true }).count(), 1);
  // Five pictures: four fill the row, the fourth counts the fifth.
  const crowded = results.getByTestId('candidate-1');
  assert.equal(await crowded.getByTestId('result-image').count(), 5);
  assert.equal(await crowded.getByTestId('carousel-thumb-more').innerText(), '+1');
  const [firstThumb, secondThumb] = await Promise.all([crowded.getByTestId('result-image').nth(0).boundingBox(), crowded.getByTestId('result-image').nth(1).boundingBox()]);
  assert.ok(firstThumb && secondThumb);
  // With a window 412 wide, a quarter is 103; less 2 of margin the picture is 101 wide, and the
  // next one starts 103 further right.
  assert.equal(Math.round(firstThumb.width), Math.round(412 / 4 - 2), 'a quarter of the window, less the margins');
  assert.equal(Math.round(secondThumb.x - firstThumb.x), Math.round(412 / 4), 'side by side in one row');

  await crowded.getByTestId('result-image').nth(2).click();
  await page.getByTestId('gallery-modal').waitFor();
  assert.equal(await page.getByTestId('gallery-title').innerText(), 'Speciesname1 alba Auth1');
});

test('a 404, a dropped connection, a 500 and a refused upload each show their text once', async () => {
  const { page } = await openEditor();
  const cases: { fault: Fault; text: string }[] = [
    { fault: { method: 'POST', path: IDENTIFY, status: 404, body: { message: 'nothing' } }, text: 'Species not found' },
    { fault: { method: 'POST', path: IDENTIFY, drop: true }, text: 'No network' },
    { fault: { method: 'POST', path: IDENTIFY, status: 500, body: { error: 'boom' } }, text: 'An internal error occured' },
    // The new picture stays on the phone: the app itself refuses the identification.
    { fault: { method: 'POST', path: '/images/upload', drop: true }, text: 'An internal error occured' },
  ];
  for (const { fault, text } of cases) {
    // The log grows through the loop, so the refused upload is judged against the count before its
    // own turn, not against zero.
    const before = identifications().length;
    // One use per fault, so a failure cannot spill over into the next case, which works in the
    // same editor.
    stack.standin.fault({ ...fault, times: 1 });
    const results = await shownResults(await addPicture(page, 'leaf'));
    assert.equal(await results.getByTestId('results-status').innerText(), text);
    assert.equal(await results.getByText(text, { exact: true }).count(), 1, `${text} once`);
    assert.equal(await results.getByTestId(/^candidate-\d+$/).count(), 0);
    if (fault.path === '/images/upload') assert.equal(identifications().length, before, 'no identification sent');
    await leaveResults(page);
  }
});

test('a message with a recommended flora offers "Search in <title>", which identifies there without uploading again', async () => {
  const { page } = await openEditor();
  answerOnce({ results: [candidate(1, 0.5)], session: 'sess-here', message: 'Better results in another flora', relevant_project: { id: 'weurope', title: 'Western Europe' } });
  const results = await shownResults(await addPicture(page));
  assert.equal(await results.getByTestId('results-message-text').innerText(), 'Better results in another flora');
  await results.getByText('Search in Western Europe', { exact: true }).click();
  await results.getByTestId('candidate-0').waitFor({ timeout: 10000 });

  assert.deepEqual(
    identifications().map((request) => request.path),
    [IDENTIFY, '/v1/projects/weurope/queries/identify'],
  );
  const [first, second] = identifications();
  // An equal body means the same image addresses were sent again, which is why a single upload is
  // enough for both floras. The session of the first answer goes along too.
  assert.deepEqual(bodyOf(second), bodyOf(first));
  assert.equal(item(second, 'session'), 'sess-here');
  assert.equal(uploads().length, 1);
});

test('"Nothing looks like the plant" asks first, then returns to the editor without a name', async () => {
  const { page } = await openEditor();
  const results = await shownResults(await addPicture(page));
  await results.getByTestId('results-not-in').click();
  assert.deepEqual(await alertShown(page), { title: 'Confirm this choice', message: 'Nothing looks like the plant' });
  await pressAlert(page, 1);
  await results.waitFor({ state: 'detached' });
  await page.getByTestId('editor-summary').waitFor();
  assert.equal(await page.getByTestId('editor-species-open').innerText(), 'Specify species');
});

test('the rating prompt shows with the third new session whose best score is above 0.9; "No thanks" stores -1', async () => {
  const { page } = await openEditor();
  // Three different sessions, each with a best score of 0.95, so each one counts towards the
  // prompt.
  for (const session of ['sess-r1', 'sess-r2', 'sess-r3']) answerOnce({ results: [candidate(1, 0.95), candidate(2, 0.02)], session });

  for (const expected of ['1', '2']) {
    await shownResults(await addPicture(page));
    // Waiting for the counter comes first: only once this session has been counted does the
    // absence of an alert on the next line mean anything.
    await page.waitForFunction(([key, value]) => window.localStorage.getItem(key) === value, [RATE_KEY, expected]);
    assert.equal(await page.getByTestId('alert').count(), 0);
    await leaveResults(page);
    // The header's arrow keeps this observation on the phone and starts a new one: a new session.
    await page.getByTestId('header-back').click();
    // The new observation's editor must be showing before the loop goes round, because
    // `addPicture` picks its button without waiting.
    await page.getByTestId('editor-gallery').waitFor();
  }
  await shownResults(await addPicture(page));
  assert.deepEqual(await alertShown(page), {
    title: 'Rate this app',
    message: "If you enjoy playing this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!",
  });
  // The third session is already counted while the prompt is still open; the answer then replaces
  // the 3.
  assert.equal(await rateCounter(page), '3');
  const buttons = await page.getByTestId('alert').getByRole('button').allInnerTexts();
  // Spacing and case are evened out, so only the wording and order of the buttons count. The order
  // matters: `pressAlert(page, 1)` below presses the second.
  assert.deepEqual(
    buttons.map((text) => text.replace(/\s+/g, ' ').trim().toUpperCase()),
    ['REMIND ME LATER', 'NO, THANKS', 'RATE IT NOW'],
  );
  await pressAlert(page, 1);
  await page.waitForFunction(([key]) => window.localStorage.getItem(key) === '-1', [RATE_KEY]);
});
