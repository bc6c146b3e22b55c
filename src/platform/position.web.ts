// The browser's geolocation, which takes the three options as they are.
import {
  POSITION_ERROR,
  asPositionFailure,
  passUpdate,
  positionFailure,
  toGeoPosition,
  type PositionOptions,
  type PositionService,
} from './position.types';

export * from './position.types';

/**
 * Looked up at each call, and null where there is no `navigator` at all, as when the code runs
 * outside a browser.
 */
function geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

/**
 * A timeout of 0 would make the browser give up at once, so it is left out, which means no limit;
 * a maximum age of 0 is kept and asks for a new fix. `{ timeout: 0, maximumAge: 0 }` thus becomes
 * `{ maximumAge: 0 }`.
 */
function browserOptions(options: PositionOptions): globalThis.PositionOptions {
  const out: globalThis.PositionOptions = {};
  if (options.enableHighAccuracy !== undefined) out.enableHighAccuracy = options.enableHighAccuracy;
  if (typeof options.timeout === 'number' && options.timeout > 0) out.timeout = options.timeout;
  if (typeof options.maximumAge === 'number' && options.maximumAge >= 0) out.maximumAge = options.maximumAge;
  return out;
}

const unavailable = () => positionFailure(POSITION_ERROR.POSITION_UNAVAILABLE, 'this browser gives no position');

// Browser ids and ours are kept apart, so that an id the browser never gave is ignored.
let nextWatchId = 1;
const watches = new Map<number, number>();

export const position: PositionService = {
  getCurrentPosition(options = {}) {
    const service = geolocation();
    if (!service) return Promise.reject(unavailable());
    return new Promise((resolve, reject) => {
      service.getCurrentPosition(
        (fix) => {
          // The browser runs this callback after the promise's executor has returned, so an error
          // thrown by `toGeoPosition` would not reject the promise by itself, and the caller would
          // wait for ever.
          try {
            resolve(toGeoPosition(fix));
          } catch (error) {
            reject(asPositionFailure(error));
          }
        },
        (error) => reject(asPositionFailure(error)),
        browserOptions(options),
      );
    });
  },

  watchPosition(onPosition, onFailure, options = {}) {
    const id = nextWatchId++;
    const service = geolocation();
    if (!service) {
      // Put off so that the caller has its id before the failure reaches it.
      setTimeout(() => onFailure?.(unavailable()), 0);
      return id;
    }
    const browserId = service.watchPosition(
      (update) => passUpdate(update, onPosition, onFailure),
      (error) => onFailure?.(asPositionFailure(error)),
      browserOptions(options),
    );
    watches.set(id, browserId);
    return id;
  },

  clearWatch(id) {
    const browserId = watches.get(id);
    if (browserId === undefined) return;
    // Forgotten first, so a second call with the same id stops at the check above.
    watches.delete(id);
    geolocation()?.clearWatch(browserId);
  },
};
