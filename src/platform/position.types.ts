import type { GeoPosition } from '../services/records';

export type { GeoPosition } from '../services/records';

/** Options of a position fix and of a watch, as the screens ask for them. */
export interface PositionOptions {
  /** Ask for the most precise position the phone can give (satellites rather than networks). */
  enableHighAccuracy?: boolean;
  /** Milliseconds to wait for a position before failing with TIMEOUT; none waits for ever. */
  timeout?: number;
  /** Age in milliseconds of a position already known that may be given instead of a new one. */
  maximumAge?: number;
}

/** Why no position came: the codes of the browser's geolocation errors. */
export const POSITION_ERROR = { PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as const;

export interface PositionFailure {
  code: number;
  message: string;
}

export type PositionCallback = (position: GeoPosition) => void;
export type PositionFailureCallback = (failure: PositionFailure) => void;

export interface PositionService {
  /** One fix: completes with the position, or fails with a `PositionFailure`. */
  getCurrentPosition(options?: PositionOptions): Promise<GeoPosition>;
  /**
   * Starts a continuous watch: `onPosition` gets each new position, `onFailure` each failure.
   * Gives the watch's id, which `clearWatch` takes to stop it.
   */
  watchPosition(onPosition: PositionCallback, onFailure?: PositionFailureCallback | null, options?: PositionOptions): number;
  /** Stops a watch; an id that runs no watch (already stopped, never given) is ignored. */
  clearWatch(id: number): void;
}

export function positionFailure(code: number, message: string): PositionFailure {
  return { code, message };
}

/** A failure of any kind as a `PositionFailure`. */
export function asPositionFailure(error: unknown): PositionFailure {
  if (error !== null && typeof error === 'object' && typeof (error as { code?: unknown }).code === 'number') {
    const { code, message } = error as { code: number; message?: unknown };
    return positionFailure(code, typeof message === 'string' ? message : '');
  }
  const message = error instanceof Error ? error.message : String(error);
  return positionFailure(POSITION_ERROR.POSITION_UNAVAILABLE, message);
}

type RawPosition = Parameters<typeof toGeoPosition>[0];

/** The coordinates of a position that places something: a finite latitude and longitude; else null. */
export function placedCoords<T extends { coords?: { latitude?: unknown; longitude?: unknown } | null }>(found: T | null | undefined): NonNullable<T['coords']> | null {
  const coords = found?.coords;
  return coords && Number.isFinite(coords.latitude) && Number.isFinite(coords.longitude) ? (coords as NonNullable<T['coords']>) : null;
}

/**
 * A plain record of a position as a platform delivers it (the browser's are not plain). A
 * position whose latitude or longitude is no finite number (NaN, say) places nothing: it
 * fails as no position, rather than reach a screen that would take it for one.
 */
export function toGeoPosition(raw: {
  coords: {
    latitude: number;
    longitude: number;
    altitude?: number | null;
    accuracy?: number | null;
    altitudeAccuracy?: number | null;
    heading?: number | null;
    speed?: number | null;
  };
  timestamp?: number;
  mocked?: boolean;
}): GeoPosition {
  const { coords } = raw;
  if (placedCoords(raw) === null) {
    throw positionFailure(POSITION_ERROR.POSITION_UNAVAILABLE, 'the position has no coordinates');
  }
  return {
    coords: {
      latitude: coords.latitude,
      longitude: coords.longitude,
      altitude: coords.altitude ?? null,
      accuracy: coords.accuracy ?? null,
      altitudeAccuracy: coords.altitudeAccuracy ?? null,
      heading: coords.heading ?? null,
      speed: coords.speed ?? null,
    },
    timestamp: typeof raw.timestamp === 'number' ? raw.timestamp : Date.now(),
    mocked: raw.mocked === true,
  };
}

/** Hands a watch's update on as a position, or as a failure when it places nothing. */
export function passUpdate(raw: RawPosition, onPosition: PositionCallback, onFailure: PositionFailureCallback | null | undefined): void {
  let found: GeoPosition;
  try {
    found = toGeoPosition(raw);
  } catch (error) {
    onFailure?.(asPositionFailure(error));
    return;
  }
  onPosition(found);
}
