// The region the map of the user's observations opens on: every pin inside it.
import type { SharedObservation } from '../services/records';
import { initialRegionFor } from './ObservationsMapScreen';

/**
 * The cast lets a test give any geo value, including malformed ones.
 */
const at = (id: number, geo: unknown) => ({ id, geo }) as unknown as SharedObservation;
/**
 * Twice as high as wide, so the smallest region, 0.5 degrees high, is 0.5 * 400 / 800 = 0.25 wide.
 */
const window = { width: 400, height: 800 };
/**
 * A delta is the full span of the region, so a pin may lie at most half of it from the centre.
 */
const holds = (region: ReturnType<typeof initialRegionFor>, lat: number, lon: number) =>
  Math.abs(lat - region.latitude) <= region.latitudeDelta / 2 && Math.abs(lon - region.longitude) <= region.longitudeDelta / 2;

// A zero latitude, a zero longitude and a latitude given as text each count as no position.
test.each([
  ['no observation', []],
  ['none with a usable position', [at(1, null), at(2, { lat: 0, lon: 5 }), at(3, { lat: 45, lon: 0 }), at(4, { lat: '45', lon: 5 })]],
])('%s: latitude 0, longitude 0, half a degree high', (_case, list) => {
  expect(initialRegionFor(list, window)).toEqual({ latitude: 0, longitude: 0, latitudeDelta: 0.5, longitudeDelta: 0.25 });
});

// The pin at 0, 0 must be left out: counted, it would pull the centre to latitude 21.8.
test('one pin: centred on it, half a degree high', () => {
  expect(initialRegionFor([at(1, { lat: 43.6, lon: 3.87 }), at(2, { lat: 0, lon: 0 })], window)).toEqual({
    latitude: 43.6,
    longitude: 3.87,
    latitudeDelta: 0.5,
    longitudeDelta: 0.25,
  });
});

test('pins far apart: a region that holds every one of them with room around, centred between the outermost', () => {
  const pins = [
    [48.85, 2.35],
    [-33.92, 18.42],
    [35.68, 139.69],
    [64.14, -21.94],
  ];
  // The extra observation has no position and must not disturb the result. The latitudes span
  // 98.06 degrees, which the margin widens to about 127.5.
  const region = initialRegionFor([...pins.map(([lat, lon], i) => at(i, { lat, lon })), at(9, undefined)], window);
  for (const [lat, lon] of pins) expect(holds(region, lat, lon)).toBe(true);
  expect(region.latitude).toBeCloseTo((64.14 - 33.92) / 2);
  expect(region.longitude).toBeCloseTo((139.69 - 21.94) / 2);
  // Room around the outermost pins, but not the whole world.
  expect(region.latitudeDelta).toBeGreaterThan(64.14 + 33.92);
  expect(region.latitudeDelta).toBeLessThan(180);
  expect(region.longitudeDelta).toBeGreaterThan(139.69 + 21.94);
});

test('pins close together: never closer than half a degree', () => {
  // The pins are 0.01 degrees apart, about 0.013 with the margin, so both minimums apply.
  const region = initialRegionFor([at(1, { lat: 43.6, lon: 3.87 }), at(2, { lat: 43.61, lon: 3.88 })], window);
  expect(region.latitudeDelta).toBe(0.5);
  expect(region.longitudeDelta).toBe(0.25);
  expect(region.latitude).toBeCloseTo(43.605);
});
