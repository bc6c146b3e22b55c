// Makes the small icon fonts of the screens a user meets first (the tab bar, the feed with
// its cards, the flora chooser, the explorer) from the icon fonts of @expo/vector-icons: only the glyphs
// those screens show, at the code points the full fonts give them, so an icon looks exactly
// as the full font draws it. Those screens then fetch a few kB of font and glyph names
// instead of the whole fonts (the Ionicons font alone is 390 kB). Run it again after adding
// an icon to one of those screens or upgrading @expo/vector-icons:
// node scripts/small-icon-fonts.js
'use strict';

const fs = require('node:fs');
const path = require('node:path');
const subsetFont = require('subset-font');

const VENDOR = path.dirname(require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json'));
const FONTS = path.join(VENDOR, '..', 'Fonts');
const OUT = path.resolve(__dirname, '..', 'src', 'ressources', 'fonts');

// The glyphs of those screens, by icon font; the names are the current fonts' own.
const SMALL_GLYPHS = {
  FontAwesome: ['users', 'check', 'times', 'search', 'close', 'angle-down', 'angle-up', 'info-circle', 'pencil', 'leaf', 'location-arrow'],
  Ionicons: ['globe-outline', 'camera', 'list', 'person-circle-outline', 'funnel', 'funnel-outline', 'refresh', 'trash-outline', 'ellipsis-horizontal', 'search'],
  Feather: ['arrow-left', 'list', 'grid'],
};

async function main() {
  const glyphMaps = {};
  for (const [font, names] of Object.entries(SMALL_GLYPHS)) {
    const full = JSON.parse(fs.readFileSync(path.join(VENDOR, `${font}.json`), 'utf8'));
    const map = {};
    for (const name of names) {
      if (typeof full[name] !== 'number') throw new Error(`${font} has no glyph "${name}"`);
      map[name] = full[name];
    }
    const text = Object.values(map).map((code) => String.fromCodePoint(code)).join('');
    const subset = await subsetFont(fs.readFileSync(path.join(FONTS, `${font}.ttf`)), text, { targetFormat: 'truetype' });
    fs.writeFileSync(path.join(OUT, `Small${font}.ttf`), subset);
    glyphMaps[font] = map;
    process.stdout.write(`Small${font}.ttf: ${names.length} glyphs, ${subset.length} bytes\n`);
  }
  fs.writeFileSync(path.join(OUT, 'smallGlyphs.json'), `${JSON.stringify(glyphMaps, null, 2)}\n`);
}

main().catch((error) => {
  process.stderr.write(`${error.stack || error.message}\n`);
  process.exit(1);
});
