// The web build's first script, cut into a few parts that the page loads side by side. The
// browser compiles each script on a thread of its own while it arrives, and the mark at the
// head of each part asks it to compile every function of the part there, up front: the page's
// own thread then runs the start's code at once instead of compiling each function as it is
// first called, which on a slow phone is most of the wait before the first screen. One script
// compiled whole would be one long compile on one thread; parts compile at the same time.
// The parts run in the order of the page, as the one script did.
'use strict';

const fs = require('node:fs');
const path = require('node:path');
const vm = require('node:vm');
const { gzipSync } = require('node:zlib');

// Three parts: as fast to the first screen as more of them, for fewer bytes lost to compressing
// each on its own (the first load has little room left).
const PARTS = 3;
const COMPILE_WHOLE = '//# allFunctionsCalledOnLoad\n';
// The bundler writes each module's definition on a line of its own, starting so.
const MODULE_START = '\n__d(';
// Where a cut may move from an even share, and what it is weighed on.
const CUT_LEEWAY = 0.1;
const CONTEXT = 32 * 1024;

function moduleStarts(text) {
  const starts = [];
  for (let at = text.indexOf(MODULE_START); at !== -1; at = text.indexOf(MODULE_START, at + 1)) starts.push(at + 1);
  return starts;
}

/** What compressing the text on each side of `at` apart costs over compressing it whole. */
function cutCost(text, at) {
  const before = text.slice(Math.max(0, at - CONTEXT), at);
  const after = text.slice(at, at + 2 * CONTEXT);
  return gzipSync(before).length + gzipSync(after).length - gzipSync(before + after).length;
}

/** Cuts at module starts near even shares of the text, each where it costs the fewest compressed bytes. */
function cutsOf(text, parts) {
  const starts = moduleStarts(text);
  const cuts = [0];
  for (let k = 1; k < parts; k += 1) {
    const even = (text.length * k) / parts;
    const near = starts.filter((start) => start > cuts[cuts.length - 1] && Math.abs(start - even) <= CUT_LEEWAY * text.length);
    if (near.length === 0) continue;
    let best = near[0];
    let bestCost = cutCost(text, best);
    for (const start of near.slice(1)) {
      const cost = cutCost(text, start);
      if (cost < bestCost) [best, bestCost] = [start, cost];
    }
    cuts.push(best);
  }
  cuts.push(text.length);
  return cuts;
}

/** Replaces the first script of the build in `outDir` by its parts, in index.html too. */
function splitFirstScript(outDir, parts = PARTS) {
  const pagePath = path.join(outDir, 'index.html');
  const page = fs.readFileSync(pagePath, 'utf8');
  const tag = page.match(/<script src="(\/_expo\/static\/js\/web\/)(index-[0-9a-f]+)\.js" defer><\/script>/);
  if (tag === null) throw new Error('index.html has no first script to cut');
  const [whole, folder, name] = tag;
  const scriptPath = path.join(outDir, folder, `${name}.js`);
  const text = fs.readFileSync(scriptPath, 'utf8');
  const cuts = cutsOf(text, parts);
  const tags = [];
  for (let k = 0; k + 1 < cuts.length; k += 1) {
    const part = COMPILE_WHOLE + text.slice(cuts[k], cuts[k + 1]);
    // Each part must stand as a script of its own: a cut inside a module would break the app.
    new vm.Script(part, { filename: `${name}-${k + 1}.js` });
    fs.writeFileSync(path.join(outDir, folder, `${name}-${k + 1}.js`), part);
    tags.push(`<script src="${folder}${name}-${k + 1}.js" defer></script>`);
  }
  fs.unlinkSync(scriptPath);
  fs.writeFileSync(pagePath, page.replace(whole, tags.join('\n')));
  return tags.length;
}

module.exports = { splitFirstScript };
