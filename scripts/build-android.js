// The phone's JavaScript bundle, as the Android app carries it: Hermes bytecode made by
// `expo export --platform android`. No Android SDK is needed for it, yet an import that only
// the phone's form of the code makes, or a setting of the app's configuration that does not
// resolve, fails here instead of on a phone.
'use strict';

const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const { expoEnv } = require('./expoEnv');

const ROOT = path.resolve(__dirname, '..');
// The first bytes of a Hermes bytecode file.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

function expo(args, stdout) {
  const result = spawnSync('npx', ['expo', ...args], { cwd: ROOT, stdio: ['ignore', stdout, 'inherit'], env: expoEnv() });
  return result.status;
}

/** Builds the bundle into `outDir` and answers the bundle file's path; throws when anything fails. */
function buildAndroid(outDir = 'e2e/.artifacts/android', { quiet = false } = {}) {
  const out = path.resolve(ROOT, outDir);
  // The configuration as the native build would read it, its plugins included.
  if (expo(['config', '--type', 'prebuild', '--json'], 'ignore') !== 0) throw new Error('the app configuration does not resolve');
  fs.rmSync(out, { recursive: true, force: true });
  const status = expo(['export', '--platform', 'android', '--output-dir', out], quiet ? process.stderr : 'inherit');
  if (status !== 0) throw new Error(`Android bundle failed (exit ${status})`);
  const metadata = JSON.parse(fs.readFileSync(path.join(out, 'metadata.json'), 'utf8'));
  const bundle = path.join(out, metadata.fileMetadata.android.bundle);
  const head = Buffer.alloc(HERMES_MAGIC.length);
  const fd = fs.openSync(bundle, 'r');
  try {
    fs.readSync(fd, head, 0, head.length, 0);
  } finally {
    fs.closeSync(fd);
  }
  if (!head.equals(HERMES_MAGIC)) throw new Error(`the Android bundle is not Hermes bytecode: ${bundle}`);
  return bundle;
}

module.exports = { buildAndroid };

if (require.main === module) {
  const outIndex = process.argv.indexOf('--out');
  try {
    const bundle = buildAndroid(outIndex !== -1 ? process.argv[outIndex + 1] : undefined);
    process.stdout.write(`Android bundle (Hermes bytecode): ${path.relative(ROOT, bundle)}\n`);
  } catch (error) {
    process.stderr.write(`${error.message}\n`);
    process.exit(1);
  }
}
