// Browser tests: builds the web app for the test addresses, then runs e2e/*.test.ts with
// Node's test runner. A file's tests run one after another against the stand-in of that
// file; the files are shared out over E2E_SHARDS runners (up to 3 by default, one per two
// cores) that run side by side, each with its own ports and its own copy of the build.
'use strict';

const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { buildWeb } = require('./build-web');
const { ensureChromium } = require('./chromium');

const ROOT = path.resolve(__dirname, '..');
const STANDIN_PORT = Number(process.env.E2E_STANDIN_PORT || 18735);
const APP_PORT = Number(process.env.E2E_APP_PORT || 18736);
const SHARDS = Math.max(1, Number(process.env.E2E_SHARDS) || Math.min(3, Math.floor(os.cpus().length / 2)));
const OUT = 'e2e/.artifacts/dist';
// A runner's ports are the first runner's moved by this much times its number.
const PORT_STEP = 30;

const serverUrl = (port) => `http://127.0.0.1:${port}/`;

/**
 * A copy of the build for a runner whose stand-in listens on another port. The server's
 * address is inlined once in the bundle when it is built; the copy differs only there.
 */
function buildCopy(shard) {
  const from = path.join(ROOT, OUT);
  const to = `${from}-${shard}`;
  fs.rmSync(to, { recursive: true, force: true });
  fs.cpSync(from, to, { recursive: true });
  const built = serverUrl(STANDIN_PORT);
  const moved = serverUrl(STANDIN_PORT + shard * PORT_STEP);
  let replaced = 0;
  for (const entry of fs.readdirSync(to, { recursive: true })) {
    const file = path.join(to, String(entry));
    if (!file.endsWith('.js') || !fs.statSync(file).isFile()) continue;
    const text = fs.readFileSync(file, 'utf8');
    if (!text.includes(built)) continue;
    replaced += text.split(built).length - 1;
    fs.writeFileSync(file, text.split(built).join(moved));
  }
  if (replaced === 0) throw new Error(`the build does not hold the stand-in's address ${built}`);
  return to;
}

/** Shares the files out, the largest first, each to the runner with the least so far. */
function shareOut(tests, count) {
  const shards = Array.from({ length: count }, () => ({ files: [], size: 0 }));
  const sized = tests.map((file) => ({ file, size: fs.statSync(path.join(ROOT, file)).size })).sort((a, b) => b.size - a.size);
  for (const { file, size } of sized) {
    const lightest = shards.reduce((best, shard) => (shard.size < best.size ? shard : best));
    lightest.files.push(file);
    lightest.size += size;
  }
  return shards.map((shard) => shard.files).filter((files) => files.length > 0);
}

function runE2e(files) {
  ensureChromium();
  // The maps draw the stand-in's tiles: the tests reach no other host.
  buildWeb(OUT, { EXPO_PUBLIC_SERVER_URL: serverUrl(STANDIN_PORT), EXPO_PUBLIC_MAP_TILE_URL: `${serverUrl(STANDIN_PORT)}tiles/{z}/{x}/{y}.png` });
  const tests = files.length > 0 ? files : fs.readdirSync(path.join(ROOT, 'e2e')).filter((f) => f.endsWith('.test.ts')).map((f) => path.join('e2e', f));
  const shards = shareOut(tests, SHARDS);
  const logs = shards.map((_, shard) => path.join(ROOT, 'e2e', '.artifacts', `runner-${shard}.log`));
  const commands = shards.map((shardFiles, shard) => {
    const env = {
      E2E_STANDIN_PORT: STANDIN_PORT + shard * PORT_STEP,
      E2E_APP_PORT: APP_PORT + shard * PORT_STEP,
      E2E_DIST: shard === 0 ? path.join(ROOT, OUT) : buildCopy(shard),
    };
    const assignments = Object.entries(env).map(([name, value]) => `${name}=${JSON.stringify(String(value))}`);
    const args = ['node', '--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', ...shardFiles].map((a) => JSON.stringify(a));
    return `(env ${assignments.join(' ')} ${args.join(' ')} > ${JSON.stringify(logs[shard])}; echo $? > ${JSON.stringify(`${logs[shard]}.status`)}) &`;
  });
  spawnSync('bash', ['-c', `${commands.join('\n')}\nwait`], { cwd: ROOT, stdio: ['ignore', 'inherit', 'inherit'] });
  let passed = 0;
  let failed = 0;
  let ok = true;
  shards.forEach((shardFiles, shard) => {
    const output = fs.existsSync(logs[shard]) ? fs.readFileSync(logs[shard], 'utf8') : '';
    const status = fs.existsSync(`${logs[shard]}.status`) ? fs.readFileSync(`${logs[shard]}.status`, 'utf8').trim() : '';
    if (shards.length > 1) process.stdout.write(`\n--- runner ${shard + 1} of ${shards.length}: ${shardFiles.join(' ')}\n`);
    process.stdout.write(output);
    const counts = countNodeTests(output);
    passed += counts.passed;
    failed += counts.failed;
    if (status !== '0') ok = false;
  });
  if (shards.length > 1) process.stdout.write(`\nbrowser tests: ${passed} passed, ${failed} failed\n`);
  return { passed, failed, ok };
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
