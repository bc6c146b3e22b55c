// Makes the two small fonts of the tab bar's icons from the icon fonts of
// @expo/vector-icons: only the five glyphs the tabs show, at the code points the full fonts
// give them, so an icon looks exactly as the full font draws it. The tab bar then fetches
// a few kB of font instead of the two whole fonts (556 kB). Run it again after adding a tab
// icon or upgrading @expo/vector-icons: node scripts/tab-icon-fonts.js
'use strict';

const fs = require('node:fs');
const path = require('node:path');
const subsetFont = require('subset-font');

const VENDOR = path.dirname(require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json'));
const FONTS = path.join(VENDOR, '..', 'Fonts');
const OUT = path.resolve(__dirname, '..', 'src', 'ressources', 'fonts');

// The glyphs of the tabs, by icon font; the names are the current fonts' own.
const TAB_GLYPHS = {
  FontAwesome: ['users'],
  Ionicons: ['globe-outline', 'camera', 'list', 'person-circle-outline'],
};

async function main() {
  const glyphMaps = {};
  for (const [font, names] of Object.entries(TAB_GLYPHS)) {
    const full = JSON.parse(fs.readFileSync(path.join(VENDOR, `${font}.json`), 'utf8'));
    const map = {};
    for (const name of names) {
      if (typeof full[name] !== 'number') throw new Error(`${font} has no glyph "${name}"`);
      map[name] = full[name];
    }
    const text = Object.values(map).map((code) => String.fromCodePoint(code)).join('');
    const subset = await subsetFont(fs.readFileSync(path.join(FONTS, `${font}.ttf`)), text, { targetFormat: 'truetype' });
    fs.writeFileSync(path.join(OUT, `Tab${font}.ttf`), subset);
    glyphMaps[font] = map;
    process.stdout.write(`Tab${font}.ttf: ${names.length} glyphs, ${subset.length} bytes\n`);
  }
  fs.writeFileSync(path.join(OUT, 'tabGlyphs.json'), `${JSON.stringify(glyphMaps, null, 2)}\n`);
}

main().catch((error) => {
  process.stderr.write(`${error.stack || error.message}\n`);
  process.exit(1);
});
