// Finds Debian's chromium for the browser tests, installing it with apt when it is
// missing and we may (root). Never downloads a browser build of its own.
'use strict';

const { execFileSync, spawnSync } = require('node:child_process');
const fs = require('node:fs');

function onPath(name) {
  const result = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  const found = result.stdout.trim();
  return result.status === 0 && found ? found : null;
}

function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && fs.existsSync(configured)) return configured;
  return onPath('chromium') || onPath('chromium-browser') || onPath('google-chrome');
}

function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  if (process.getuid && process.getuid() === 0 && onPath('apt-get')) {
    process.stdout.write('chromium is missing: installing Debian\'s chromium with apt-get\n');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
    const installed = findChromium();
    if (installed) return installed;
  }
  throw new Error(
    'The browser tests need Chromium. Install it (on Debian or Ubuntu: sudo apt-get install chromium) ' +
      'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
  );
}

/** The flags of every Chromium the tests and the bench launch (playwright adds --headless and --no-sandbox). */
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Nothing outside this machine is reachable: don't let Chromium try.
  '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1 , EXCLUDE localhost',
];

module.exports = { CHROMIUM_ARGS, ensureChromium, findChromium };

if (require.main === module) {
  try {
    process.stdout.write(`${ensureChromium()}\n`);
  } catch (error) {
    process.stderr.write(`${error.message}\n`);
    process.exit(1);
  }
}
