// The permissions panel of the settings: its rows in their order, each ticked as the
// browser grants the permission (the gallery and the storage need none in a browser).
import assert from 'node:assert/strict';
import { test } from 'node:test';

import en from '../src/translations/en';
import { useStack } from './harness';

const stack = useStack();
const returning = { options: { isFirstStart: false }, language: 'en' };

async function panelRows(permissions: string[]) {
  const { page, context } = await stack.open({ saved: returning, permissions, geolocation: { latitude: 48.85, longitude: 2.35 } });
  await page.getByTestId('tab-Profil').click();
  await page.getByTestId('open-Options').click();
  await page.getByTestId('open-Setting').click();
  const panel = page.getByTestId('permissions-panel');
  await panel.waitFor();
  // Every check answers before any row is ticked: wait for the location's, which is granted in each case.
  await panel.locator('[data-testid="permission-location"][aria-checked="true"]').waitFor();
  const rows = await panel.locator('[data-testid^="permission-"]').evaluateAll((nodes) =>
    nodes.map((node) => [node.getAttribute('data-testid'), node.getAttribute('aria-checked'), (node as HTMLElement).innerText.trim()]),
  );
  await context.close();
  return rows.map(([id, checked, text]) => [String(id).replace('permission-', ''), checked, String(text).replace(/^\W+/, '')]);
}

test('rows in the order Location, Camera, Gallery, Storage, ticked as the browser grants', async () => {
  assert.deepEqual(await panelRows(['geolocation']), [
    ['location', 'true', en.Location],
    ['camera', 'false', en.Camera],
    ['photo', 'true', en.Gallery],
    ['storage', 'true', en.Storage],
  ]);
  assert.deepEqual(
    (await panelRows(['geolocation', 'camera'])).map(([kind, checked]) => [kind, checked]),
    [
      ['location', 'true'],
      ['camera', 'true'],
      ['photo', 'true'],
      ['storage', 'true'],
    ],
  );
});
