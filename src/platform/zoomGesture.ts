// The arithmetic of a pinch-to-zoom picture, shared by the phone's and the browser's
// zoomable view: a scale held between two bounds, and an offset that never shows beyond
// the picture's edges.

export interface ZoomState {
  scale: number;
  x: number;
  y: number;
}

export const UNZOOMED: ZoomState = { scale: 1, x: 0, y: 0 };

export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

// A wheel turned up and back down by the same amount lands a hair beside 1, not on it: a
// scale that close counts as unzoomed, so that what waits for zoom 1 (a gallery's paging)
// comes back.
const NEAR_ONE = 0.01;

/** A scale held between the bounds, and exactly 1 when it is all but 1. */
export function boundedScale(scale: number, bounds: { min: number; max: number }): number {
  const held = clamp(scale, bounds.min, bounds.max);
  return Math.abs(held - 1) < NEAR_ONE && bounds.min <= 1 && bounds.max >= 1 ? 1 : held;
}

export function isZoomed(state: ZoomState): boolean {
  return state.scale !== 1;
}

/** The offset kept within the room the zoom gives on each side of a box of that size. */
export function clampOffset(state: ZoomState, width: number, height: number): ZoomState {
  const roomX = Math.max(0, ((state.scale - 1) * width) / 2);
  const roomY = Math.max(0, ((state.scale - 1) * height) / 2);
  return { scale: state.scale, x: clamp(state.x, -roomX, roomX), y: clamp(state.y, -roomY, roomY) };
}

/** The zoom after a pinch that went from `startDistance` to `distance` between two fingers. */
export function pinched(start: ZoomState, startDistance: number, distance: number, bounds: { min: number; max: number }): ZoomState {
  if (startDistance <= 0) return start;
  return { ...start, scale: boundedScale(start.scale * (distance / startDistance), bounds) };
}

/** The zoom after a wheel turn: up zooms in, down zooms out. */
export function wheeled(start: ZoomState, deltaY: number, bounds: { min: number; max: number }): ZoomState {
  return { ...start, scale: boundedScale(start.scale * Math.exp(-deltaY / 300), bounds) };
}

export function touchDistance(touches: readonly { pageX: number; pageY: number }[]): number {
  if (touches.length < 2) return 0;
  return Math.hypot(touches[0].pageX - touches[1].pageX, touches[0].pageY - touches[1].pageY);
}
