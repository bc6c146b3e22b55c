// On Android: the system's own sans-serif. Its light, medium and black families carry those
// weights on every version of the system; the weight is also given as a number for the
// versions that draw any weight of a family.
import { traitsOf, type FontFace, type FontFaceOf, type FontWeight } from './fontFace.types';

export type { FontFace, FontFaceOf, FontWeight } from './fontFace.types';

const FAMILIES: Record<FontWeight, string> = {
  '300': 'sans-serif-light',
  '400': 'sans-serif',
  '600': 'sans-serif-medium',
  '700': 'sans-serif',
  '800': 'sans-serif-black',
};

export const fontFace: FontFaceOf = (family) => {
  const traits = traitsOf(family);
  return { fontFamily: FAMILIES[traits.fontWeight], ...traits } satisfies FontFace;
};
