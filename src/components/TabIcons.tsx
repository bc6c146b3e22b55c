// The icons of the tab bar, drawn from two small fonts that hold only the glyphs the tabs
// show (made by scripts/tab-icon-fonts.js from the full icon fonts, at the same code points).
// The tab bar thus fetches a few kB of font, not the two whole icon fonts; screens that draw
// other glyphs keep using the full fonts of @expo/vector-icons, loaded with those screens.
import createIconSet from '@expo/vector-icons/createIconSet';

import { ionicon } from '../config/glyphs';
import glyphs from '../ressources/fonts/tabGlyphs.json';

/** The Font Awesome glyphs of the tabs: "users". */
export const TabFontAwesome = createIconSet(glyphs.FontAwesome, 'vervola-tabs-fontawesome', require('../ressources/fonts/TabFontAwesome.ttf'));

/** The Ionicons glyphs of the tabs: "globe-outline", "camera", "list", "person-circle-outline". */
export const TabIonicons = createIconSet(glyphs.Ionicons, 'vervola-tabs-ionicons', require('../ressources/fonts/TabIonicons.ttf'));

export type TabIoniconName = keyof typeof glyphs.Ionicons;

/** The tab font's name of an Ionicons glyph, named the old way or the new (see config/glyphs). */
export function tabIonicon(name: string): TabIoniconName {
  const current: string = ionicon(name);
  if (!Object.prototype.hasOwnProperty.call(glyphs.Ionicons, current)) {
    throw new Error(`the tab icon font has no glyph "${current}": add it in scripts/tab-icon-fonts.js`);
  }
  return current as TabIoniconName;
}
