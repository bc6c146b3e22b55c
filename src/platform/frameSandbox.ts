// What a server page shown in a frame of the web build may do. Scripts and forms run; the
// page can neither take the app elsewhere (no top navigation) nor open windows, which would
// escape the frame and the app's check of what may be opened. A page keeps an origin of its
// own only when it is another site's: a page of the app's own origin would otherwise share
// the app's storage, where the saved state and the key of the protected token live.
import { isWebAddress } from './urlOpener';

const BASE = 'allow-scripts allow-forms';

/** The sandbox of a frame showing `url`, for an app served from `appOrigin`. */
export function frameSandbox(url: string, appOrigin: string | null): string {
  if (!isWebAddress(url) || appOrigin === null) return BASE;
  let origin: string;
  try {
    origin = new URL(url).origin;
  } catch {
    return BASE;
  }
  return origin === 'null' || origin === appOrigin ? BASE : `${BASE} allow-same-origin`;
}
