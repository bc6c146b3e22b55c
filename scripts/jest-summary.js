// Runs Jest and ends with one plain line "N passed, N failed" read from Jest's own results.
'use strict';

const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

function runJest(extraArgs = []) {
  // JEST_MAX_WORKERS keeps Jest to fewer processes on a shared machine.
  if (process.env.JEST_MAX_WORKERS) extraArgs = [`--maxWorkers=${process.env.JEST_MAX_WORKERS}`, ...extraArgs];
  const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'vervola-jest-')), 'results.json');
  const result = spawnSync('npx', ['jest', '--ci', '--json', `--outputFile=${out}`, ...extraArgs], {
    cwd: path.resolve(__dirname, '..'),
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  let passed = 0;
  let failed = 0;
  let suitesFailed = 0;
  try {
    const results = JSON.parse(fs.readFileSync(out, 'utf8'));
    passed = results.numPassedTests;
    failed = results.numFailedTests;
    suitesFailed = results.numRuntimeErrorTestSuites;
  } catch {
    failed = Math.max(failed, 1);
  }
  // A suite that fails to load runs no test but is a failure all the same.
  if (result.status !== 0 && failed === 0) failed = Math.max(suitesFailed, 1);
  process.stdout.write(`Jest: ${passed} passed, ${failed} failed\n`);
  return { passed, failed, ok: result.status === 0 };
}

module.exports = { runJest };

if (require.main === module) {
  const { ok } = runJest(process.argv.slice(2));
  process.exit(ok ? 0 : 1);
}
