// `npm run bench`: builds the app (for the bench's own stand-in) and the blank app of the
// same SDK, serves both, starts Chromium, then runs every figure group of bench/figures/
// and prints one line per figure:
//   <figure>: <median> ms beside <baseline>: <median> ms = <ratio>x
// Options: --only <text> (groups whose file name or figures contain it), --runs <n>,
// --no-build (reuse the builds of the last run). Ports: BENCH_PORT_BASE (app), +1 (blank
// app), +2 (stand-in).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import type { Server } from 'node:http';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';

import type { Fault, RecordedRequest } from '../standin/testing';
import { launchPipeBrowser, type PipeBrowser } from './pipeBrowser';
import { figureLine, median, openPipeProfile, openProfile, type Bench, type FigureGroup, type Sample } from './lib';

/* eslint-disable @typescript-eslint/no-require-imports */
const { createStandin } = require('../standin/server') as {
  createStandin: (options?: { log?: boolean }) => {
    state: { requests: RecordedRequest[]; faults: Fault[]; fixtures: Record<string, unknown> };
    reset(): void;
    listen(port?: number, host?: string): Promise<string>;
    close(): Promise<void>;
  };
};
const { createStaticServer } = require('../scripts/staticServer') as { createStaticServer: (root: string) => Server };
const { CHROMIUM_ARGS, ensureChromium } = require('../scripts/chromium') as { CHROMIUM_ARGS: string[]; ensureChromium: () => string };
const { buildWeb } = require('../scripts/build-web') as { buildWeb: (out: string, env?: Record<string, string>, options?: { quiet?: boolean }) => string };
const { expoEnv } = require('../scripts/expoEnv') as { expoEnv: (extra?: Record<string, string>) => NodeJS.ProcessEnv };
/* eslint-enable @typescript-eslint/no-require-imports */

const ROOT = path.resolve(__dirname, '..');
const ARTIFACTS = path.join(__dirname, '.artifacts');
const APP_DIST = path.join(ARTIFACTS, 'dist');
const BLANK_DIST = path.join(ARTIFACTS, 'blank-dist');
const FIGURES = path.join(__dirname, 'figures');

/**
 * An unset or empty BENCH_PORT_BASE falls back to 19500, which gives ports 19500, 19501 and 19502.
 * All three must be free.
 */
const PORT_BASE = Number(process.env.BENCH_PORT_BASE || 19500);
const APP_PORT = PORT_BASE;
const BLANK_PORT = PORT_BASE + 1;
const STANDIN_PORT = PORT_BASE + 2;

/**
 * The value is the argument after the name, so `--runs 5` works while `--runs=5` is not found. A
 * name that comes last gives undefined, as if it were absent.
 */
function option(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index === -1 ? undefined : process.argv[index + 1];
}

/**
 * Progress goes to stderr so that stdout carries nothing but the figure lines and can be piped.
 */
function log(line: string) {
  process.stderr.write(`${line}\n`);
}

function buildBlank() {
  const blankRoot = path.join(__dirname, 'blank');
  // Resolved from the main project's root, so that the blank app is exported by the same Expo as
  // the app it is compared with.
  const cli = require.resolve('expo/bin/cli', { paths: [ROOT] });
  const result = spawnSync(process.execPath, [cli, 'export', '--platform', 'web', '--output-dir', BLANK_DIST], {
    cwd: blankRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: expoEnv(),
  });
  // The status is null when the process was killed or could not start, and that counts as a
  // failure here too.
  if (result.status !== 0) throw new Error(`blank app build failed (exit ${result.status})`);
}

/**
 * Turns the callback of server.listen into a promise. A port already in use arrives as an 'error'
 * event and rejects it.
 */
function listen(server: Server, port: number) {
  return new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
}

/**
 * Imports the figure modules in name order and keeps those that match. A module is imported before
 * its figure names can be tested, so a broken one stops the bench even when --only would leave it
 * out.
 */
async function loadGroups(only: string | undefined) {
  const files = fs
    .readdirSync(FIGURES)
    .filter((file) => /\.tsx?$/.test(file))
    .sort();
  const groups: { file: string; group: FigureGroup }[] = [];
  for (const file of files) {
    const loaded = (await import(pathToFileURL(path.join(FIGURES, file)).href)) as { default?: FigureGroup | { default?: FigureGroup } };
    // tsx hands a CommonJS module's default export one level down.
    const candidate = loaded.default && 'figures' in loaded.default ? loaded.default : (loaded.default as { default?: FigureGroup })?.default;
    if (!candidate || !Array.isArray(candidate.figures)) throw new Error(`bench/figures/${file} has no default figure group`);
    const names = [file, ...candidate.figures.map((figure) => figure.name)];
    if (only && !names.some((name) => name.includes(only))) continue;
    groups.push({ file, group: candidate });
  }
  return groups;
}

async function main() {
  const only = option('--only');
  // The command line wins over BENCH_RUNS, and 11 is the last resort. An odd count makes the
  // median a measured sample.
  const defaultRuns = Number(option('--runs') ?? process.env.BENCH_RUNS ?? 11);
  const groups = await loadGroups(only);
  // Checked before the builds and the browser, so that a mistyped --only fails early.
  if (groups.length === 0) throw new Error(`no figure group matches ${JSON.stringify(only)}`);

  const executablePath = ensureChromium();
  const standinUrl = `http://127.0.0.1:${STANDIN_PORT}/`;
  if (!process.argv.includes('--no-build') || !fs.existsSync(APP_DIST) || !fs.existsSync(BLANK_DIST)) {
    log('building the app and the blank app...');
    buildWeb(APP_DIST, { EXPO_PUBLIC_SERVER_URL: standinUrl }, { quiet: true });
    buildBlank();
  }

  const standin = createStandin({ log: false });
  await standin.listen(STANDIN_PORT);
  const appServer = createStaticServer(APP_DIST);
  const blankServer = createStaticServer(BLANK_DIST);
  await listen(appServer, APP_PORT);
  await listen(blankServer, BLANK_PORT);
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  // Launched when a group first asks for it.
  const pipe: { browser: Promise<PipeBrowser> | null } = { browser: null };

  const bench: Bench = {
    appUrl: `http://127.0.0.1:${APP_PORT}/`,
    blankUrl: `http://127.0.0.1:${BLANK_PORT}/`,
    standinUrl,
    standin: {
      requests: () => standin.state.requests,
      fault: (fault) => {
        standin.state.faults.push(fault);
      },
      fixtures: () => standin.state.fixtures,
      reset: () => standin.reset(),
    },
    browser,
    open: (options) => openProfile(browser, options),
    openWithoutNetworkDomain: async (options) => {
      // The promise is stored, not the browser, so two calls that overlap share one launch.
      pipe.browser ??= launchPipeBrowser(executablePath, [...CHROMIUM_ARGS, '--lang=en-US']);
      return openPipeProfile(await pipe.browser, options);
    },
  };

  let failed = false;
  try {
    for (const { file, group } of groups) {
      // A group's own count takes precedence over --runs.
      const runs = group.runs ?? defaultRuns;
      try {
        standin.reset();
        await group.setup?.(bench);
        // One sample first, not counted: the first load of a build warms disk and code caches.
        await group.sample(bench);
        const samples: Sample[] = [];
        for (let run = 0; run < runs; run += 1) {
          samples.push(await group.sample(bench));
          log(`${file}: ${run + 1}/${runs}`);
        }
        for (const figure of group.figures) {
          const values = samples.map((sample) => sample[figure.name]);
          // Tests for the whole entry, not its number, so a measured 0 ms is accepted.
          if (values.some((value) => !value)) throw new Error(`a sample of ${file} lacks "${figure.name}"`);
          // The two medians are taken separately: values 10, 30, 12 with baselines 5, 6, 20 print
          // 12 beside 6, though these come from different runs.
          process.stdout.write(`${figureLine(figure, median(values.map((v) => v.value)), median(values.map((v) => v.baseline)))}\n`);
        }
      } catch (error) {
        // A failed group is logged and the next one still runs; the failure shows in the exit code
        // at the end.
        failed = true;
        log(`${file} failed: ${error instanceof Error ? error.stack ?? error.message : String(error)}`);
      }
    }
  } finally {
    await browser.close();
    if (pipe.browser) await (await pipe.browser).close();
    await standin.close();
    for (const server of [appServer, blankServer]) {
      // server.close waits for open connections, so they are dropped first; otherwise a kept-alive
      // one could hold up the end of the run.
      server.closeAllConnections?.();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
  }
  // Sets the code without calling process.exit, so that pending output is still written.
  process.exitCode = failed ? 1 : 0;
}

main().catch((error: unknown) => {
  log(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
});
