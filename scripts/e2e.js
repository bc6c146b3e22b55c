// Browser tests: builds the web app for the test addresses, then runs e2e/*.test.ts with
// Node's test runner, one file at a time (they share the stand-in's fixed port).
'use strict';

const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const { buildWeb } = require('./build-web');
const { ensureChromium } = require('./chromium');

const ROOT = path.resolve(__dirname, '..');
const STANDIN_PORT = Number(process.env.E2E_STANDIN_PORT || 18735);
const OUT = 'e2e/.artifacts/dist';

function runE2e(files) {
  ensureChromium();
  buildWeb(OUT, { EXPO_PUBLIC_SERVER_URL: `http://127.0.0.1:${STANDIN_PORT}/` });
  const tests = files.length > 0 ? files : fs.readdirSync(path.join(ROOT, 'e2e')).filter((f) => f.endsWith('.test.ts')).map((f) => path.join('e2e', f));
  const result = spawnSync('node', ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', ...tests], {
    cwd: ROOT,
    env: { ...process.env, E2E_DIST: path.join(ROOT, OUT) },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  process.stdout.write(result.stdout);
  return { ...countNodeTests(result.stdout), ok: result.status === 0 };
}

/** The pass and fail counts of a node:test run (spec or tap reporter). */
function countNodeTests(output) {
  const pass = /^[#ℹ]\s*pass (\d+)/m.exec(output);
  const fail = /^[#ℹ]\s*fail (\d+)/m.exec(output);
  return { passed: pass ? Number(pass[1]) : 0, failed: fail ? Number(fail[1]) : 0 };
}

module.exports = { runE2e, countNodeTests };

if (require.main === module) {
  try {
    const { ok } = runE2e(process.argv.slice(2));
    process.exit(ok ? 0 : 1);
  } catch (error) {
    process.stderr.write(`${error.message}\n`);
    process.exit(1);
  }
}
