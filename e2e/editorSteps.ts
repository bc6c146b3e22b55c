// What the browser tests of the observation editor do as a user: open the editor, add a
// picture with its organ, read and answer alerts, leave the results, type in a field.
import type { Page } from 'playwright-core';

import type { Stack } from './harness';
import { choosePicture } from './pictures';

export const WHERE = { latitude: 43.6109, longitude: 3.8772, accuracy: 12 };
export const RETURNING = { options: { isFirstStart: false }, language: 'en' };
export const NO_AUTO_SEARCH = { isFirstStart: false, newObs: { autoSearch: false, showObsAfterContribute: true, enableCheckTime: true } };
/** Marie of the stand-in's accounts, as her phone keeps her once signed in. */
export const MARIE = { id: '64b7f0c2a1e4d3f5b6c7d801', userName: 'marie', displayedName: 'Marie Dupont', token: 'tok-marie-7f3a9c21e5d04b8a', login: 'marie' };

/** Opens the app with the position allowed, and the editor from the camera tab. */
export async function openEditor(stack: Stack, options: Parameters<Stack['open']>[0] = {}) {
  const opened = await stack.open({ saved: RETURNING, permissions: ['geolocation', 'camera'], geolocation: WHERE, ...options });
  await opened.page.getByTestId('tab-NewObservation').click();
  await opened.page.getByTestId('observation-editor').waitFor();
  return opened;
}

/** Adds a picture through the gallery button (or the grid's add tile) and answers its organ. */
export async function addPicture(page: Page, file: string, organ: string | null, button = 'editor-gallery') {
  await choosePicture(page, button, file);
  if (organ === null) return;
  await page.getByTestId('organ-chooser').waitFor();
  await page.getByTestId(`organ-tile-${organ}`).click();
}

export async function alertText(page: Page) {
  await page.getByTestId('alert').waitFor();
  const title = (await page.getByTestId('alert-title').count()) > 0 ? await page.getByTestId('alert-title').innerText() : null;
  const message = await page.getByTestId('alert-message').innerText();
  return { title, message };
}

export async function closeAlert(page: Page, button = 0) {
  await page.getByTestId(`alert-button-${button}`).click();
  await page.getByTestId('alert').waitFor({ state: 'detached' });
}

export async function leaveResults(page: Page) {
  await page.getByTestId('identification-results').waitFor();
  await page.getByTestId('identification-results').getByTestId('modal-header-back').click();
  await page.getByTestId('identification-results').waitFor({ state: 'detached' });
}

/** Opens an autocomplete field of the editor, types `text` (nothing: leaves it as it is) and presses OK. */
export async function confirmField(page: Page, testID: string, text?: string) {
  await page.getByTestId(`${testID}-open`).click();
  if (text !== undefined) await page.getByTestId(`${testID}-field`).fill(text);
  await page.getByTestId(`${testID}-ok`).click();
  await page.getByTestId(`${testID}-screen`).waitFor({ state: 'detached' });
}
