// Stand-ins of the position and permission layers for Jest, where the Expo modules behind
// them answer nothing. A test mocks the layer with one of these and drives the phone:
//   jest.mock('../platform/position', () =>
//     jest.requireActual<typeof import('../platform/fakes')>('../platform/fakes').positionModule());
// Used by *.test.ts(x) only.
import type { GeoPosition } from '../services/records';
import type { PermissionKind, PermissionService, PermissionStatus } from './permissions.types';
import {
  POSITION_ERROR,
  positionFailure,
  type PositionCallback,
  type PositionFailure,
  type PositionFailureCallback,
  type PositionOptions,
  type PositionService,
} from './position.types';

export function geoPosition(latitude: number, longitude: number, extra: Partial<GeoPosition['coords']> = {}): GeoPosition {
  return {
    coords: { latitude, longitude, altitude: null, accuracy: 5, ...extra },
    timestamp: Date.now(),
    mocked: false,
  };
}

export interface FakePosition extends PositionService {
  /** What the next fixes give: a position, or a failure. */
  answer: GeoPosition | PositionFailure;
  /** The options of every fix and watch asked for, in order. */
  readonly asked: { kind: 'fix' | 'watch'; options: PositionOptions | undefined }[];
  /** The watches running now. */
  readonly running: () => number;
  /** Sends a position to every running watch. */
  move(position: GeoPosition): void;
  reset(): void;
}

export function createFakePosition(): FakePosition {
  const watches = new Map<number, { onPosition: PositionCallback; onFailure?: PositionFailureCallback | null }>();
  let nextId = 1;
  const fake: FakePosition = {
    answer: positionFailure(POSITION_ERROR.POSITION_UNAVAILABLE, 'no position set'),
    asked: [],
    running: () => watches.size,
    async getCurrentPosition(options) {
      fake.asked.push({ kind: 'fix', options });
      const answer = fake.answer;
      if ('coords' in answer) return answer;
      throw answer;
    },
    watchPosition(onPosition, onFailure, options) {
      fake.asked.push({ kind: 'watch', options });
      const id = nextId++;
      watches.set(id, { onPosition, onFailure });
      return id;
    },
    clearWatch(id) {
      watches.delete(id);
    },
    move(position) {
      for (const watch of [...watches.values()]) watch.onPosition(position);
    },
    reset() {
      fake.answer = positionFailure(POSITION_ERROR.POSITION_UNAVAILABLE, 'no position set');
      fake.asked.length = 0;
      watches.clear();
    },
  };
  return fake;
}

export interface FakePermissions extends PermissionService {
  /** The status of each kind; a kind set to an Error makes its check and request fail. */
  statuses: Record<PermissionKind, PermissionStatus | Error>;
  /** Every call, in order. */
  readonly calls: string[];
  reset(): void;
}

export function createFakePermissions(): FakePermissions {
  const initial = (): Record<PermissionKind, PermissionStatus | Error> => ({
    location: 'authorized',
    camera: 'authorized',
    storage: 'authorized',
    photo: 'authorized',
  });
  const read = async (kind: PermissionKind) => {
    const status = fake.statuses[kind];
    if (status instanceof Error) throw status;
    return status;
  };
  const fake: FakePermissions = {
    statuses: initial(),
    calls: [],
    check(kind) {
      fake.calls.push(`check:${kind}`);
      return read(kind);
    },
    request(kind) {
      fake.calls.push(`request:${kind}`);
      return read(kind);
    },
    async openSettings() {
      fake.calls.push('openSettings');
    },
    reset() {
      fake.statuses = initial();
      fake.calls.length = 0;
    },
  };
  return fake;
}

const sharedPosition = createFakePosition();
const sharedPermissions = createFakePermissions();

/** The module a test mocks '../platform/position' with; `position` is the shared fake. */
export function positionModule() {
  return { ...jest.requireActual<object>('./position.types'), position: sharedPosition };
}

/** The module a test mocks '../platform/permissions' with; `permissions` is the shared fake. */
export function permissionsModule() {
  return { ...jest.requireActual<object>('./permissions.types'), permissions: sharedPermissions };
}

export const fakePosition = sharedPosition;
export const fakePermissions = sharedPermissions;
