/*
 * Checks the glyph map of the small tab fonts against the full icon sets, then the lookup that
 * turns an icon name into a tab glyph, both for names it can map and for one it must refuse.
 */
import FontAwesomeGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome.json';
import IoniconsGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';

import tabGlyphs from '../ressources/fonts/tabGlyphs.json';
import { tabIonicon } from './TabIcons';

test('the tab fonts hold each glyph at the code point of the full icon font (else: node scripts/tab-icon-fonts.js)', () => {
  const full: Record<string, Record<string, number>> = { FontAwesome: FontAwesomeGlyphs, Ionicons: IoniconsGlyphs };
  for (const [font, glyphs] of Object.entries(tabGlyphs)) {
    // Whole triples are compared so that a failure names the font and glyph; a glyph the full font
    // lacks reads as undefined and fails too.
    for (const [name, code] of Object.entries(glyphs)) expect([font, name, code]).toEqual([font, name, full[font][name]]);
  }
});

test.each([
  ['ios-globe', 'globe-outline'],
  ['md-camera', 'camera'],
  ['md-list', 'list'],
  ['ios-contact', 'person-circle-outline'],
  ['camera', 'camera'],
])('the tab glyph of %j is %j', (name, glyph) => {
  expect(tabIonicon(name)).toBe(glyph);
});

test('a glyph the tab font lacks is refused with the way to add it', () => {
  expect(() => tabIonicon('md-trash')).toThrow(/tab-icon-fonts/);
});
