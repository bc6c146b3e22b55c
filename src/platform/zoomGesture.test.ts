import { UNZOOMED, isZoomed, pinched, wheeled, type ZoomState } from './zoomGesture';

const BOUNDS = { min: 1, max: 5 };
const turn = (deltas: number[], from: ZoomState = UNZOOMED) => deltas.reduce((zoom, deltaY) => wheeled(zoom, deltaY, BOUNDS), from);

// Steps that add up to nothing leave the product of their factors a hair beside 1 in
// floating point, yet a gallery waits for exactly "unzoomed" before it pages again. Which
// wheel steps a browser delivers is its own affair, so these are taken here.
describe('zoom back to 1', () => {
  test.each([[[-81, -73, 154]], [[-23, -86, -25, 134]], [[-20, -74, -108, -20, -73, -70, 365]]])(
    'the wheel turned up and back down by as much (%j) is unzoomed',
    (deltas) => {
      const zoom = turn(deltas);
      expect(zoom.scale).toBe(1);
      expect(isZoomed(zoom)).toBe(false);
    },
  );

  test('a pinch closed to within a hair of its start is unzoomed; a small zoom still counts', () => {
    expect(pinched({ scale: 3, x: 0, y: 0 }, 180, 60.5, BOUNDS).scale).toBe(1);
    expect(isZoomed(turn([-10]))).toBe(true);
    expect(turn([-3000]).scale).toBe(5);
  });
});
