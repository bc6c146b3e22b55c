// In the browser the main part (see mainPart.tsx) comes in a chunk of its own: fetched once the
// first screen is up and the browser is idle, or as soon as one of its parts is drawn.
import { preloadMainPart, provideMainPart } from './laterParts';

provideMainPart(() => import('./mainPart'));

/**
 * Once the first screen is up and the browser idle: the main part and the EXIF code of the
 * pictures, so that both are there when needed, also after the browser went offline.
 */
export function preloadWhenIdle(): void {
  void preloadMainPart();
  void import('../platform/exifTools').catch(() => undefined);
}
