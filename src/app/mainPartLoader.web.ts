// In the browser the main part (see mainPart.tsx) comes in a chunk of its own: fetched once the
// first screen has been painted, or as soon as one of its parts is drawn.
import { afterNextPaint } from '../utils/afterPaint';
import { whenIdleInBrowser } from './lazyPart';
import { preloadMainPart, provideMainPart } from './laterParts';

provideMainPart(() => import('./mainPart'));

/**
 * Once the first screen has been painted: the main part, so that the screens a user opens next
 * are there by then (also after the browser went offline); and once the browser is idle, the
 * EXIF code of the pictures.
 */
export function preloadAfterFirstScreen(): void {
  afterNextPaint(() => void preloadMainPart());
  whenIdleInBrowser(() => void import('../platform/exifTools').catch(() => undefined));
}
