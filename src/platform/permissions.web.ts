// Permissions in the browser. The position and the camera have a permission state the
// browser tells; pictures are taken and picked through the browser's file chooser, and
// files are kept in the page's own storage, neither of which the browser asks the user
// about: the gallery and the storage count as authorized, and so does the camera unless
// the browser has it blocked.
import type { PermissionKind, PermissionService, PermissionStatus } from './permissions.types';

export * from './permissions.types';

const BROWSER_NAMES: Partial<Record<PermissionKind, string>> = { location: 'geolocation', camera: 'camera' };

function fromBrowserState(state: string): PermissionStatus {
  if (state === 'granted') return 'authorized';
  if (state === 'denied') return 'denied';
  return 'undetermined';
}

async function browserState(kind: PermissionKind): Promise<PermissionStatus> {
  const name = BROWSER_NAMES[kind];
  if (name === undefined) return 'authorized';
  const query = typeof navigator !== 'undefined' ? navigator.permissions?.query : undefined;
  if (typeof query !== 'function') return 'undetermined';
  try {
    const status = await navigator.permissions.query({ name: name as PermissionName });
    return fromBrowserState(status.state);
  } catch {
    // A browser that does not know the permission by that name cannot tell its state.
    return 'undetermined';
  }
}

/** Asking for the position is what makes the browser ask the user. */
function askForPosition(): Promise<PermissionStatus> {
  const service = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  if (!service) return Promise.resolve('denied');
  return new Promise((resolve) => {
    service.getCurrentPosition(
      () => resolve('authorized'),
      // Only a refusal says the permission is not there: a position that could not be
      // found (or not in time) was still allowed.
      (error) => resolve(error.code === error.PERMISSION_DENIED ? 'denied' : 'authorized'),
      { maximumAge: Infinity, timeout: 60000 },
    );
  });
}

export const permissions: PermissionService = {
  check: browserState,
  async request(kind) {
    const state = await browserState(kind);
    if (state !== 'undetermined') return state;
    if (kind === 'location') return askForPosition();
    if (kind === 'camera') return 'authorized';
    return state;
  },
  // A web page has no page of its own in the system settings.
  async openSettings() {},
};
