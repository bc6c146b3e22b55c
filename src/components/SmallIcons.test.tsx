/*
 * Checks that the reduced icon fonts agree with the full ones and that icon names resolve to
 * glyphs the reduced Ionicons font holds. The glyph maps are compared as data; no font is loaded
 * or drawn.
 */
import FeatherGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Feather.json';
import FontAwesomeGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome.json';
import IoniconsGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';

import smallGlyphs from '../ressources/fonts/smallGlyphs.json';
import { smallIonicon } from './SmallIcons';

test('the small fonts hold each glyph at the code point of the full icon font (else: node scripts/small-icon-fonts.js)', () => {
  // The keys must match the font names in smallGlyphs.json, as the loop looks each one up here.
  const full: Record<string, Record<string, number>> = { FontAwesome: FontAwesomeGlyphs, Ionicons: IoniconsGlyphs, Feather: FeatherGlyphs };
  for (const [font, glyphs] of Object.entries(smallGlyphs)) {
    // Font and glyph name sit in both arrays so that a failure shows which glyph differs; a glyph
    // absent from the full map yields undefined and fails.
    for (const [name, code] of Object.entries(glyphs)) expect([font, name, code]).toEqual([font, name, full[font][name]]);
  }
});

test.each([
  ['ios-globe', 'globe-outline'],
  ['md-camera', 'camera'],
  ['md-list', 'list'],
  ['ios-contact', 'person-circle-outline'],
  ['camera', 'camera'],
])('the small font glyph of %j is %j', (name, glyph) => {
  expect(smallIonicon(name)).toBe(glyph);
});

test('a glyph the small font lacks is refused with the way to add it', () => {
  expect(() => smallIonicon('md-settings')).toThrow(/small-icon-fonts/);
});
