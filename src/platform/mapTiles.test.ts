// The ground of the browser's maps: OpenStreetMap's public tiles unless another address is
// set, and their credit line shown with them.
import { OSM_TILE_URL, readServerSettings } from '../config/settings';
import { tileAttribution } from './mapTiles';

test('the tile address: OpenStreetMap\'s by default, else the one set', () => {
  expect(readServerSettings({}).mapTileUrl).toBe('https://tile.openstreetmap.org/{z}/{x}/{y}.png');
  expect(readServerSettings({ EXPO_PUBLIC_MAP_TILE_URL: ' http://127.0.0.1:8080/tiles/{z}/{x}/{y}.png ' }).mapTileUrl).toBe(
    'http://127.0.0.1:8080/tiles/{z}/{x}/{y}.png',
  );
});

test.each([
  [OSM_TILE_URL, true],
  ['https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png', true],
  ['http://127.0.0.1:8080/tiles/{z}/{x}/{y}.png', false],
  ['https://tiles.example.org/openstreetmap.org/{z}/{x}/{y}.png', false],
  ['not an address', false],
])('%s: OpenStreetMap credited %s', (url, credited) => {
  const line = tileAttribution(url);
  if (credited) expect(line).toMatch(/<a href="https:\/\/www\.openstreetmap\.org\/copyright"[^>]*>OpenStreetMap<\/a> contributors/);
  else expect(line).toBeNull();
});
