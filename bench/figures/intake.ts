// The intake of a camera picture in the observation editor: a 12-megapixel JPEG with its EXIF
// data, from the file chooser's answer to the resized copy written into the pictures folder
// with the EXIF data copied in (the end of the editor's resizing indicator). Beside it, in
// the same page and on the same file, the bare resize: decode, draw on a canvas of 900 px,
// encode as JPEG at quality 72, once before the intake and once after it (the page settled
// each time), so that neither the intake nor the bare resize always meets the warmer page;
// the baseline is the mean of the two.
import { mkdtemp, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { cameraLike } from '../../e2e/pictures';
import { figureGroup } from '../lib';

// Notes when the chooser answered (and keeps the file), then when the resizing indicator
// that appeared after it is gone: the page's own mutation records tell both at the moment
// they happen, as the bare resize below reads its own clock, and the bench asks for the
// outcome through one promise, so that nothing of the harness runs in the page meanwhile.
// Text: the page runs it as it stands.
const INTAKE_WATCH = `(() => {
  let finish;
  window.__benchFinished = new Promise((resolve) => { finish = resolve; });
  document.addEventListener('change', (event) => {
    const input = event.target;
    if (!input || !input.files || !input.files[0]) return;
    // The bench's own field, which hands the same file to the bare resize before the intake.
    if (input.id === 'bench-file') {
      window.__benchFile = input.files[0];
      return;
    }
    window.__benchFile = input.files[0];
    const start = performance.now();
    let seen = false;
    const observer = new MutationObserver(() => {
      const busy = document.querySelector('[data-testid="editor-compressing"]') !== null;
      if (busy) seen = true;
      if (seen && !busy) {
        observer.disconnect();
        finish(performance.now() - start);
      }
    });
    observer.observe(document, { childList: true, subtree: true });
  }, true);
})();`;

// Resolves once the page has nothing left to do: two frames, then an idle moment. The bare
// resize starts only then, so that what the intake left running (the question's picture
// being decoded for the screen) is not counted against it either.
const SETTLE = `new Promise((resolve) => {
  requestAnimationFrame(() => requestAnimationFrame(() => requestIdleCallback(() => resolve(true), { timeout: 2000 })));
})`;

const BARE_RESIZE = `(async () => {
  const file = window.__benchFile;
  const start = performance.now();
  const bitmap = await createImageBitmap(file);
  const scale = Math.min(1, 900 / bitmap.width, 900 / bitmap.height);
  const canvas = new OffscreenCanvas(Math.round(bitmap.width * scale), Math.round(bitmap.height * scale));
  canvas.getContext('2d').drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.72 });
  await blob.arrayBuffer();
  return performance.now() - start;
})()`;

// A file field of the bench's own, out of the editor's way: the same file for the bare resize
// before the intake.
const BENCH_FILE_FIELD = `(() => {
  const field = document.createElement('input');
  field.type = 'file';
  field.id = 'bench-file';
  field.style.cssText = 'position: fixed; left: -1000px; top: 0';
  document.body.appendChild(field);
})()`;

let picture = '';

export default figureGroup({
  runs: 10,
  figures: [{ name: 'intake', baseline: 'bare resize', unit: 'ms' }],
  async setup() {
    const folder = await mkdtemp(path.join(process.env.TMPDIR ?? os.tmpdir(), 'bench-intake-'));
    picture = path.join(folder, 'IMG_0001.jpg');
    await writeFile(picture, await cameraLike(4000, 3000, new Date(2024, 4, 1, 10, 0, 0)));
  },
  async sample(bench) {
    const { context, page } = await bench.open({
      saved: { options: { isFirstStart: false, newObs: { autoSearch: false, showObsAfterContribute: true, enableCheckTime: true } } },
    });
    try {
      await page.addInitScript(INTAKE_WATCH);
      await page.goto(bench.appUrl);
      await page.getByTestId('tab-NewObservation').click();
      await page.evaluate(BENCH_FILE_FIELD);
      await page.locator('#bench-file').setInputFiles(picture);
      await page.evaluate(SETTLE);
      const before = Number(await page.evaluate(BARE_RESIZE));
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('editor-gallery').click()]);
      // The evaluation helpers of the harness are set up in the page before the window opens.
      await page.evaluate(SETTLE);
      await chooser.setFiles(picture);
      const intake = Number(await page.evaluate('window.__benchFinished'));
      await page.evaluate(SETTLE);
      const after = Number(await page.evaluate(BARE_RESIZE));
      return { intake: { value: intake, baseline: (before + after) / 2 } };
    } finally {
      await context.close();
    }
  },
});
