// The options menu walked in the browser: its sections, where each row leads, the rating
// prompt of the web build, the credits, and a sign-out from the menu.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import { signIn, trackedHits, useStack, waitForSaved } from './harness';

const stack = useStack();
/**
 * Other saved values are spread over this: the first test replaces the language, and the sign-out
 * test adds an observation.
 */
const returning = { options: { isFirstStart: false }, language: 'en' };

// The first test compares the full list of `/views/` requests, so none may be left from another
// test.
beforeEach(() => stack.standin.reset());

test('the menu in the stored language: its title, its sections, and where each row leads', async () => {
  const { page } = await stack.open({ saved: { ...returning, language: 'de' } });
  await page.getByTestId('tab-Profil').click();
  await page.getByTestId('open-Options').click();
  const menu = page.getByTestId('screen-Options');
  assert.equal(await menu.getByTestId('modal-header-title-text').innerText(), 'Optionen');
  await menu.getByTestId('open-Donations').waitFor();
  assert.equal(await menu.getByTestId('options-title-Profile').count(), 0);
  // The Donations row has only been shown, not pressed, so the `v2_menu` event must come without a
  // click on it.
  const events = (await trackedHits(page)).filter((hit) => hit.kind === 'event' && hit.category === 'v2_Donations');
  assert.ok(events.some((hit) => hit.action === 'v2_menu'));

  await menu.getByTestId('open-Setting').click();
  await page.getByTestId('screen-Setting').waitFor();
  // The pattern accepts `header-back` and `modal-header-back`, so the step works with either kind
  // of header; the anchors keep out longer ids.
  await page.getByTestId('screen-Setting').getByTestId(/^(modal-)?header-back$/).click();
  for (const pageName of ['Credits', 'Tessaro', 'TermsOfUse', 'LegalNotice']) {
    await menu.getByTestId(`open-StaticPage-${pageName}`).click();
    await page.getByTestId('screen-StaticPage').waitFor();
    await page.getByTestId('screen-StaticPage').getByTestId('modal-header-back').click();
    // The page must be gone before the next row is pressed, or the click could meet the page still
    // lying over the menu.
    await page.getByTestId('screen-StaticPage').waitFor({ state: 'detached' });
  }
  const pages = stack.standin.requests().filter((request) => request.path.startsWith('/views/')).map((request) => request.path);
  // Checks the name each row turns into, such as `TermsOfUse` into `terms_of_use`, and also that
  // each page was asked once and in the order of the clicks.
  assert.deepEqual(pages, ['/views/credits', '/views/tessaro', '/views/terms_of_use', '/views/legal_notice']);

  await menu.getByTestId('open-Version').click();
  assert.equal(await page.getByTestId('alert-title').innerText(), 'v3 Developers & Team');
  // Without the `m` flag `^` matches only the start of the whole message, so this heading has to
  // come first.
  assert.match(await page.getByTestId('alert-message').innerText(), /^- API & SERVER:\n/);
  await page.getByTestId('alert-button-0').click();

  // The browser has no store: the app's own alert offers the app's page instead.
  await menu.getByTestId('open-Rate').click();
  await page.getByTestId('alert-title').getByText('Diese App bewerten').waitFor();
  await page.getByTestId('alert-button-0').click();
  await page.getByTestId('alert').waitFor({ state: 'detached' });
});

test('signed in: the profile section; a sign-out from the menu clears the user and nothing else', async () => {
  const { page } = await stack.open({
    saved: { ...returning, myObservations: [{ id: 1700000000, images: [{ url: 'file:///a.jpg', organ: 'leaf' }] }] },
  });
  await signIn(page);
  await page.getByTestId('open-Options').click();
  const menu = page.getByTestId('screen-Options');
  await menu.getByTestId('options-title-Profile').waitFor();
  await menu.getByTestId('options-logout').click();
  // The login row shows that the menu has changed to its signed-out form. `count()` does not wait,
  // so the check for `open-LoginEdit` is only meaningful after it.
  await menu.getByTestId('open-Login').waitFor();
  assert.equal(await menu.getByTestId('open-LoginEdit').count(), 0);
  // Once the saved user is null, the checks below all read this one saved state: the last
  // username, the phone's observation and the language must have outlived the sign-out.
  const saved = await waitForSaved(page, (slices) => slices.user === null);
  assert.equal(saved.lastValidUsername, 'marie');
  assert.equal((saved.myObservations as unknown[]).length, 1);
  assert.equal(saved.language, 'en');
  // Searches the whole saved state as text, so a token left in any slice would be found, not just
  // one under `user`.
  assert.ok(!JSON.stringify(saved).includes('tok-marie'));
});

test('a refused donation request hides the entry and shows the error snackbar', async () => {
  // Set before the app opens, so that even its first donation request is refused.
  stack.standin.fault({ path: '/v1/donations', status: 503 });
  const { page } = await stack.open({ saved: returning });
  await page.getByTestId('tab-Profil').click();
  await page.getByTestId('open-Options').click();
  // Waiting for the error first gives the next check its meaning: before the answer, a missing
  // entry could just mean that it had not loaded yet.
  await page.getByTestId('snackbar-text').getByText('Server error (500-503)').waitFor();
  assert.equal(await page.getByTestId('screen-Options').getByTestId('open-Donations').count(), 0);
});

test('settings: each box stored at once, the date check switched off and on again, and the language chooser', async () => {
  const { page } = await stack.open({ saved: returning });
  await page.getByTestId('tab-Profil').click();
  await page.getByTestId('open-Options').click();
  await page.getByTestId('screen-Options').getByTestId('open-Setting').click();
  const settings = page.getByTestId('screen-Setting');
  const box = settings.getByTestId('setting-newObs-enableCheckTime');
  // The saved options hold only `isFirstStart`, so the ticked box shows the app's default for a
  // missing value.
  assert.equal(await box.getAttribute('aria-checked'), 'true');
  await box.click();
  // The change must reach the saved state while the settings are still open; there is no button to
  // confirm it.
  await waitForSaved(page, (slices) => (slices.options as { newObs: { enableCheckTime: boolean } }).newObs.enableCheckTime === false);
  assert.equal(await box.getAttribute('aria-checked'), 'false');
  await box.click();
  await waitForSaved(page, (slices) => (slices.options as { newObs: { enableCheckTime: boolean } }).newObs.enableCheckTime === true);
  assert.equal(await settings.getByTestId('setting-section-Explorer_view').count(), 0);

  await settings.getByTestId('language-picker').selectOption('fr');
  // The title of the open screen changes at once, without a restart or leaving the settings, and
  // the choice is then saved.
  await settings.getByTestId('modal-header-title-text').getByText('Paramètres').waitFor();
  await waitForSaved(page, (slices) => slices.language === 'fr');
});
