// The whole check: type check, lint, Jest, the image worker's Node tests, the phone's
// bundle and the browser tests. Every step runs; the command fails when any of them failed. The last line counts
// every test that ran: "N passed, N failed".
'use strict';

const { spawnSync } = require('node:child_process');
const path = require('node:path');

const { buildAndroid } = require('./build-android');
const { ensureChromium } = require('./chromium');
const { countNodeTests, runE2e } = require('./e2e');
const { runJest } = require('./jest-summary');

const ROOT = path.resolve(__dirname, '..');
const pkg = require('../package.json');

/**
 * Runs one step to its end and turns a throw into a failed result, so the steps after it still
 * run. The throw counts as one failed test: if buildAndroid throws, the final total gains 1
 * failed. fn has to return its outcome directly, since a promise has no ok and would be reported
 * as FAILED.
 */
function step(name, fn) {
  const started = Date.now();
  process.stdout.write(`\n=== ${name}\n`);
  let outcome;
  try {
    outcome = fn();
  } catch (error) {
    process.stderr.write(`${error.message}\n`);
    outcome = { ok: false, passed: 0, failed: 1 };
  }
  process.stdout.write(`=== ${name}: ${outcome.ok ? 'ok' : 'FAILED'} (${((Date.now() - started) / 1000).toFixed(1)} s)\n`);
  return { name, ...outcome };
}

/**
 * The result carries no counts, so a lint error marks its step as failed but adds nothing to the
 * failed total. A command that cannot start, or is ended by a signal, has a null status and is not
 * ok either.
 */
function run(command, args) {
  const result = spawnSync(command, args, { cwd: ROOT, stdio: ['ignore', 'inherit', 'inherit'] });
  return { ok: result.status === 0 };
}

const results = [];
results.push(
  step('chromium', () => {
    process.stdout.write(`${ensureChromium()}\n`);
    return { ok: true };
  }),
);
results.push(step('type check (tsc --noEmit)', () => run('npx', ['tsc', '--noEmit'])));
results.push(step('lint (eslint)', () => run('npx', ['eslint', '.', '--max-warnings', '0'])));
results.push(step('Jest', () => runJest()));
if (pkg.scripts['test:worker']) {
  results.push(
    step('image worker (node --test)', () => {
      // stdout is captured because the counts are read from it, and is echoed only when the run
      // has ended.
      const result = spawnSync('npm', ['run', '--silent', 'test:worker'], { cwd: ROOT, encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] });
      process.stdout.write(result.stdout);
      // ok stands after the spread, so the exit status decides it whatever the count returns.
      return { ...countNodeTests(result.stdout), ok: result.status === 0 };
    }),
  );
}
results.push(
  step('Android bundle (expo export, Hermes bytecode)', () => {
    const bundle = buildAndroid();
    process.stdout.write(`${path.relative(ROOT, bundle)}\n`);
    return { ok: true };
  }),
);
results.push(step('browser tests (Chromium)', () => runE2e([])));

const passed = results.reduce((sum, r) => sum + (r.passed || 0), 0);
const failed = results.reduce((sum, r) => sum + (r.failed || 0), 0);
const broken = results.filter((r) => !r.ok).map((r) => r.name);
process.stdout.write('\n');
for (const r of results) process.stdout.write(`${r.ok ? 'ok    ' : 'FAILED'} ${r.name}\n`);
if (broken.length > 0) process.stdout.write(`Failed steps: ${broken.join(', ')}\n`);
process.stdout.write(`${passed} passed, ${failed} failed\n`);
// Goes by failed steps, not by the failed count: a type error alone can end with "0 failed" and
// still exits 1.
process.exit(broken.length === 0 ? 0 : 1);
