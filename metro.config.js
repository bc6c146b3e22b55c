// Metro for the app, with the cache keyed on the build-time settings: values of
// EXPO_PUBLIC_* are inlined into the bundle, so a warm cache must not keep old ones.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('|');
config.cacheVersion = `vervola:${publicSettings}`;
config.resolver.assetExts = [...config.resolver.assetExts, 'wasm'];
// Texts in other scripts (the Russian, Arabic and Chinese tables) are written as their own
// UTF-8 characters rather than as \u escapes: a third less to download once compressed. The
// page and its scripts are UTF-8. The code is written for engines of ES2020 and later (every
// engine the app runs on), and a function given as a property of an object literal is written
// as a method: in the app and its libraries no such function is called with `new`.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  ecma: 2020,
  output: { ...config.transformer.minifierConfig.output, ascii_only: false },
  compress: { ...config.transformer.minifierConfig.compress, passes: 2, unsafe_methods: true },
};

module.exports = config;

// In the browser a module imported by name runs when one of its imports is first used, not when
// the first load is read: the first screen runs (and the browser compiles) the code it draws,
// and the code of a screen not shown yet waits. A module imported by default or as a namespace
// (`import X from`, `import * as x from`) runs with the module that imports it, and one imported
// for its effects alone (`import './x'`) where it is imported.
config.transformer.getTransformOptions = async (_entryPoints, options) => ({
  transform: { experimentalImportSupport: true, inlineRequires: options.platform === 'web' },
});
