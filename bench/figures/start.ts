// A new user's first load, in a fresh profile (empty cache and storage), beside a blank app of
// the same Expo SDK loaded the same way in the same run:
// - `first screen`: to the frame that shows the first screen that stays. On an English phone
//   the welcome closes by itself, and that is the flora chooser with the tabs; on a German
//   phone it is the welcome, whose "OK" the user presses.
// - `initial JS`: the JavaScript fetched before that screen, gzip-compressed, for each phone.
import { figureGroup, loadUntilShown, TAB_BUTTONS, type LoadResult } from '../lib';

let round = 0;

export default figureGroup({
  figures: [
    { name: 'first screen (English phone)', baseline: 'blank app', unit: 'ms' },
    { name: 'first screen (German phone)', baseline: 'blank app', unit: 'ms' },
    { name: 'initial JS (English phone)', baseline: 'blank app', unit: 'kB' },
    { name: 'initial JS (German phone)', baseline: 'blank app', unit: 'kB' },
  ],
  async sample(bench) {
    const loads: Record<'english' | 'german' | 'blank', () => Promise<LoadResult>> = {
      english: () => loadUntilShown(bench, bench.appUrl, ['screen-Projects', ...TAB_BUTTONS], { locale: 'en-US' }),
      german: () => loadUntilShown(bench, bench.appUrl, 'first-start-ok', { locale: 'de-DE' }),
      blank: () => loadUntilShown(bench, bench.blankUrl, 'blank-ok'),
    };
    // Turn which load comes first, so that none always meets a warmer machine.
    const order = (['english', 'german', 'blank'] as const).map((_, i, all) => all[(i + round) % all.length]);
    round += 1;
    const result: Partial<Record<'english' | 'german' | 'blank', LoadResult>> = {};
    for (const which of order) result[which] = await loads[which]();
    const { english, german, blank } = result as Record<'english' | 'german' | 'blank', LoadResult>;
    return {
      'first screen (English phone)': { value: english.shownMs, baseline: blank.shownMs },
      'first screen (German phone)': { value: german.shownMs, baseline: blank.shownMs },
      'initial JS (English phone)': { value: english.scriptKb, baseline: blank.scriptKb },
      'initial JS (German phone)': { value: german.scriptKb, baseline: blank.scriptKb },
    };
  },
});
