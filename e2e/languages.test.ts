/*
 * Opens the app under different browser locales with no saved state and checks which language the
 * first start settles on. Screen texts are compared with the app's own translation tables, then
 * the saved slices are awaited to see that the choice was stored.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import de from '../src/translations/de';
import en from '../src/translations/en';
import es from '../src/translations/es';
import { useStack, waitForSaved } from './harness';

const stack = useStack();

test('the welcome shows in the phone\'s language when the app offers it', async () => {
  for (const [locale, code, table] of [
    ['de-DE', 'de', de],
    ['es-ES', 'es', es],
  ] as const) {
    const { page } = await stack.open({ locale });
    const welcome = page.getByTestId('screen-FirstStartConfig');
    await welcome.getByText(table.Welcome, { exact: true }).waitFor();
    assert.equal(await page.getByTestId('first-start-ok').innerText(), table.OK);
    // The language reaches the store some time after it shows, so this waits for it. The
    // first-start flag must still be true, as nobody has pressed OK.
    const saved = await waitForSaved(page, (slices) => slices.language === code);
    assert.equal((saved.options as { isFirstStart: boolean }).isFirstStart, true, 'the welcome stays');
  }
});

test('French ends the first start at once; an unoffered language keeps English', async () => {
  const french = await stack.open({ locale: 'fr-FR' });
  await french.page.getByTestId('tab-FeedObservations').waitFor();
  const saved = await waitForSaved(french.page, (slices) => slices.language === 'fr');
  assert.equal((saved.options as { isFirstStart: boolean }).isFirstStart, false);

  const japanese = await stack.open({ locale: 'ja-JP' });
  const welcome = japanese.page.getByTestId('screen-FirstStartConfig');
  await welcome.getByText(en.Welcome, { exact: true }).waitFor();
  // The phone's languages have been read: the chooser keeps English, and so does the store.
  await welcome.getByTestId('loading-indicator').waitFor({ state: 'detached' });
  assert.equal(await welcome.getByTestId('language-picker').inputValue(), 'en');
  await japanese.page.getByTestId('first-start-ok').click();
  // Pressing OK ends the first start; waiting for that flag ensures the language is read from the
  // state saved afterwards.
  const kept = await waitForSaved(japanese.page, (slices) => (slices.options as { isFirstStart: boolean }).isFirstStart === false);
  assert.equal(kept.language, 'en');
});
