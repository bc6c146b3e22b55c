// The phone's position layer over expo-location: the options Expo lacks (time limit,
// maximum age) and a watch stopped before its subscription arrived.
import * as Location from 'expo-location';

import { POSITION_ERROR, position } from './position';

// Jest lifts this call above the imports, so position.ts loads these fakes as well. `Accuracy` has
// to be among them because position.ts reads it whenever it asks for a fix or a watch.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, Highest: 6 },
  getForegroundPermissionsAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  watchPositionAsync: jest.fn(),
}));

const expo = Location as jest.Mocked<typeof Location>;
/**
 * Only the latitude varies, so a test can tell by that number which fix reached it.
 */
const fix = (latitude: number) => ({ coords: { latitude, longitude: 2, altitude: 30, accuracy: 4, altitudeAccuracy: null, heading: null, speed: null }, timestamp: 1000, mocked: false });

beforeEach(() => {
  jest.useRealTimers();
  expo.getForegroundPermissionsAsync.mockResolvedValue({ status: 'granted', granted: true } as never);
  // `mockResolvedValue` replaces the answer but keeps the calls recorded so far, while `mockReset`
  // below clears both.
  expo.getLastKnownPositionAsync.mockResolvedValue(null);
  expo.getCurrentPositionAsync.mockReset();
  expo.watchPositionAsync.mockReset();
});

test('a fix: high accuracy asked as the highest, a young known position taken first, the record kept whole', async () => {
  expo.getCurrentPositionAsync.mockResolvedValue(fix(48) as never);
  const fresh = await position.getCurrentPosition({ enableHighAccuracy: true });
  expect(expo.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: Location.Accuracy.Highest });
  expect(expo.getLastKnownPositionAsync).not.toHaveBeenCalled();
  expect(fresh.coords).toMatchObject({ latitude: 48, longitude: 2, altitude: 30, accuracy: 4 });

  // The current-position fake still answers 48, so a latitude of 12 can only have come from the
  // last known position.
  expo.getLastKnownPositionAsync.mockResolvedValue(fix(12) as never);
  const known = await position.getCurrentPosition({ maximumAge: 1000 });
  expect(expo.getLastKnownPositionAsync).toHaveBeenCalledWith({ maxAge: 1000 });
  expect(known.coords.latitude).toBe(12);
});

test('failures: no permission, and no fix within the time limit', async () => {
  expo.getForegroundPermissionsAsync.mockResolvedValue({ status: 'denied', granted: false } as never);
  await expect(position.getCurrentPosition()).rejects.toMatchObject({ code: POSITION_ERROR.PERMISSION_DENIED });
  expect(expo.getCurrentPositionAsync).not.toHaveBeenCalled();

  expo.getForegroundPermissionsAsync.mockResolvedValue({ status: 'granted', granted: true } as never);
  // This promise never settles, so only the 30 ms timer can end the request.
  expo.getCurrentPositionAsync.mockReturnValue(new Promise(() => undefined));
  await expect(position.getCurrentPosition({ timeout: 30 })).rejects.toMatchObject({ code: POSITION_ERROR.TIMEOUT });
});

test('a watch gives its updates until stopped, also when stopped before its subscription arrived', async () => {
  let send: ((update: ReturnType<typeof fix>) => void) | null = null;
  const remove = jest.fn();
  expo.watchPositionAsync.mockImplementation(async (_options, callback) => {
    send = callback as never;
    return { remove };
  });
  const seen: number[] = [];
  const id = position.watchPosition((update) => seen.push(update.coords.latitude));
  // The id is returned before the permission check and the subscription have resolved; this turn
  // of the event loop lets both finish, so that `send` is set and the subscription stored.
  await new Promise((resolve) => setTimeout(resolve, 0));
  send!(fix(1));
  position.clearWatch(id);
  // The fake keeps its callback after `remove`, so this update does arrive; it is dropped because
  // the id is no longer among the watches.
  send!(fix(2));
  expect(seen).toEqual([1]);
  expect(remove).toHaveBeenCalledTimes(1);

  // Stopped at once: the subscription is removed as soon as it arrives.
  const early = position.watchPosition(() => seen.push(99));
  // There is no subscription to remove yet: clearing only forgets the id, and the late
  // subscription, finding it gone, is removed on arrival, which brings the count to 2.
  position.clearWatch(early);
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(remove).toHaveBeenCalledTimes(2);
  // `send` now belongs to the early watch, whose callback would have added 99.
  send!(fix(3));
  expect(seen).toEqual([1]);
});
