// A returning user's start: 200 observations kept on the phone, signed in, a flora chosen, in
// a fresh profile (empty cache), beside the blank app of the same Expo SDK in the same run:
// - `returning start`: to the frame that shows the five tabs with the first tab (the feed)
//   drawn; also with the CPU four times slower (the DevTools protocol's CPU throttling), the
//   blank app slowed down alike.
// - `initial JS (returning user)`: the JavaScript fetched before that frame, gzip-compressed.
import { figureGroup, loadUntilShown, TAB_BUTTONS, type LoadResult } from '../lib';
import { keptObservations } from '../savedObservations';

const saved = {
  options: { isFirstStart: false },
  language: 'en',
  project: { id: 'weurope', title: 'Western Europe' },
  // One of the stand-in's accounts, so that the start's requests with its token are answered.
  user: { id: '64b7f0c2a1e4d3f5b6c7d801', userName: 'marie', displayedName: 'Marie Dupont', token: 'tok-marie-7f3a9c21e5d04b8a', login: 'marie' },
  myObservations: keptObservations(200),
  networkConnected: true,
};

const FIRST_TAB = ['screen-FeedObservations', ...TAB_BUTTONS];

let appFirst = false;

async function pair(load: (which: 'app' | 'blank') => Promise<LoadResult>) {
  const first = await load(appFirst ? 'app' : 'blank');
  const second = await load(appFirst ? 'blank' : 'app');
  return appFirst ? { app: first, blank: second } : { app: second, blank: first };
}

export default figureGroup({
  figures: [
    { name: 'returning start', baseline: 'blank app', unit: 'ms' },
    { name: 'returning start (4x CPU)', baseline: 'blank app (4x CPU)', unit: 'ms' },
    { name: 'initial JS (returning user)', baseline: 'blank app', unit: 'kB' },
  ],
  async sample(bench) {
    // Turn which of the two loads first, so that neither always meets a warmer machine.
    appFirst = !appFirst;
    const at = (cpuSlowdown: number) => (which: 'app' | 'blank') =>
      which === 'app'
        ? loadUntilShown(bench, bench.appUrl, FIRST_TAB, { saved, cpuSlowdown })
        : loadUntilShown(bench, bench.blankUrl, 'blank-ok', { cpuSlowdown });
    const normal = await pair(at(1));
    const slow = await pair(at(4));
    return {
      'returning start': { value: normal.app.shownMs, baseline: normal.blank.shownMs },
      'returning start (4x CPU)': { value: slow.app.shownMs, baseline: slow.blank.shownMs },
      'initial JS (returning user)': { value: normal.app.scriptKb, baseline: normal.blank.scriptKb },
    };
  },
});
