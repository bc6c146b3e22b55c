// The first load: how long a fresh profile waits for the first-start screen's "OK", and how
// much JavaScript it fetches before that, each beside a blank app of the same Expo SDK
// loaded the same way in the same run.
import { figureGroup, loadUntilShown } from '../lib';

let appFirst = false;

export default figureGroup({
  figures: [
    { name: 'first screen', baseline: 'blank app', unit: 'ms' },
    { name: 'initial JS', baseline: 'blank app', unit: 'kB' },
  ],
  async sample(bench) {
    // Alternate which of the two loads first, so that neither always meets a warmer machine.
    appFirst = !appFirst;
    const load = (which: 'app' | 'blank') =>
      which === 'app' ? loadUntilShown(bench, bench.appUrl, 'first-start-ok') : loadUntilShown(bench, bench.blankUrl, 'blank-ok');
    const first = await load(appFirst ? 'app' : 'blank');
    const second = await load(appFirst ? 'blank' : 'app');
    const [app, blank] = appFirst ? [first, second] : [second, first];
    return {
      'first screen': { value: app.shownMs, baseline: blank.shownMs },
      'initial JS': { value: app.scriptKb, baseline: blank.scriptKb },
    };
  },
});
