// The icons of the screens a user meets first (the tab bar, the feed with its cards, the flora
// chooser, the explorer), drawn from small fonts that hold only the glyphs those screens show (made by
// scripts/small-icon-fonts.js from the full icon fonts, at the same code points). Those screens
// thus fetch a few kB of font, not the whole icon fonts; the other screens keep using the full
// fonts of @expo/vector-icons, loaded with them.
import { ionicon } from '../config/glyphs';
import { createIconFont } from '../platform/iconFont';
import glyphs from '../ressources/fonts/smallGlyphs.json';

export type SmallFontAwesomeName = keyof typeof glyphs.FontAwesome;
export type SmallIoniconName = keyof typeof glyphs.Ionicons;
export type SmallFeatherName = keyof typeof glyphs.Feather;

export const SmallFontAwesome = createIconFont<SmallFontAwesomeName>(glyphs.FontAwesome, 'vervola-small-fontawesome', require('../ressources/fonts/SmallFontAwesome.ttf'));

export const SmallIonicons = createIconFont<SmallIoniconName>(glyphs.Ionicons, 'vervola-small-ionicons', require('../ressources/fonts/SmallIonicons.ttf'));

export const SmallFeather = createIconFont<SmallFeatherName>(glyphs.Feather, 'vervola-small-feather', require('../ressources/fonts/SmallFeather.ttf'));

/** The small font's name of an Ionicons glyph, named the old way or the new (see config/glyphs). */
export function smallIonicon(name: string): SmallIoniconName {
  const current: string = ionicon(name);
  if (!Object.prototype.hasOwnProperty.call(glyphs.Ionicons, current)) {
    throw new Error(`the small icon font has no glyph "${current}": add it in scripts/small-icon-fonts.js`);
  }
  return current as SmallIoniconName;
}
