// The phone's position through expo-location. Expo's fix has no time limit and no maximum
// age of its own: a recent known position answers when one is young enough, and a fix that
// takes longer than the limit fails with TIMEOUT.
import * as Location from 'expo-location';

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

function accuracyOf(options: PositionOptions): Location.LocationAccuracy {
  return options.enableHighAccuracy ? Location.Accuracy.Highest : Location.Accuracy.Balanced;
}

async function ensurePermission(): Promise<void> {
  const { status } = await Location.getForegroundPermissionsAsync();
  if (status !== 'granted') throw positionFailure(POSITION_ERROR.PERMISSION_DENIED, 'location permission not granted');
}

function withTimeLimit<T>(work: Promise<T>, timeout: number | undefined): Promise<T> {
  if (typeof timeout !== 'number' || !Number.isFinite(timeout) || timeout <= 0) return work;
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(positionFailure(POSITION_ERROR.TIMEOUT, 'no position in time')), timeout);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

let nextWatchId = 1;
// A watch's subscription arrives later than its id: a watch stopped before that is
// removed the moment its subscription arrives.
const watches = new Map<number, Location.LocationSubscription | null>();

export const position: PositionService = {
  async getCurrentPosition(options = {}) {
    try {
      await ensurePermission();
      if (typeof options.maximumAge === 'number' && options.maximumAge > 0) {
        const known = await Location.getLastKnownPositionAsync({ maxAge: options.maximumAge });
        if (known) return toGeoPosition(known);
      }
      const fix = await withTimeLimit(Location.getCurrentPositionAsync({ accuracy: accuracyOf(options) }), options.timeout);
      return toGeoPosition(fix);
    } catch (error) {
      throw asPositionFailure(error);
    }
  },

  watchPosition(onPosition, onFailure, options = {}) {
    const id = nextWatchId++;
    watches.set(id, null);
    const fail = (error: unknown) => {
      if (watches.has(id)) onFailure?.(asPositionFailure(error));
    };
    void ensurePermission()
      .then(() =>
        Location.watchPositionAsync(
          { accuracy: accuracyOf(options) },
          (update) => {
            if (watches.has(id)) passUpdate(update, onPosition, onFailure);
          },
          (reason) => fail(new Error(String(reason))),
        ),
      )
      .then((subscription) => {
        if (watches.has(id)) watches.set(id, subscription);
        else subscription.remove();
      })
      .catch(fail);
    return id;
  },

  clearWatch(id) {
    const subscription = watches.get(id);
    watches.delete(id);
    subscription?.remove();
  },
};
