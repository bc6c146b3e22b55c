// Static web build of the app in dist/ (or the folder given with --out). The server
// addresses are settings read now, at build time: EXPO_PUBLIC_SERVER_URL and the
// per-address overrides (see src/config/settings.ts).
'use strict';

const { spawnSync } = require('node:child_process');
const path = require('node:path');

const { expoEnv } = require('./expoEnv');
const { splitFirstScript } = require('./firstScriptParts');

/** `quiet` sends Expo's report to stderr, for callers whose own output is on stdout. */
function buildWeb(outDir = 'dist', env = {}, { quiet = false } = {}) {
  const root = path.resolve(__dirname, '..');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    stdio: ['ignore', quiet ? process.stderr : 'inherit', 'inherit'],
    env: expoEnv(env),
  });
  if (result.status !== 0) throw new Error(`web build failed (exit ${result.status})`);
  const out = path.resolve(root, outDir);
  splitFirstScript(out);
  return out;
}

module.exports = { buildWeb };

if (require.main === module) {
  const outIndex = process.argv.indexOf('--out');
  const out = outIndex !== -1 ? process.argv[outIndex + 1] : 'dist';
  try {
    const dir = buildWeb(out);
    process.stdout.write(`Web build written to ${dir}\n`);
  } catch (error) {
    process.stderr.write(`${error.message}\n`);
    process.exit(1);
  }
}
