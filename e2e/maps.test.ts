// The maps of the browser build: their ground is a layer of tiles from the address the build
// was given (the stand-in's, here), and the map of the user's observations opens on the
// region that holds every pin.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';
import type { Locator } from 'playwright-core';

import { STANDIN_URL, signIn, useStack } from './harness';

const stack = useStack();
const MARIE = '64b7f0c2a1e4d3f5b6c7d801';
const returning = { options: { isFirstStart: false }, language: 'en' };

beforeEach(() => stack.standin.reset());

/** Waits until the map shows ground: tiles of the stand-in, drawn. Answers how many. */
async function groundOf(map: Locator): Promise<number> {
  const tiles = map.locator('img.leaflet-tile');
  await tiles.first().waitFor();
  const deadline = Date.now() + 10000;
  for (;;) {
    const state = await tiles.evaluateAll((images) =>
      images.map((image) => ({ src: (image as HTMLImageElement).src, width: (image as HTMLImageElement).naturalWidth, done: (image as HTMLImageElement).complete })),
    );
    if (state.length > 0 && state.every((tile) => tile.done)) {
      for (const tile of state) {
        assert.ok(tile.src.startsWith(`${STANDIN_URL}tiles/`), `a tile from the stand-in: ${tile.src}`);
        assert.equal(tile.width, 256, `a tile drawn: ${tile.src}`);
      }
      return state.length;
    }
    if (Date.now() > deadline) throw new Error(`the tiles never loaded: ${JSON.stringify(state)}`);
    await map.page().waitForTimeout(50);
  }
}

test('the map of my observations: every pin in view over the stand-in\'s tiles; an observation\'s own map shows them too', async () => {
  const { page } = await stack.open({ saved: returning });
  await signIn(page);
  await page.getByTestId('screen-Profil').getByTestId('open-Statistics').click();
  await page.getByTestId('open-MapForAllMyObservations').click();
  const screen = page.getByTestId('screen-MapForAllMyObservations');
  const pins = screen.locator('[data-testid^="map-marker-"]');
  await pins.first().waitFor();

  const fixtures = stack.standin.fixtures() as { observations: Record<string, { authorId?: string; geo?: { lat?: number; lon?: number } | null }[]> };
  const located = Object.values(fixtures.observations).flat().filter((o) => o.authorId === MARIE && o.geo && o.geo.lat && o.geo.lon);
  assert.ok(located.length >= 3, 'pins spread over a region');
  assert.equal(await pins.count(), located.length);

  const tiles = await groundOf(screen.getByTestId('observations-map'));
  assert.ok(tiles >= 2, `the ground is covered with tiles (${tiles})`);
  assert.ok(stack.standin.requests().some((request) => request.method === 'GET' && /^\/tiles\/\d+\/\d+\/\d+\.png$/.test(request.path)));
  // The stand-in's tiles need no credit line; OpenStreetMap's would have theirs.
  assert.equal(await screen.locator('.leaflet-control-attribution').count(), 0);

  const view = await screen.getByTestId('observations-map').boundingBox();
  assert.ok(view);
  for (const box of await pins.evaluateAll((elements) => elements.map((element) => element.getBoundingClientRect().toJSON() as DOMRect))) {
    const [x, y] = [box.x + box.width / 2, box.y + box.height];
    assert.ok(x > view.x && x < view.x + view.width && y > view.y && y < view.y + view.height, `pin at ${x},${y} inside the map ${JSON.stringify(view)}`);
  }
  // Not the whole world: the pins spread over the region's middle part, not bunched in a corner.
  const xs = await pins.evaluateAll((elements) => elements.map((element) => element.getBoundingClientRect().x));
  assert.ok(Math.max(...xs) - Math.min(...xs) > view.width / 3, `pins spread over the view: ${xs.join(', ')}`);

  const first = (await pins.first().getAttribute('data-testid'))!.replace('map-marker-', '');
  await pins.first().dispatchEvent('click');
  await page.getByTestId(`map-callout-${first}`).locator('div').first().dispatchEvent('click');
  await page.getByTestId('revision-modal').waitFor();
  await page.getByTestId('revision-map').click();
  await groundOf(page.getByTestId('location-map'));
  assert.equal(await page.getByTestId('location-map').locator('[data-testid="map-marker-observation"]').count(), 1);
});
