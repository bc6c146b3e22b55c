// The worker's pictures as the bundler's assets (on the phone and, through pictures.web.ts, in
// the browser). Each require names its file literally, as the bundler needs.
import type { WorkerOrgan } from './pictureFiles';
import type { PictureSource } from './types';

/**
 * The bundler resolves these paths while building, so a name put together at run time would not
 * work and a missing file stops the build. Both organ groups are checked with `satisfies`: an
 * organ added to WORKER_ORGANS fails type checking until each group has a picture for it. The
 * `ressources` group has no such check against ICONS, so its keys must be kept in step by hand;
 * some differ from their file names, as `more` does with info.png. The backgrounds stand in the
 * same order as BACKGROUNDS, so index 0 is fond1.jpg in both lists.
 */
export const pictures = {
  ressources: {
    vervolaGrey: require('../ressources/vervolagrey.png') as PictureSource,
    vervola: require('../../ressources/icons/vervola.png') as PictureSource,
    noplantClicked: require('../../ressources/icons/noplantClicked.png') as PictureSource,
    noplant: require('../../ressources/icons/noplant.png') as PictureSource,
    wikipedia: require('../../ressources/icons/wikipedia.png') as PictureSource,
    more: require('../../ressources/icons/info.png') as PictureSource,
    favori_plein: require('../../ressources/icons/favori_plein.png') as PictureSource,
    favori_vide: require('../../ressources/icons/favori_vide.png') as PictureSource,
    imagesPng: require('../../ressources/icons/images.png') as PictureSource,
    speciesPng: require('../../ressources/icons/especes.png') as PictureSource,
  },
  organRessources: {
    leaf: require('../../ressources/icons/leaf.png') as PictureSource,
    flower: require('../../ressources/icons/flower.png') as PictureSource,
    fruit: require('../../ressources/icons/fruit.png') as PictureSource,
    bark: require('../../ressources/icons/bark.png') as PictureSource,
    habit: require('../../ressources/icons/habit.png') as PictureSource,
    other: require('../../ressources/icons/other.png') as PictureSource,
  } satisfies Record<WorkerOrgan, PictureSource>,
  organbgRessources: {
    leaf: require('../../ressources/organsbg/leaf.jpg') as PictureSource,
    flower: require('../../ressources/organsbg/flower.jpg') as PictureSource,
    fruit: require('../../ressources/organsbg/fruit.jpg') as PictureSource,
    bark: require('../../ressources/organsbg/bark.jpg') as PictureSource,
    habit: require('../../ressources/organsbg/habit.jpg') as PictureSource,
    other: require('../../ressources/organsbg/other.jpg') as PictureSource,
  } satisfies Record<WorkerOrgan, PictureSource>,
  imagePlaceHolder: require('../../ressources/icons/imageplaceholder.png') as PictureSource,
  backgrounds: [
    require('../../ressources/fonds/fond1.jpg'),
    require('../../ressources/fonds/fond2.jpg'),
    require('../../ressources/fonds/fond3.jpg'),
    require('../../ressources/fonds/fond4.jpg'),
    require('../../ressources/fonds/fond5.jpg'),
    require('../../ressources/fonds/fond6.jpg'),
    require('../../ressources/fonds/fond7.jpg'),
  ] as PictureSource[],
};
