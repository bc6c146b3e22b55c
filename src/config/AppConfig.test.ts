/*
 * Covers the analytics wrapper and the tracker under it, the lookups by name, the sizes taken from
 * the window, the freezing of the record and the reading of server settings. The analytics tests
 * hand in a tracker of their own and read back what it recorded, while the size and freezing tests
 * look at the one record built on import.
 */
import type { TrackedHit } from '../platform/analyticsCore';
import { createTracker } from '../platform/analyticsCore';
import AppConfig, { createAnalytics, fonts, recursionLimit } from './AppConfig';
import { readServerSettings } from './settings';

describe('analytics wrapper', () => {
  // Drops the time stamp, which differs from run to run, so hits can be compared whole.
  const hits = (tracked: readonly TrackedHit[]) => tracked.map(({ time: _time, ...rest }) => rest);

  test('events and screen views go out with the "v2_" prefix, details untouched', () => {
    const tracker = createTracker('UA-test', null);
    const ga = createAnalytics('UA-test', tracker);
    // Taken out of the record on purpose: the call must work without `this`.
    const { trackEvent } = ga;
    trackEvent('Application started', 'start');
    ga.trackEvent(ga.event.EVENT_CATEGORY_IDENTIFY, 'the-plant-list', { label: 'x', value: 3 });
    ga.trackScreenView('FeedObservations');
    expect(hits(tracker.tracked())).toEqual([
      { kind: 'event', category: 'v2_Application started', action: 'v2_start' },
      { kind: 'event', category: 'v2_Identify', action: 'v2_the-plant-list', label: 'x', value: 3 },
      { kind: 'screenview', name: 'v2_FeedObservations' },
    ]);
  });

  test('a disabled wrapper sends nothing', () => {
    const tracker = createTracker('UA-test', null);
    const ga = createAnalytics('UA-test', tracker, false);
    ga.trackEvent('a', 'b');
    ga.trackScreenView('c');
    expect(tracker.tracked()).toHaveLength(0);
  });

  test('the tracker sends its hits to the collector in one batch, and keeps a failed batch for the next time', async () => {
    const bodies: string[] = [];
    // What the fake sender reports: false makes the tracker keep its batch, true lets it go.
    let answer = false;
    const tracker = createTracker('UA-test', 'http://collector.invalid/collect', async (_url, body) => {
      bodies.push(body);
      return answer;
    });
    tracker.trackEvent('v2_a', 'v2_b');
    await tracker.dispatch();
    answer = true;
    tracker.trackScreenView('v2_c');
    await tracker.dispatch();
    // Nothing is queued after the accepted batch, so this call must add no third body. The second
    // body holds the event that failed first and the screen view tracked later.
    await tracker.dispatch();
    expect(bodies).toHaveLength(2);
    const last = JSON.parse(bodies[1]) as { tid: string; hits: TrackedHit[] };
    expect(last.tid).toBe('UA-test');
    expect(last.hits.map((hit) => hit.kind)).toEqual(['event', 'screenview']);
  });
});

// The last two keys are not in the table. "toString" exists on every plain object, so a lookup
// without an own-property check would return a function instead of the regular family.
test.each([
  ['sfprotextheavy', 'SF Pro Text Heavy'],
  ['portico', 'Portico Outline'],
  ['sfprotextregularitalic', 'SF Pro Text RegularItalic'],
  ['unknown', 'SF Pro Text Regular'],
  ['toString', 'SF Pro Text Regular'],
])('fonts(%s) is %s', (key, family) => {
  expect(fonts(key)).toBe(family);
});

test('the recursion limit of a name it does not list is the default', () => {
  expect(recursionLimit('Explore')).toBe(2);
  expect(recursionLimit('RevisionObservation')).toBe(AppConfig.limiteRecursion.Default);
  expect(recursionLimit('constructor')).toBe(2);
});

test('sizes from the window are computed once, at load', () => {
  // The formulas are repeated on the record's own width, so the test holds for whatever window the
  // test platform reports.
  expect(AppConfig.minWidthButton).toBe(AppConfig.width / 2 - 40);
  expect(AppConfig.maxWidthButton).toBe((AppConfig.width * 3) / 4);
  expect(AppConfig.vervolaIconSize).toBe(AppConfig.width / 6 - 30);
});

test('the configuration is read-only', () => {
  try {
    (AppConfig.imageCompression as { size: number }).size = 10;
  } catch {
    // Strict code throws; either way the value must stay.
  }
  expect(AppConfig.imageCompression.size).toBe(900);
  // The flag record lies three levels down, which shows that the freeze goes through nested
  // objects and not just the first level.
  expect(Object.isFrozen(AppConfig.Tutorial.showFor.ROValidButton)).toBe(true);
});

describe('server addresses', () => {
  test('all take their default from the one root setting', () => {
    expect(readServerSettings({ EXPO_PUBLIC_SERVER_URL: 'https://api.example.org' })).toMatchObject({
      apiurl: 'https://api.example.org/v1/',
      baseApiUrl: 'https://api.example.org/',
      imageUploadUrl: 'https://api.example.org/images/upload',
      imageUploadedUrl: 'https://api.example.org/images/',
      messageFallbackUrl: 'https://api.example.org/status.json',
    });
  });

  test('each can be set on its own, and without any setting they point at the local stand-in', () => {
    // An address given without its final slash gains one, and a server address of a single blank
    // counts as not set, so the base address falls back to the default.
    const settings = readServerSettings({ EXPO_PUBLIC_API_URL: 'https://other.example/api/v1', EXPO_PUBLIC_SERVER_URL: ' ' });
    expect(settings.apiurl).toBe('https://other.example/api/v1/');
    expect(settings.baseApiUrl).toBe('http://127.0.0.1:8080/');
  });
});
