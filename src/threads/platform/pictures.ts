// The worker's pictures in Node: file:// addresses of the picture files (Node has no bundler
// to turn a picture into an asset).
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { BACKGROUNDS, ICONS, PLACEHOLDER, WORKER_ORGANS, type WorkerOrgan } from './pictureFiles';
import type { PictureSource } from './types';

/**
 * Both folders are found from this module's own place, so moving it breaks them: two steps up lead
 * to src/ressources, one step up to src/threads/ressources.
 */
const APP_PICTURES = join(__dirname, '..', '..', 'ressources');
const WORKER_PICTURES = join(__dirname, '..', 'ressources');

/**
 * pathToFileURL also escapes characters such as blanks; nothing here checks that the picture
 * exists.
 */
const picture = (...parts: string[]): PictureSource => ({ uri: pathToFileURL(join(...parts)).href });

type IconName = keyof typeof ICONS;

/**
 * The icon vervolaGrey comes from the worker's own folder, with no 'icons' subfolder.
 * Object.fromEntries loses the key names from its type, hence the casts.
 */
export const pictures = {
  ressources: Object.fromEntries(
    (Object.keys(ICONS) as IconName[]).map((name) => [
      name,
      name === 'vervolaGrey' ? picture(WORKER_PICTURES, ICONS[name]) : picture(APP_PICTURES, 'icons', ICONS[name]),
    ]),
  ) as Record<IconName, PictureSource>,
  organRessources: Object.fromEntries(WORKER_ORGANS.map((organ) => [organ, picture(APP_PICTURES, 'icons', `${organ}.png`)])) as Record<WorkerOrgan, PictureSource>,
  organbgRessources: Object.fromEntries(WORKER_ORGANS.map((organ) => [organ, picture(APP_PICTURES, 'organsbg', `${organ}.jpg`)])) as Record<WorkerOrgan, PictureSource>,
  imagePlaceHolder: picture(APP_PICTURES, 'icons', PLACEHOLDER),
  backgrounds: BACKGROUNDS.map((name) => picture(APP_PICTURES, 'fonds', name)),
};
