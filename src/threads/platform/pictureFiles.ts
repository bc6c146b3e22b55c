// The pictures that WorkerConfig names, by their files: the app's shipped pictures under
// src/ressources/, and the worker's own grey logo under src/threads/ressources/.

export const ICONS = {
  vervolaGrey: 'vervolagrey.png',
  vervola: 'vervola.png',
  noplantClicked: 'noplantClicked.png',
  noplant: 'noplant.png',
  wikipedia: 'wikipedia.png',
  more: 'info.png',
  favori_plein: 'favori_plein.png',
  favori_vide: 'favori_vide.png',
  imagesPng: 'images.png',
  speciesPng: 'especes.png',
} as const;

export const WORKER_ORGANS = ['leaf', 'flower', 'fruit', 'bark', 'habit', 'other'] as const;
export type WorkerOrgan = (typeof WORKER_ORGANS)[number];

export const PLACEHOLDER = 'imageplaceholder.png';
export const BACKGROUNDS = ['fond1.jpg', 'fond2.jpg', 'fond3.jpg', 'fond4.jpg', 'fond5.jpg', 'fond6.jpg', 'fond7.jpg'] as const;
