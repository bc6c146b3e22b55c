// The road of one observation in the browser: the camera tab, pictures through the file
// chooser with their organs, the time check, removal, save, edit and contribution.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { MARIE, NO_AUTO_SEARCH as noAutoSearch, RETURNING as returning, WHERE, addPicture, alertText, closeAlert, leaveResults, openEditor as openEditorOf } from './editorSteps';
import { fillSignIn, savedState, signIn, STANDIN_ACCOUNTS, useStack, waitForSaved } from './harness';
import { cameraLike, choosePicture, cornerColours, jpeg, pictureFile, storedBytes, storedJpegSize, turnedQuadrants } from './pictures';

const stack = useStack();

/**
 * The optional fields and the part of the record listed here are what the tests read directly; a
 * few tests cast further to reach the position or the author.
 */
type Saved = { myObservations: { id: number; images: { id: string; url: string; organ: string; exif?: Record<string, unknown> }[]; dateObs: string; session: string | null; speciesManualSet: boolean; alreadyContribued: boolean }[] };

beforeEach(() => stack.standin.reset());

const openEditor = (options: Parameters<typeof stack.open>[0] = {}) => openEditorOf(stack, options);

test('a picture chosen through the file chooser asks its organ, is resized to fit 900 × 900 and saved', async () => {
  const { page } = await openEditor();
  assert.equal(await page.getByText('NEW OBSERVATION').count(), 1);
  assert.equal(await page.getByTestId('editor-camera').getByText('Camera', { exact: true }).count(), 1);
  assert.equal(await page.getByTestId('editor-gallery').getByText('Gallery', { exact: true }).count(), 1);

  // Months count from 0 in JavaScript dates, so 4 is May, which is why the EXIF text expected
  // below says 05.
  const taken = new Date(2024, 4, 1, 10, 0, 0);
  const file = await pictureFile('tall.jpg', await cameraLike(1200, 1800, taken));
  await choosePicture(page, 'editor-camera', file);
  await page.getByTestId('organ-chooser').waitFor();
  assert.equal(await page.getByTestId('organ-chooser').getByText('Choose related organ').count(), 1);
  await page.getByTestId('organ-tile-leaf').click();

  // Automatic search is on and the page online: the identification step opens.
  await leaveResults(page);
  await page.getByTestId('picture-tile-0').waitFor();
  assert.equal(await page.getByTestId('picture-tile-0').getByTestId('organ-icon-leaf').count(), 1);

  // The optional chaining lets the condition run before any observation is saved; it then compares
  // undefined with 1 and the wait goes on.
  const saved = (await waitForSaved(page, (slices) => (slices as Saved).myObservations?.length === 1)) as Saved;
  const [record] = saved.myObservations;
  assert.equal(record.images.length, 1);
  assert.equal(record.images[0].organ, 'leaf');
  // Nothing is on the image store yet: the resized copy lives in the app's own storage, under a
  // local path.
  assert.match(record.images[0].url, /^\/storage\/Vervola\/.+\.jpg$/);
  // EXIF writes its dates with colons between year, month and day, and this one is copied to the
  // record as text, without being parsed.
  assert.equal(record.images[0].exif?.DateTime, '2024:05:01 10:00:00');
  const size = await storedJpegSize(page, record.images[0].url);
  // The longer side sets the scale: 900 / 1800 is 0.5, so 1200 × 1800 becomes 600 × 900 with its
  // proportions kept.
  assert.deepEqual([size.width, size.height], [600, 900]);
  assert.ok(size.exif, 'the resized file keeps the EXIF data of the picture');
  assert.equal((record as unknown as { positionGPS: { coords: { latitude: number } } }).positionGPS.coords.latitude, WHERE.latitude);
});

test('a photo held sideways shows upright and cropped in the organ question, and is resized upright', async () => {
  // With automatic search off the identification doesn't open after the organ is chosen, so the
  // saved file can be examined straight away.
  const { page } = await openEditor({ saved: { ...returning, options: { isFirstStart: false, newObs: { autoSearch: false, showObsAfterContribute: true, enableCheckTime: true } } } });
  // As large as a camera photo: its decoding is still under way when the question is drawn.
  const file = await pictureFile('sideways.jpg', await turnedQuadrants(4000, 3000));
  await choosePicture(page, 'editor-gallery', file);
  const shown = page.getByTestId('organ-chooser').getByTestId('carousel-thumb-picture');
  await shown.waitFor();
  // Turned a quarter clockwise, the stored left column comes on top; the question's box is
  // wider than the upright photo is, so it shows the middle of both halves.
  const upright = { topLeft: 'blue', topRight: 'red', bottomLeft: 'yellow', bottomRight: 'green' };
  // Takes a new screenshot at each call, because what counts is what the browser has painted and
  // not the markup.
  const seen = async () => cornerColours(await shown.screenshot());
  // Up to 50 tries, 100 ms apart, give the decoding about five seconds. The text comparison merely
  // decides when to stop: it depends on the order of the keys, while the assertion after the loop
  // doesn't and gives the verdict.
  for (let tries = 0; tries < 50 && JSON.stringify(await seen()) !== JSON.stringify(upright); tries++) await page.waitForTimeout(100);
  assert.deepEqual(await seen(), upright);

  await page.getByTestId('organ-tile-leaf').click();
  const saved = (await waitForSaved(page, (slices) => (slices as Saved).myObservations?.length === 1)) as Saved;
  const stored = saved.myObservations[0].images[0].url;
  const size = await storedJpegSize(page, stored);
  // Turned upright, 4000 × 3000 becomes 3000 × 4000. The scale is 900 / 4000, or 0.225, and 3000 ×
  // 0.225 is 675. Without the turn the result would be 900 × 675.
  assert.deepEqual([size.width, size.height], [675, 900]);
  // The size alone could be right with the picture turned the wrong way, so the corners of the
  // stored file are compared as well.
  assert.deepEqual(await cornerColours(await storedBytes(page, stored)), upright);
});

test('the same file twice is refused; the time gap is checked against the last picture only', async () => {
  const { page } = await openEditor({ saved: { ...returning, options: { isFirstStart: false, newObs: { autoSearch: false, showObsAfterContribute: true, enableCheckTime: true } } } });
  const start = new Date(2024, 4, 1, 10, 0, 0);
  // Counts minutes from the first picture: at(60) is 11:00 and at(61) is 11:01.
  const at = (minutes: number) => new Date(start.getTime() + minutes * 60000);
  const first = await pictureFile('first.jpg', await jpeg(640, 480, start));
  await addPicture(page, first, 'flower');
  await page.getByTestId('picture-tile-0').waitFor();

  // Uses choosePicture and not addPicture, since a refused file brings no organ question to
  // answer.
  await choosePicture(page, 'picture-add', first);
  assert.deepEqual(await alertText(page), { title: null, message: 'Cannot add the same picture twice' });
  await closeAlert(page);

  // Refused as soon as it is resized, before any organ is chosen.
  await addPicture(page, await pictureFile('late.jpg', await jpeg(640, 480, at(61))), null, 'picture-add');
  // This file is dated 61 minutes after first.jpg, one minute over the limit.
  const refused = await alertText(page);
  assert.equal(refused.title, 'Picture not added');
  assert.equal(refused.message, 'Time gap between two pictures exceeds authorized limit (60 minutes). This constraint can be disabled from profile options.');
  await closeAlert(page);
  // The refused picture must not become the last one, or the gap of the next picture would be
  // measured from it.
  assert.equal(await page.getByTestId('picture-tile-1').count(), 0);

  // Exactly 60 minutes is accepted, so the limit itself is still allowed and 61 is the first whole
  // minute refused.
  await addPicture(page, await pictureFile('hour.jpg', await jpeg(640, 480, at(60))), 'leaf', 'picture-add');
  await page.getByTestId('picture-tile-1').waitFor();
  // No EXIF date: never refused. Then 61 minutes from the first but 1 from the last passes.
  await addPicture(page, await pictureFile('none.jpg', await jpeg(640, 480, null)), 'fruit', 'picture-add');
  await page.getByTestId('picture-tile-2').waitFor();
  await addPicture(page, await pictureFile('after.jpg', await jpeg(640, 480, at(61))), 'bark', 'picture-add');
  // The nearest dated picture is hour.jpg at minute 60, which makes the gap 1 minute. Measured
  // from first.jpg it would be 61 and the picture would be refused.
  await page.getByTestId('picture-tile-3').waitFor();
  assert.equal(await page.getByTestId('picture-add').count(), 0, 'four pictures: no add tile');
  const saved = (await waitForSaved(page, (slices) => (slices as Saved).myObservations?.[0]?.images.length === 4)) as Saved;
  // The organs stand in the order the pictures were added, and the two refused files have left no
  // trace among them.
  assert.deepEqual(saved.myObservations[0].images.map((picture) => picture.organ), ['flower', 'leaf', 'fruit', 'bark']);

  // Removing one saves the removal.
  await page.getByTestId('picture-delete-1').click();
  const after = (await waitForSaved(page, (slices) => (slices as Saved).myObservations?.[0]?.images.length === 3)) as Saved;
  // Index 1 was the leaf. The pictures after it move up and keep their own organs.
  assert.deepEqual(after.myObservations[0].images.map((picture) => picture.organ), ['flower', 'fruit', 'bark']);
});

test('with the date check switched off in the settings, 61 minutes passes', async () => {
  const { page } = await openEditor({ saved: { ...returning, options: { isFirstStart: false, newObs: { autoSearch: false, showObsAfterContribute: true, enableCheckTime: true } } } });
  await page.getByTestId('editor-settings').click();
  // Switching the check off doesn't take effect at once: a warning asks first, and its button at
  // position 1 confirms.
  await page.getByTestId('option-enableCheckTime').click();
  assert.equal((await alertText(page)).title, 'Warning');
  await closeAlert(page, 1);
  // The saved option is awaited before any picture is added, so the check can't still run with the
  // old setting.
  await waitForSaved(page, (slices) => (slices.options as { newObs: { enableCheckTime: boolean } }).newObs.enableCheckTime === false);
  // The box stays, so the check can be switched on again from here.
  assert.equal(await page.getByTestId('option-enableCheckTime').count(), 1);
  await page.getByTestId('editor-settings-modal').getByTestId('modal-header-back').click();

  const start = new Date(2024, 4, 1, 10, 0, 0);
  await addPicture(page, await pictureFile('a.jpg', await jpeg(640, 480, start)), 'leaf');
  await page.getByTestId('picture-tile-0').waitFor();
  // The same 61 minutes that are refused while the check is on, so acceptance here is due to the
  // option alone.
  await addPicture(page, await pictureFile('b.jpg', await jpeg(640, 480, new Date(start.getTime() + 61 * 60000))), 'leaf', 'picture-add');
  await page.getByTestId('picture-tile-1').waitFor();
});

test('"habit" or "other" as the first organ gives the organ-rule alert and adds nothing', async () => {
  const { page } = await openEditor();
  await choosePicture(page, 'editor-gallery', await pictureFile('h.jpg', await jpeg(640, 480, null)));
  await page.getByTestId('organ-chooser').waitFor();
  // Both organs are tried on the same open question: the alert closes but the question stays, so
  // the second tile can be pressed without choosing the file again.
  for (const organ of ['habit', 'other']) {
    await page.getByTestId(`organ-tile-${organ}`).click();
    assert.deepEqual(await alertText(page), { title: 'Warning', message: 'Identification requires at least one picture whose organ is flower, leaf, fruit or bark' });
    await closeAlert(page);
  }
  assert.equal(await page.getByTestId('organ-chooser').count(), 1, 'the question stays open');
  // Leaving the question without a valid organ drops the picture that was waiting for it.
  await page.getByTestId('organ-chooser').getByTestId('modal-header-back').click();
  await page.getByTestId('editor-gallery').waitFor();
  assert.equal(await page.getByTestId('picture-tile-0').count(), 0);
});

test('a file that is no picture, and a corrupt JPEG, are refused with an alert; the editor stays usable', async () => {
  const { page } = await openEditor();
  // The first 400 bytes come from a real JPEG and the rest is filler, so the file starts like a
  // picture and fails only when it is decoded. The text file next to it covers content that isn't
  // an image from its first byte.
  const corrupt = Buffer.concat([(await jpeg(640, 480, new Date())).subarray(0, 400), Buffer.alloc(300, 7)]);
  // The tuples stay typed as pairs thanks to the const assertion, so the name remains a string and
  // the content a string or a buffer.
  for (const [name, bytes] of [['notes.jpg', 'just some text'], ['broken.jpg', corrupt]] as const) {
    await choosePicture(page, 'editor-gallery', await pictureFile(name, bytes));
    const shown = await alertText(page);
    assert.deepEqual(shown, { title: 'Picture not added', message: 'An internal error occured' });
    await closeAlert(page);
    // The refusal has to come before the organ question, so the user isn't asked about a picture
    // that can't be used.
    assert.equal(await page.getByTestId('organ-chooser').count(), 0);
    assert.equal(await page.getByTestId('picture-tile-0').count(), 0);
  }
  // Nothing may have been saved at all yet, so a missing state or a missing list counts as 0
  // records.
  assert.equal(((await savedState(page)) as Saved | null)?.myObservations?.length ?? 0, 0, 'nothing half written');
  // A date that can't be read is no reason to refuse a picture. This one also shows that the two
  // failures left the editor working.
  await addPicture(page, await pictureFile('good.jpg', await jpeg(640, 480, 'not a date at all')), 'leaf');
  await leaveResults(page);
  await page.getByTestId('picture-tile-0').waitFor();
});

test('the position line and the map show the position the browser gives', async () => {
  const { page } = await openEditor({ saved: { ...returning, options: { isFirstStart: false, newObs: { autoSearch: false, showObsAfterContribute: true, enableCheckTime: true } } } });
  await addPicture(page, await pictureFile('p.jpg', await jpeg(640, 480, null)), 'leaf');
  await page.getByTestId('editor-toggle-advanced').click();
  await page.getByText('GPS - Precision 12 meters').waitFor();
  await page.getByTestId('editor-map-open').click();
  const marker = page.locator('[data-testid="map-marker-observation"]');
  await marker.waitFor();
  // Attributes are text, so they are turned into numbers before being compared with the position
  // given to the browser.
  assert.equal(Number(await marker.getAttribute('data-lat')), WHERE.latitude);
  assert.equal(Number(await marker.getAttribute('data-lon')), WHERE.longitude);
  assert.equal(await page.getByTestId('location-map').getByText('GPS').count(), 1);
  await page.getByTestId('location-map').getByTestId('modal-header-back').click();
  await page.getByTestId('location-map').waitFor({ state: 'detached' });
});


test('signed out, "Save" asks to sign in; Save keeps the record and opens the observations on the phone', async () => {
  const { page } = await openEditor({ saved: { ...returning, options: noAutoSearch } });
  await addPicture(page, await pictureFile('s.jpg', await jpeg(640, 480, null)), 'leaf');
  await page.getByTestId('editor-toggle-advanced').click();
  // Counted with the advanced block open, so the button is really absent and not just folded away.
  assert.equal(await page.getByTestId('editor-contribute').count(), 0, 'no contribution without a user');
  await page.getByTestId('editor-save').click();
  const asked = await alertText(page);
  assert.equal(asked.title, 'You are not logged in!');
  // The order matters to the other tests, which press these buttons by position: 0 logs in, 1
  // cancels, 2 saves.
  assert.deepEqual(await page.getByTestId('alert').getByRole('button').allInnerTexts(), ['LOG IN', 'CANCEL', 'SAVE']);
  await closeAlert(page, 2);
  // Saving also changes tab, and the selected state is what shows that the move has taken place.
  await page.locator('[data-testid="tab-Profil"][aria-selected="true"]').waitFor();
  const saved = (await waitForSaved(page, (slices) => (slices as Saved).myObservations?.length === 1)) as Saved;
  assert.equal(saved.myObservations[0].images.length, 1);
  // A record made while signed out still has an author, under a general name.
  assert.equal((saved.myObservations[0] as unknown as { author: { name: string } }).author.name, 'Guest');
  // No identification was run, so the species counts as set by hand, even though no name was
  // typed.
  assert.equal(saved.myObservations[0].speciesManualSet, true);
});

test('signed out, a record saved on one day, opened again from the phone list on another and given another organ, keeps its date and session', async () => {
  // Automatic search is turned back on in this test because the session, whose survival is checked
  // below, comes from the identification.
  const { page } = await openEditor({ saved: { ...returning, options: { ...noAutoSearch, newObs: { ...noAutoSearch.newObs, autoSearch: true } } } });
  // Only the date is frozen; timers go on running, so waits and delays still work. It is set
  // before the picture is added, because the observation takes its date from that day. Month 2 is
  // March.
  await page.clock.setFixedTime(new Date(2024, 2, 3, 10, 0, 0));
  await addPicture(page, await pictureFile('kept.jpg', await jpeg(640, 480, null)), 'leaf');
  // Automatic search: the identification gives the observation its session.
  await leaveResults(page);
  await page.getByTestId('editor-toggle-advanced').click();
  await page.getByTestId('editor-save').click();
  assert.equal((await alertText(page)).title, 'You are not logged in!');
  await closeAlert(page, 2);
  await page.locator('[data-testid="tab-Profil"][aria-selected="true"]').waitFor();
  // The session arrives with the identification's answer, so the wait is for a record that has one
  // and not for the first record saved.
  const first = ((await waitForSaved(page, (slices) => Boolean((slices as Saved).myObservations?.[0]?.session))) as Saved).myObservations[0];
  assert.equal(first.session, 'sess-000001');
  assert.equal(first.dateObs, 'Mar 3, 2024');

  // The browser's day is moved from March 3 to May 20, so a date recomputed while editing would
  // differ from the stored one.
  await page.clock.setFixedTime(new Date(2024, 4, 20, 10, 0, 0));
  await page.getByTestId('screen-Profil').getByTestId(`observation-card-${first.id}`).getByTestId('card-details').click();
  const editor = page.getByTestId('screen-EditObservation');
  // The organ icon shows that the record has been loaded into the screen; pressing sooner could
  // change an editor that is still empty.
  await editor.getByTestId('organ-icon-leaf').waitFor();
  await editor.getByTestId('organ-icon-button').click();
  await page.getByTestId('organ-tile-flower').click();
  // Save isn't pressed here: the change of organ alone writes the record.
  const [edited] = ((await waitForSaved(page, (slices) => (slices as Saved).myObservations?.[0]?.images[0]?.organ === 'flower')) as Saved).myObservations;
  // The same id and a single picture show that the record was changed in place, not copied into a
  // new one.
  assert.equal(edited.id, first.id);
  assert.equal(edited.images.length, 1);
  assert.equal(edited.dateObs, 'Mar 3, 2024', 'the date of the day it was made');
  assert.equal(edited.session, 'sess-000001');
  assert.equal(edited.speciesManualSet, first.speciesManualSet);
});

/**
 * Adds the files in order, the first as a flower and the others as leaves, then sends them. Two
 * files end at picture-tile-1, and waiting for that tile keeps Contribute from being pressed
 * before the last picture is in. It expects a signed-in user, since otherwise there is no
 * Contribute button.
 */
async function contributeOne(page: Page, files: string[]) {
  // The pictures go in one after the other because the add tile appears only once the editor holds
  // a first picture.
  for (const [index, file] of files.entries()) await addPicture(page, file, index === 0 ? 'flower' : 'leaf', index === 0 ? 'editor-gallery' : 'picture-add');
  await page.getByTestId(`picture-tile-${files.length - 1}`).waitFor();
  await page.getByTestId('editor-toggle-advanced').click();
  await page.getByTestId('editor-contribute').click();
  assert.equal((await alertText(page)).title, 'Contribute');
  await closeAlert(page, 1);
}

test('signed in through the Login route, Contribute uploads each picture then posts the contribution; a 200 removes the record', async () => {
  // Opened without the editor, because the sign-in has to be done through the screens before the
  // observation starts.
  const { page } = await stack.open({ saved: { ...returning, options: noAutoSearch }, permissions: ['geolocation', 'camera'], geolocation: WHERE });
  await signIn(page);
  await page.getByTestId('tab-NewObservation').click();
  await page.getByTestId('observation-editor').waitFor();
  const files = [await pictureFile('c1.jpg', await jpeg(800, 600, null)), await pictureFile('c2.jpg', await jpeg(800, 600, null))];
  await contributeOne(page, files);
  await page.getByTestId('snackbar-text').getByText('Contributed observation').waitFor();
  await page.locator('[data-testid="tab-Profil"][aria-selected="true"]').waitFor();
  // The list has to be present and empty: a missing list would give undefined and keep the wait
  // going.
  await waitForSaved(page, (slices) => (slices as Saved).myObservations?.length === 0);

  // The requests stay in the order they arrived, which the comparison of positions below relies
  // on. Signing in may post as well, so each kind is then picked by its path.
  const requests = stack.standin.requests().filter((request) => request.method === 'POST');
  const uploads = requests.filter((request) => request.path.endsWith('/images/upload'));
  assert.equal(uploads.length, 2, 'one multipart request per picture');
  for (const upload of uploads) {
    // The image store looks for the picture under this part name, so a renamed part is caught
    // here.
    const part = upload.body?.parts?.find((entry) => entry.name === "file");
    assert.equal(part?.type, 'image/jpeg');
    assert.ok(part?.isJpeg);
  }
  const contribution = requests.find((request) => request.path.endsWith('/queries/contribute'));
  assert.ok(contribution, 'the contribution was posted');
  // Compared with the second upload, the later of the two, so the contribution is shown to come
  // after both.
  assert.ok(requests.indexOf(contribution) > requests.indexOf(uploads[1]), 'after the uploads');
  // Names and order are both compared. Neither species nor locality is in the list, because none
  // was entered; the token is there because the user is signed in.
  assert.deepEqual(
    contribution.query.map(([name]) => name),
    ['lang', 'clientType', 'clientVersion', 'lon', 'lat', 'accuracy', 'token'],
  );
  // The body may have been recorded as parsed JSON or as plain text, depending on how it was sent,
  // and either form is accepted.
  const body = (contribution.body?.json ?? JSON.parse(contribution.body?.text ?? 'null')) as { images: { url: string; organ: string }[] };
  assert.deepEqual(body.images.map((image) => image.organ), ['flower', 'leaf']);
  // The contribution must point to the addresses the image store gave back; the phone's local
  // paths would mean nothing to the server.
  assert.ok(body.images.every((image) => /^http:\/\/127\.0\.0\.1:\d+\//.test(image.url)));
});

test('signed in, a refused contribution keeps the record, shows the error and enables Contribute again', async () => {
  const { page } = await openEditor({ saved: { ...returning, options: noAutoSearch, user: MARIE } });
  // The pattern covers the contribution but not the upload path, so the pictures are stored first
  // and the failure falls on the contribution alone.
  stack.standin.fault({ method: 'POST', path: '/v1/projects/*', status: 500, body: { message: 'down' } });
  await contributeOne(page, [await pictureFile('f1.jpg', await jpeg(800, 600, null))]);
  await page.getByTestId('snackbar-text').getByText('Server error (500-503)').waitFor();
  // The flag is false before the press too, so the flag by itself would match too early. Requiring
  // a picture address on the store places the match after the upload.
  const saved = (await waitForSaved(page, (slices) => (slices as Saved).myObservations?.[0]?.alreadyContribued === false && /^http/.test((slices as Saved).myObservations[0].images[0].url))) as Saved;
  assert.equal(saved.myObservations.length, 1);
  // No attribute means enabled, so the user can try again.
  assert.equal(await page.getByTestId('editor-contribute').getAttribute('aria-disabled'), null);
});

// Each row gives the words for the title, the fault to set and the message expected. One row is an
// answer that refuses, the other no answer at all, and the user is told different things.
for (const [name, fault, shown] of [
  ['refused by the image store', { status: 503, body: { message: 'full' } }, 'Server error (500-503)'],
  ['left without an answer', { drop: true }, 'No network'],
] as const) {
  test(`an upload ${name} sends no contribution, keeps the pictures on the phone and says "${shown}"`, async () => {
    const { page } = await openEditor({ saved: { ...returning, options: noAutoSearch, user: MARIE } });
    // The fault is spread into the rule that matches the upload, so the chain breaks at its first
    // request.
    stack.standin.fault({ method: 'POST', path: '/images/upload', ...fault });
    await contributeOne(page, [await pictureFile('u1.jpg', await jpeg(800, 600, null))]);
    await page.getByTestId('snackbar-text').getByText(shown).waitFor();
    // The message has already been shown by now, so the flag read here is the one left after the
    // failure.
    const saved = (await waitForSaved(page, (slices) => (slices as Saved).myObservations?.[0]?.alreadyContribued === false)) as Saved;
    // The picture keeps its local path, which lets a later attempt upload it again.
    assert.match(saved.myObservations[0].images[0].url, /^\/storage\/Vervola\//);
    assert.equal(stack.standin.requests().filter((request) => request.path.endsWith('/queries/contribute')).length, 0);
  });
}

test('signed out, "Log in" from the Save alert signs in through the Login route, and the editor then offers Contribute', async () => {
  const { page } = await openEditor({ saved: { ...returning, options: noAutoSearch } });
  await addPicture(page, await pictureFile('l.jpg', await jpeg(640, 480, null)), 'leaf');
  await page.getByTestId('editor-toggle-advanced').click();
  await page.getByTestId('editor-save').click();
  await alertText(page);
  // Position 0 is log in, which leads to the sign-in form with the observation still open
  // underneath.
  await closeAlert(page, 0);
  // The form is already on screen, so it is just filled in; signIn, used elsewhere, is for
  // starting from the tabs.
  await fillSignIn(page, STANDIN_ACCOUNTS.marie);
  await page.getByTestId('editor-contribute').waitFor();
  assert.equal(await page.getByTestId('picture-tile-0').count(), 1, 'the observation is still there');
});

test('removing every picture removes the observation saved for them', async () => {
  const { page } = await openEditor({ saved: { ...returning, options: noAutoSearch } });
  await addPicture(page, await pictureFile('r1.jpg', await jpeg(640, 480, null)), 'leaf');
  await addPicture(page, await pictureFile('r2.jpg', await jpeg(640, 480, null)), 'bark', 'picture-add');
  // Both pictures have to be in the saved record before the first removal, so each later count
  // reflects one removal.
  await waitForSaved(page, (slices) => (slices as Saved).myObservations?.[0]?.images.length === 2);
  await page.getByTestId('picture-delete-0').click();
  await waitForSaved(page, (slices) => (slices as Saved).myObservations?.[0]?.images.length === 1);
  // After the first removal the remaining picture moves to index 0, so the same button is pressed
  // again.
  await page.getByTestId('picture-delete-0').click();
  // The record itself goes with its last picture; an observation without pictures isn't kept.
  await waitForSaved(page, (slices) => (slices as Saved).myObservations?.length === 0);
  await page.getByTestId('editor-gallery').waitFor();
});

test('the temporary filter: a level, up to three values, the funnel while a value is chosen', async () => {
  const { page } = await openEditor({ saved: { ...returning, project: { id: 'weurope', title: 'Western Europe' } } });
  await page.getByTestId('editor-settings').click();
  const modal = page.getByTestId('editor-settings-modal');
  // This value stands for the prompt, both in the list of levels and in the lists of values.
  await modal.getByTestId('filter-level').selectOption('id_choose');
  assert.equal(await modal.getByTestId('filter-value-0').count(), 0, '"Choose" offers no values');
  await modal.getByTestId('filter-level').selectOption('family');
  // Position 0 is the prompt, so positions 1 to 3 give three real values to choose from.
  const values = (await modal.getByTestId('filter-value-0').locator('option').allInnerTexts()).slice(1, 4);
  // Filled from the first list onwards, because a further list is offered as the one before it
  // gets a value.
  for (const [index, value] of values.entries()) await modal.getByTestId(`filter-value-${index}`).selectOption(value);
  assert.equal(await modal.getByTestId('filter-value-3').count(), 0, 'at most three values');
  await modal.getByTestId('filter-value-0-remove').click();
  // Removing the first value moves the others up: with A, B and C chosen, the lists then hold B, C
  // and the prompt. There is no gap at the front, and the third list is free again.
  assert.equal(await modal.getByTestId('filter-value-0').inputValue(), values[1]);
  assert.equal(await modal.getByTestId('filter-value-1').inputValue(), values[2]);
  assert.equal(await modal.getByTestId('filter-value-2').inputValue(), 'id_choose');
  await modal.getByTestId('modal-header-back').click();
  await page.getByTestId('editor-settings-funnel').waitFor();
  await page.getByTestId('editor-settings').click();
  // Resetting the level drops the chosen values with it, which is why the funnel is expected to
  // go.
  await page.getByTestId('editor-settings-modal').getByTestId('filter-level-reset').click();
  await page.getByTestId('editor-settings-modal').getByTestId('modal-header-back').click();
  assert.equal(await page.getByTestId('editor-settings-funnel').count(), 0);
});
