// The app names its typefaces by family names that it does not ship (their licence forbids
// it): each name says a weight and a style, which the platform's own sans-serif draws.

export type FontWeight = '300' | '400' | '600' | '700' | '800';

/** The text style properties that make a text draw in a typeface. */
export interface FontFace {
  fontFamily: string;
  fontWeight: FontWeight;
  fontStyle: 'normal' | 'italic';
}

export type FontFaceOf = (family: string) => FontFace;

// "Semibold" before "Bold": the one name holds the other.
const WEIGHTS: readonly [RegExp, FontWeight][] = [
  [/light/i, '300'],
  [/semibold/i, '600'],
  [/bold/i, '700'],
  [/heavy/i, '800'],
];

/** The weight and style a family name says; any other name is the regular upright face. */
export function traitsOf(family: string): { fontWeight: FontWeight; fontStyle: FontFace['fontStyle'] } {
  const found = WEIGHTS.find(([word]) => word.test(family));
  return { fontWeight: found ? found[1] : '400', fontStyle: /italic/i.test(family) ? 'italic' : 'normal' };
}
