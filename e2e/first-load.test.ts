// What a phone downloads and parses first: the scripts of the first screen, within their
// budget, and nothing the bundler moved there from the chunks that load later.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { gzipSync } from 'node:zlib';

import { APP_URL, DIST, useStack } from './harness';

const stack = useStack();

// gzip kB (1000 bytes) of the scripts the page starts with.
const FIRST_LOAD_BUDGET_KB = 330;

const firstScripts = () => [...fs.readFileSync(path.join(DIST, 'index.html'), 'utf8').matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);

test('the first load stays within its budget, with no chunk of code shared by later chunks in it', () => {
  const scripts = firstScripts();
  // Code that two lazily loaded chunks share is put by the bundler in a "__common" chunk that
  // the page loads at once: keep what loads later in one chunk (src/app/mainPart.tsx), and
  // each other lazy import to code of its own.
  assert.deepEqual(scripts.filter((src) => src.includes('__common')), []);
  const kB = scripts.reduce((sum, src) => sum + gzipSync(fs.readFileSync(path.join(DIST, src))).length, 0) / 1000;
  assert.ok(kB <= FIRST_LOAD_BUDGET_KB, `first load ${kB.toFixed(1)} kB gzip, over ${FIRST_LOAD_BUDGET_KB} kB`);
});

test('the first script comes in parts, each compiled whole as it arrives, holding each module once and starting the app last', () => {
  const parts = firstScripts().map((src) => fs.readFileSync(path.join(DIST, src), 'utf8'));
  assert.ok(parts.length > 1, 'one first script: it is compiled on one thread');
  for (const part of parts) assert.ok(part.startsWith('//# allFunctionsCalledOnLoad\n'), 'a part compiled function by function as it is first called');
  const ids = parts.flatMap((part) => [...part.matchAll(/^__d\(.*,(\d+),\[[\d,]*\](?:,"[^"]*")?\);$/gm)].map((match) => match[1]));
  assert.ok(ids.length > 100, `only ${ids.length} modules found in the parts`);
  assert.equal(new Set(ids).size, ids.length, 'a module defined twice');
  const starting = parts.map((part) => /^__r\(/m.test(part));
  assert.deepEqual(starting, parts.map((_, index) => index === parts.length - 1), 'the app must start in the last part, once every module is defined');
});

/** Notes in window.__shown when an element of `selector` first stands in the page. */
const watchShown = (selector: string) => `(() => {
  new MutationObserver((_, observer) => {
    if (!document.querySelector(${JSON.stringify(selector)})) return;
    window.__shown = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
})();`;

// The welcome's "OK", or the flora chooser the welcome of an English or French phone gives way to.
const FIRST_SCREEN = '[data-testid="first-start-ok"], [data-testid="screen-Projects"]';

test('on a phone in any of the app\'s languages, the first screen comes with at most 250 kB of scripts', async () => {
  const over: string[] = [];
  for (const locale of ['en-US', 'fr-FR', 'de-DE', 'ar-SA', 'cs-CZ', 'es-ES', 'it-IT', 'nl-NL', 'pt-PT', 'sk-SK', 'ru-RU', 'zh-CN']) {
    const context = await stack.browser.newContext({ locale });
    try {
      await context.addInitScript(watchShown(FIRST_SCREEN));
      const page = await context.newPage();
      await page.goto(APP_URL);
      await page.waitForFunction('window.__shown !== undefined');
      const asked = (await page.evaluate(
        `performance.getEntriesByType('resource').filter((e) => e.initiatorType === 'script' && e.startTime <= window.__shown).map((e) => new URL(e.name).pathname)`,
      )) as string[];
      const kB = asked.reduce((sum, src) => sum + gzipSync(fs.readFileSync(path.join(DIST, src))).length, 0) / 1000;
      if (kB > 250) over.push(`${locale}: ${kB.toFixed(2)} kB (${asked.map((src) => path.basename(src)).join(', ')})`);
    } finally {
      await context.close();
    }
  }
  assert.deepEqual(over, [], 'first screens over 250 kB of scripts, gzip');
});

test('the first-start screen shows with the first scripts alone; the main navigator comes after it', async () => {
  // A phone language the app does not offer: the welcome stays.
  const fresh = await stack.browser.newContext({ locale: 'ja-JP' });
  await fresh.addInitScript(watchShown('[data-testid="first-start-ok"]'));
  const watched = await fresh.newPage();
  await watched.goto(APP_URL);
  await watched.getByTestId('first-start-ok').waitFor();
  const scripts = (await watched.evaluate(
    `performance.getEntriesByType('resource').filter((e) => e.initiatorType === 'script').map((e) => [new URL(e.name).pathname, e.startTime <= window.__shown])`,
  )) as [string, boolean][];
  const first = new Set(firstScripts());
  assert.deepEqual(scripts.filter(([src, before]) => before && !first.has(src)), [], 'asked for before the welcome showed');
  // What comes later is the main navigator's chunk, fetched while the page is idle.
  await watched.waitForFunction(`performance.getEntriesByType('resource').some((e) => /\\/mainPart-[0-9a-f]+\\.js$/.test(e.name))`);
  await fresh.close();
});
