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
// page and its scripts are UTF-8.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig.output, ascii_only: false },
  compress: { ...config.transformer.minifierConfig.compress, passes: 2 },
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
