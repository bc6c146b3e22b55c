// The observation editor while the server is slow to answer, or refuses, or never answers:
// what the user presses meanwhile (the back arrow, an organ, another flora, OK on a name)
// never sends another observation, never loses a change, and a failure is never taken for
// a contribution.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { MARIE, NO_AUTO_SEARCH, RETURNING, addPicture, alertText, closeAlert, confirmField, leaveResults, openEditor } from './editorSteps';
import { answered, savedState, until, useStack, waitForSaved } from './harness';
import { jpeg, pictureFile } from './pictures';
import type { RecordedRequest } from '../standin/testing';

const stack = useStack();
const CONTRIBUTE = '/v1/projects/the-plant-list/queries/contribute';
const UPLOAD = '/images/upload';
/**
 * The flora's id is the one written into CONTRIBUTE. A test that started on another flora would
 * look for its contribution under the wrong path and count none.
 */
const AT_HOME = { ...RETURNING, project: { id: 'the-plant-list', title: 'World flora' } };

/**
 * Only the fields these tests read, spelled as the app saves them, `alreadyContribued` included:
 * correcting the spelling here would make every read of it undefined.
 */
type Kept = { id: number; species: string | null; speciesManualSet: boolean; alreadyContribued: boolean; images: { id: string; url: string; organ: string }[] };
/**
 * A state without the slice reads as an empty list. A wait for length 0 is therefore also met when
 * nothing was ever saved, which is why the tests wait for the snackbar first.
 */
const records = (slices: { myObservations?: unknown }) => (slices.myObservations ?? []) as Kept[];

// The counts below are absolute (one contribution, one upload), so they hold only when each test
// begins with an empty log.
beforeEach(() => stack.standin.reset());

const contributions = () => stack.standin.requests().filter((request) => request.path === CONTRIBUTE);
const uploads = () => stack.standin.requests().filter((request) => request.path === UPLOAD);
/**
 * Gives the first value of that name in the query, or undefined when the name was not sent. The
 * tests use the undefined to tell an absent item from an empty one.
 */
const item = (request: RecordedRequest, key: string) => request.query.find(([name]) => name === key)?.[1];
/**
 * A request without a body parses to null and throws at `.images`, so it fails the test instead of
 * passing for a contribution with no pictures.
 */
const organsSent = (request: RecordedRequest) => (JSON.parse(request.body?.text ?? 'null') as { images: { organ: string }[] }).images.map((image) => image.organ);

let files = 0;
/**
 * The counter gives each picture a file name of its own, so a test that adds two pictures never
 * writes the second over the first.
 */
const newPicture = async () => pictureFile(`waiting-${(files += 1)}.jpg`, await jpeg(640, 480, null));
/**
 * `options` replaces the whole options object. A test that changes one setting must spread
 * NO_AUTO_SEARCH and its `newObs` again, or `autoSearch: false` would be lost along with the rest.
 */
const signedIn = (options: Record<string, unknown> = NO_AUTO_SEARCH) => ({ saved: { ...AT_HOME, options, user: MARIE } });

/** The observations the Profil tab shows: the phone's or the shared ones (its choice is in green). */
async function profileFilter(page: Page) {
  // The choice is recognised by its computed colour, compared as an exact string, so a change of
  // that green in the app must be repeated here. The colour is read on the tab's first child, or
  // on the tab itself when it has none.
  const green = await page
    .locator('[data-testid^="profile-filter-"]')
    .evaluateAll((tabs) => tabs.filter((tab) => getComputedStyle(tab.firstElementChild ?? tab).color === 'rgb(117, 192, 67)').map((tab) => tab.getAttribute('data-testid')));
  // No green tab, or two of them, gives null, so a caller that polls keeps waiting. With one,
  // `profile-filter-SHAREDMODE` becomes `SHAREDMODE`.
  return green.length === 1 ? green[0]?.replace('profile-filter-', '') : null;
}

/** Presses Contribute, then Contribute in its confirmation. */
async function contribute(page: Page) {
  await page.getByTestId('editor-contribute').click();
  // The title is checked before anything is pressed: another alert, such as the no-network one,
  // would otherwise have its own second button pressed.
  assert.equal((await alertText(page)).title, 'Contribute');
  // Buttons are numbered from 0, so 1 is the second one, the confirmation's Contribute.
  await closeAlert(page, 1);
}

/** A new picture of that organ, and the advanced block opened under it. */
async function onePicture(page: Page, organ = 'leaf') {
  // Uses the gallery button and then waits for tile 0, so it suits an observation that has no
  // picture yet. A further picture goes through `picture-add`.
  await addPicture(page, await newPicture(), organ);
  await page.getByTestId('picture-tile-0').waitFor();
  await page.getByTestId('editor-toggle-advanced').click();
}

test('the back arrow while a contribution uploads does nothing: the observation pressed on goes out once, named, and its record goes only once saved', async () => {
  const { page } = await openEditor(stack, signedIn());
  await onePicture(page);
  await confirmField(page, 'editor-species', 'Bellis perennis L.');
  await confirmField(page, 'editor-locality', 'Jardin des plantes');
  // Both delays are set before Contribute is pressed. The first holds the upload while the back
  // arrow is pressed, the second holds the contribution while the saved record is read.
  stack.standin.fault({ method: 'POST', path: UPLOAD, delay: 1500, times: 1 });
  stack.standin.fault({ method: 'POST', path: CONTRIBUTE, delay: 1500, times: 1 });
  await contribute(page);
  await page.getByTestId('editor-sending').waitFor();
  await page.getByTestId('header-back').click();
  await page.getByTestId('header-back').click();
  assert.equal(await page.getByTestId('picture-tile-0').count(), 1, 'the editor stays on the observation');

  // Held by the server: the record is still on the phone, flagged as under way.
  await until(() => contributions().length === 1, 'the contribution');
  // Read once, without waiting: the contribution has reached the server but its answer is 1.5
  // seconds away, so the record must already be flagged and must not be gone.
  const waiting = records((await savedState(page)) ?? {});
  assert.equal(waiting.length, 1, 'the record stays until the server confirms');
  assert.equal(waiting[0].alreadyContribued, true);
  assert.equal(await page.getByTestId('editor-sending').count(), 1, 'the spinner shows while it runs');

  await page.getByTestId('snackbar-text').getByText('Contributed observation').waitFor();
  await waitForSaved(page, (slices) => records(slices).length === 0);
  // The option to show it afterwards is on: the shared observations open.
  await until(async () => (await profileFilter(page)) === 'SHAREDMODE', 'the shared observations shown');
  // Counted only after the snackbar and the change of screen, so that anything the two presses on
  // the back arrow had set off would have had time to be logged.
  assert.equal(uploads().length, 1);
  assert.equal(contributions().length, 1, 'one press, one contribution');
  const [sent] = contributions();
  assert.equal(item(sent, 'species'), 'Bellis perennis L.');
  assert.equal(item(sent, 'locality'), 'Jardin des plantes');
  assert.ok(item(sent, 'lat') !== undefined, 'with its position');
});

test('with the option to show it afterwards off, a contribution leaves the editor open on a new observation', async () => {
  const { page } = await openEditor(stack, signedIn({ ...NO_AUTO_SEARCH, newObs: { ...NO_AUTO_SEARCH.newObs, showObsAfterContribute: false } }));
  await onePicture(page);
  await contribute(page);
  await page.getByTestId('snackbar-text').getByText('Contributed observation').waitFor();
  // The gallery button stands for an empty editor. Waiting for it first gives the count of Profil
  // screens a settled page to look at.
  await page.getByTestId('editor-gallery').waitFor();
  assert.equal(await page.getByTestId('screen-Profil').count(), 0);
  assert.equal(contributions().length, 1);
});

test('a contribution whose connection drops is not taken as done: the record stays, Contribute can be pressed again', async () => {
  const { page } = await openEditor(stack, signedIn());
  await onePicture(page);
  // Only one contribution is dropped, so the second press further down gets through without the
  // fault having to be lifted.
  stack.standin.fault({ method: 'POST', path: CONTRIBUTE, drop: true, times: 1 });
  await contribute(page);
  await page.getByTestId('snackbar-text').getByText('No network').waitFor();
  // The flag is raised while the contribution runs, so the wait is for its return to false. With
  // no record the optional access gives undefined, which does not satisfy it.
  const [kept] = records(await waitForSaved(page, (slices) => records(slices)[0]?.alreadyContribued === false));
  assert.match(kept.images[0].url, /^http/, 'its picture is on the image store');
  assert.equal(await page.getByTestId('snackbar-text').getByText('Contributed observation').count(), 0);
  assert.equal(await page.getByTestId('picture-tile-0').count(), 1);
  // An enabled button has no `aria-disabled` attribute at all, hence the comparison with null. It
  // is polled because the button may come back a little after the snackbar.
  await until(async () => (await page.getByTestId('editor-contribute').getAttribute('aria-disabled')) === null, 'Contribute enabled again');
  await contribute(page);
  await page.getByTestId('snackbar-text').getByText('Contributed observation').waitFor();
  await waitForSaved(page, (slices) => records(slices).length === 0);
  // The dropped attempt is in the log too: one refused by the broken connection and one accepted
  // make 2.
  assert.equal(contributions().length, 2);
});

test('an organ changed in the grid while a contribution uploads is the organ sent and kept', async () => {
  const { page } = await openEditor(stack, signedIn({ ...NO_AUTO_SEARCH, newObs: { ...NO_AUTO_SEARCH.newObs, showObsAfterContribute: false } }));
  await onePicture(page, 'leaf');
  // The delay keeps the upload running while the organ is changed. The contribution's body is sent
  // only after it, and must carry `flower`, not the `leaf` the picture was added with.
  stack.standin.fault({ method: 'POST', path: UPLOAD, delay: 1500, times: 1 });
  await contribute(page);
  await page.getByTestId('editor-sending').waitFor();
  await page.getByTestId('picture-tile-0').getByTestId('organ-icon-button').click();
  await page.getByTestId('organ-tile-flower').click();
  await until(() => contributions().length === 1, 'the contribution');
  assert.deepEqual(organsSent(contributions()[0]), ['flower']);
});

test('an organ changed in the results while their upload runs stays the picture\'s organ', async () => {
  // Saved without NO_AUTO_SEARCH, so adding the picture opens the identification by itself. The
  // upload starts from there, which is why its delay is set before the picture is added.
  const { page } = await openEditor(stack, { saved: AT_HOME });
  stack.standin.fault({ method: 'POST', path: UPLOAD, delay: 1500, times: 1 });
  await addPicture(page, await newPicture(), 'leaf');
  const results = page.getByTestId('identification-results');
  await results.getByTestId('results-sending').waitFor();
  await results.getByTestId('organ-icon-button').click();
  await page.getByTestId('organ-tile-flower').click();
  await results.getByTestId('results').waitFor({ timeout: 10000 });
  await leaveResults(page);
  await page.getByTestId('picture-tile-0').getByTestId('organ-icon-flower').waitFor();
  // The back arrow saves it: with the organ chosen and the picture's address on the store.
  await page.getByTestId('header-back').click();
  // Waits for a save whose picture has an http address. An earlier save could still hold the
  // phone's own address, and `?? ''` keeps a missing record or picture from matching.
  const [record] = records(await waitForSaved(page, (slices) => /^http/.test(records(slices)[0]?.images[0]?.url ?? '')));
  assert.equal(record.images[0].organ, 'flower');
});

/** A picture identified, the first candidate confirmed: the summary shows its name. */
async function confirmFirstCandidate(page: Page) {
  // Relies on the identification opening by itself, so the page must not have been opened with
  // NO_AUTO_SEARCH. The name returned is the one on screen, for comparison with the saved record.
  await addPicture(page, await newPicture(), 'leaf');
  const results = page.getByTestId('identification-results');
  await results.getByTestId('candidate-0-confirm').click({ timeout: 10000 });
  await closeAlert(page, 1);
  await page.getByTestId('editor-summary').waitFor();
  return (await page.getByTestId('editor-species-open').innerText()).trim();
}

/** Save, signed out: its alert's last button; the record saved for the observation. */
async function saveSignedOut(page: Page) {
  await page.getByTestId('editor-save').click();
  await closeAlert(page, 2);
  // Waits for exactly one record, so it suits a test that has saved nothing else before.
  return records(await waitForSaved(page, (slices) => records(slices).length === 1))[0];
}

test('OK pressed on the identified name, unchanged, keeps it the identified name', async () => {
  const { page } = await openEditor(stack, { saved: AT_HOME });
  const name = await confirmFirstCandidate(page);
  // No text is given, so the field is opened and OK pressed on what it already holds.
  // `speciesManualSet` then tells whether the app took that for a name typed by hand.
  await confirmField(page, 'editor-species');
  const saved = await saveSignedOut(page);
  assert.equal(saved.species, name);
  assert.equal(saved.speciesManualSet, false);
});

test('another flora chosen after a confirmed name empties the name on screen and in the record', async () => {
  // The second flora is put among the saved favourites so that its card is there to press in the
  // editor's flora chooser.
  const { page } = await openEditor(stack, { saved: { ...AT_HOME, favProjectsList: [{ id: 'weurope', title: 'Western Europe' }] } });
  await confirmFirstCandidate(page);
  await page.getByTestId('editor-flora-title').click();
  await page.getByTestId('favorite-floras-favourites').getByTestId('project-card-weurope').click();
  await page.getByTestId('favorite-floras-modal').waitFor({ state: 'detached' });
  // The text shown when no species is set. The record below must agree with it by holding null,
  // not an empty string or the old name.
  assert.equal((await page.getByTestId('editor-species-open').innerText()).trim(), 'Specify species');
  const saved = await saveSignedOut(page);
  assert.equal(saved.species, null);
  assert.equal((saved as unknown as { projectId: string }).projectId, 'weurope');
});

test('two floras chosen quickly: the filter levels shown are the last flora\'s, whatever answers last', async () => {
  const favourites = [{ id: 'weurope', title: 'Western Europe' }, { id: 'canary', title: 'Canary Islands' }];
  const { page } = await openEditor(stack, { saved: { ...AT_HOME, favProjectsList: favourites } });
  // The first flora chosen answers 1.5 seconds late and the second at once, so the answers are
  // meant to arrive in the reverse order of the choices.
  stack.standin.fault({ path: '/v1/projects/weurope/queries/filters', delay: 1500, times: 1, body: [{ id: 'family', name: 'Families of Western Europe', values: ['Rosaceae'] }] });
  stack.standin.fault({ path: '/v1/projects/canary/queries/filters', times: 1, body: [{ id: 'genus', name: 'Genera of the Canaries', values: ['Echium'] }] });
  // Listening starts before the floras are pressed, so the slow answer cannot slip by unnoticed.
  const slowLevels = answered(page, (url) => url.pathname === '/v1/projects/weurope/queries/filters');
  for (const flora of favourites) {
    await page.getByTestId('editor-flora-title').click();
    await page.getByTestId('favorite-floras-favourites').getByTestId(`project-card-${flora.id}`).click();
    await page.getByTestId('favorite-floras-modal').waitFor({ state: 'detached' });
  }
  // Without this wait the levels would be read before the late answer arrived, and the test would
  // pass even if that answer replaced the Canary Islands' levels.
  await slowLevels;
  await page.getByTestId('editor-settings').click();
  const levels = await page.getByTestId('editor-settings-modal').getByTestId('filter-level').locator('option').allInnerTexts();
  assert.deepEqual(levels, ['Choose', 'Genera of the Canaries']);
});

test('signed in and offline: Save in place of Contribute, with the no-network alert; an added picture opens no identification', async () => {
  const { context, page } = await openEditor(stack, signedIn({ ...NO_AUTO_SEARCH, newObs: { ...NO_AUTO_SEARCH.newObs, autoSearch: true } }));
  // Online, a picture opens the identification (and brings the picture intake's code along,
  // which the browser could not fetch offline).
  await addPicture(page, await newPicture(), 'leaf');
  await leaveResults(page);
  await context.setOffline(true);
  // The app learns of the lost connection in its own time. The second picture is added only once
  // its saved state says so, otherwise it could still open an identification.
  await waitForSaved(page, (slices) => slices.networkConnected === false);
  await addPicture(page, await newPicture(), 'flower', 'picture-add');
  await page.getByTestId('picture-tile-1').waitFor();
  await waitForSaved(page, (slices) => records(slices)[0]?.images.length === 2);
  // `autoSearch` is on in this test, so it is the missing connection, not the setting, that keeps
  // the results closed.
  assert.equal(await page.getByTestId('identification-results').count(), 0);
  assert.equal(await page.getByTestId('editor-contribute').count(), 0);
  await page.getByTestId('editor-save').click();
  assert.equal((await alertText(page)).title, 'No network');
  assert.deepEqual(await page.getByTestId('alert').getByRole('button').allInnerTexts(), ['CANCEL', 'SAVE']);
});

test('an identification left before it answers gives its session to no other observation', async () => {
  const IDENTIFY = '/v1/projects/the-plant-list/queries/identify';
  const { page } = await openEditor(stack, signedIn({ ...NO_AUTO_SEARCH, newObs: { ...NO_AUTO_SEARCH.newObs, showObsAfterContribute: false } }));
  await addPicture(page, await newPicture(), 'leaf');
  await page.getByTestId('picture-tile-0').waitFor();
  stack.standin.fault({ method: 'POST', path: IDENTIFY, delay: 1500, times: 1 });
  const late = answered(page, (url) => url.pathname === IDENTIFY);
  await page.getByTestId('editor-search').click();
  // The results are left only once the request has reached the server; left sooner, there might be
  // no late answer to test with.
  await until(() => stack.standin.requests().some((request) => request.path === IDENTIFY), 'the identification');
  await leaveResults(page);
  // The only picture removed: the editor starts another observation before the answer comes.
  await page.getByTestId('picture-delete-0').click();
  await page.getByTestId('editor-gallery').waitFor();
  // The late answer must land while the new, still empty observation is in the editor. Only then
  // could its session end up on the wrong one.
  await late;

  await onePicture(page);
  await contribute(page);
  await until(() => contributions().length === 1, 'the contribution');
  assert.equal(item(contributions()[0], 'session'), undefined, 'the new observation was never identified');
});

test('the add tile pressed while a contribution is sent loses no picture', async () => {
  const { page } = await openEditor(stack, signedIn({ ...NO_AUTO_SEARCH, newObs: { ...NO_AUTO_SEARCH.newObs, showObsAfterContribute: false } }));
  await onePicture(page);
  // Five seconds leave room for the chooser, the organ and the second tile, all while the
  // contribution is still unanswered.
  stack.standin.fault({ method: 'POST', path: CONTRIBUTE, delay: 5000, times: 1 });
  await contribute(page);
  await until(() => contributions().length === 1, 'the contribution');
  // Should a chooser open, a second picture is given as a user would, with its organ.
  const second = await newPicture();
  let offered: Promise<void> | null = null;
  // Registered before the tile is pressed. The test accepts both behaviours: a tile that does
  // nothing while sending, and one that takes the picture.
  page.on('filechooser', (chooser) => {
    offered = chooser.setFiles(second).then(async () => {
      await page.getByTestId('organ-tile-flower').click();
      await page.getByTestId('picture-tile-1').waitFor();
    });
  });
  assert.equal(await page.getByTestId('editor-sending').count(), 1, 'pressed while the contribution runs');
  await page.getByTestId('picture-add').click();
  await page.getByTestId('snackbar-text').getByText('Contributed observation').waitFor();
  // If a chooser did open, its whole sequence must be over before the pictures are counted.
  if (offered) await offered;
  await page.getByTestId('editor-gallery').or(page.getByTestId('picture-tile-0')).first().waitFor();

  const sent = organsSent(contributions()[0]).length;
  // Counts pictures over all the saved records, since the second picture may belong to another
  // observation by now.
  const kept = records((await savedState(page)) ?? {}).reduce((count, record) => count + record.images.length, 0);
  const shown = await page.locator('[data-testid^="picture-tile-"]').count();
  // A picture can be both saved and on screen, so the larger count is taken, not the sum. With no
  // chooser, 1 sent + max(0, 0) = 1; with one, 1 sent + max(1, 1) = 2.
  assert.equal(sent + Math.max(kept, shown), offered ? 2 : 1, 'every picture chosen was sent or is still there');
});
