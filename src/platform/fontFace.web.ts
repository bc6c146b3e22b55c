// In the browser: the system's sans-serif stack, which the web toolkit gives the family name
// "System" (the same as a text that names no family), drawn with the weight and style the
// name says. Nothing is fetched for it.
import { traitsOf, type FontFaceOf } from './fontFace.types';

export type { FontFace, FontFaceOf, FontWeight } from './fontFace.types';

export const fontFace: FontFaceOf = (family) => ({ fontFamily: 'System', ...traitsOf(family) });
