// The image worker's configuration record.
import { Dimensions } from 'react-native';

import WorkerConfig, { DEFAULT_FONT_FAMILY } from './WorkerConfig';
import { analyticsSettings } from './platform/analytics';

// The record is built once, when the module loads, so all tests here read the same object, and a
// test that changes something on it has to put it back.
describe('WorkerConfig', () => {
  test('the three values that the handler reads', () => {
    // settingsFrom hands `size` and `quality` on to the handler. The comparison covers the whole
    // object, so `qualityDecimal`, which settingsFrom does not take, is held as well.
    expect(WorkerConfig.imageCompression).toEqual({ size: 900, quality: 72, qualityDecimal: 0.72 });
    // This value makes the handler write the resized file in one whole-file write; another value
    // would switch it to the stream writer.
    expect(WorkerConfig.os).toBe('android');
  });

  test('its fields, in order', () => {
    // Object.keys lists names in the order the record's literal defines them, so a moved field
    // fails this test just as an added or a dropped one does.
    expect(Object.keys(WorkerConfig)).toEqual([
      'fonts', 'textSize', 'newObsTimeBetween', 'explorerKeepDataInRam', 'explorerOffline', 'explorerAdvancedOption', 'marginBottom', 'marginTop',
      'customHeaderHeight', 'iconSize', 'getBackgroundImage', 'colors', 'minWidthButton', 'maxWidthButton', 'ressources', 'organRessources',
      'organbgRessources', 'apiurl', 'baseApiUrl', 'imageUploadUrl', 'imageUploadedUrl', 'width', 'height', 'wikiurl', 'imagePlaceHolder',
      'vervolaIconSize', 'version', 'os', 'marginGrid', 'showTutorial', 'showFirstStart', 'showMessage', 'langMapping', 'ga', 'avatarUri',
      'limiteRecursion', 'imageCompression',
    ]);
  });

  test('the values where the app differs and those it shares', () => {
    expect(WorkerConfig.textSize).toEqual({ sm: 13, md: 15, l: 18, xl: 20 });
    expect(WorkerConfig.iconSize).toEqual({ md: 15, l: 20, xl: 25 });
    expect(WorkerConfig.customHeaderHeight).toBe(50);
    expect(WorkerConfig.explorerAdvancedOption).toBe(true);
    expect([WorkerConfig.explorerKeepDataInRam, WorkerConfig.explorerOffline]).toEqual([false, false]);
    expect([WorkerConfig.newObsTimeBetween, WorkerConfig.marginBottom, WorkerConfig.marginTop, WorkerConfig.marginGrid]).toEqual([60, 50, 0, 2]);
    expect(WorkerConfig.version).toBe('28.09.2018');
    expect([WorkerConfig.showTutorial, WorkerConfig.showFirstStart, WorkerConfig.showMessage]).toEqual([false, false, false]);
    expect(WorkerConfig.limiteRecursion).toEqual({ Default: 2, Explorer: 2 });
    expect(WorkerConfig.langMapping).toEqual([
      { l: 'English', v: 'en' },
      { l: 'Francais', v: 'fr' },
      { l: 'German', v: 'de' },
      { l: 'العربية', v: 'ar' },
    ]);
    // The record holds its own copy of the colour table, and the freeze acts on that copy.
    expect(WorkerConfig.colors).toEqual({
      background: '#FFF',
      touchOpacity: 'rgba(207, 207, 207, 0.9)',
      opaque: 'rgba(0,0,0,0.8)',
      green: '#75c043',
      grey: '#dadada',
      red: '#c1272d',
      black: '#535559',
      white: 'white',
      orange: '#f1c40f',
      greyOverlay: 'rgba(114, 114, 114,0.8)',
      whiteOverlay: 'rgba( 246, 246, 246, 0.9)',
    });
  });

  test('the settings told by kind', () => {
    // Only the form of the addresses is checked: the host may change, but the scheme and the
    // closing slash may not.
    expect(WorkerConfig.apiurl).toMatch(/^https:\/\/.+\/v1\/$/);
    // Ties the two settings together, so that one cannot be pointed elsewhere without the other.
    expect(WorkerConfig.apiurl.startsWith(WorkerConfig.baseApiUrl)).toBe(true);
    expect(WorkerConfig.imageUploadUrl).toMatch(/\/v1\/image$/);
    expect(WorkerConfig.imageUploadedUrl).toMatch(/\/image\/o\/$/);
    expect(WorkerConfig.wikiurl).toMatch(/^https:\/\/fr\.m\.wikipedia\.org\/wiki\/$/);
    expect(WorkerConfig.avatarUri).toMatch(/^https:\/\//);
  });

  test('it lacks the fields that only the app has', () => {
    for (const field of ['_NONETWORK', '_AUTOMATIC', 'newObsRemoveChooseOrganStep', 'borderRadiusButton', 'messageFallbackUrl', 'projectHeight', 'Tutorial', 'timeoutHideFilter', 'debugMode', 'map', 'imagesFolder', 'defaultProject', 'rateModuleOptions']) {
      expect(WorkerConfig).not.toHaveProperty(field);
    }
  });

  test('sizes from the window, read once at load', () => {
    // The record does not follow later size changes, so this second reading agrees with it only
    // while the window keeps its size. A width of 360 would give 140, 270 and 30 for the three
    // derived sizes.
    const { width, height } = Dimensions.get('window');
    expect([WorkerConfig.width, WorkerConfig.height]).toEqual([width, height]);
    expect(WorkerConfig.minWidthButton).toBe(width / 2 - 40);
    expect(WorkerConfig.maxWidthButton).toBe((width / 4) * 3);
    expect(WorkerConfig.vervolaIconSize).toBe(width / 6 - 30);
  });

  test('fonts: the family of a key, the default family for a key that the table lacks', () => {
    expect(WorkerConfig.fonts('portico')).toBe('Portico Outline');
    expect(WorkerConfig.fonts('sfprotextbold')).toBe('SF Pro Text Bold');
    // The lookup counts only the table's own keys, so even an inherited name such as "toString"
    // gives the default family.
    expect(WorkerConfig.fonts('no-such-font')).toBe(DEFAULT_FONT_FAMILY);
    expect(DEFAULT_FONT_FAMILY).toBe('SF Pro Text Regular');
  });

  test('the pictures', () => {
    expect(Object.keys(WorkerConfig.ressources)).toEqual(['vervolaGrey', 'vervola', 'noplantClicked', 'noplant', 'wikipedia', 'more', 'favori_plein', 'favori_vide', 'imagesPng', 'speciesPng']);
    expect(Object.keys(WorkerConfig.organRessources)).toEqual(['leaf', 'flower', 'fruit', 'bark', 'habit', 'other']);
    expect(Object.keys(WorkerConfig.organbgRessources)).toEqual(['leaf', 'flower', 'fruit', 'bark', 'habit', 'other']);
    expect(WorkerConfig.imagePlaceHolder).toBeDefined();
    const random = jest.spyOn(Math, 'random');
    const seen = new Set<unknown>();
    for (let i = 0; i < 7; i += 1) {
      // Times 7 this is i + 0.07, which rounds down to i. The small addition keeps a
      // floating-point error from landing on the index below.
      random.mockReturnValueOnce(i / 7 + 0.01);
      seen.add(WorkerConfig.getBackgroundImage());
    }
    random.mockRestore();
    // A Set drops repeats, so a size of 7 means that no two draws gave the same picture.
    expect(seen.size).toBe(7);
  });

  test('read-only, through and through', () => {
    // Object.isFrozen looks at one level only, hence the separate checks of nested objects. `ga`
    // is left out on purpose: its `enable` switch has to stay writable.
    expect(Object.isFrozen(WorkerConfig)).toBe(true);
    expect(Object.isFrozen(WorkerConfig.imageCompression)).toBe(true);
    expect(Object.isFrozen(WorkerConfig.colors)).toBe(true);
    expect(Object.isFrozen(WorkerConfig.langMapping[0])).toBe(true);
    try {
      (WorkerConfig.imageCompression as { size: number }).size = 100;
    } catch {
      // Strict code throws; sloppy code ignores the write.
    }
    // Checked after the try block, so it holds whether the write threw or was ignored.
    expect(WorkerConfig.imageCompression.size).toBe(900);
  });
});

describe('WorkerConfig.ga', () => {
  test('analytics in dry run, a tracker for the worker\'s property, enabled', () => {
    // Importing WorkerConfig is enough for this, because dry run is switched on while the module
    // loads.
    expect(analyticsSettings.isDryRun()).toBe(true);
    expect(WorkerConfig.ga.enable).toBe(true);
    expect(WorkerConfig.ga.tracker.id).toBe(WorkerConfig.ga.id);
  });

  test('events and screen views reach the tracker unchanged, without prefix, and nothing is sent', () => {
    const sent = jest.fn();
    analyticsSettings.setTransport(sent);
    // The tracker is shared by these tests and keeps its hits, so each test counts from where it
    // started.
    const before = WorkerConfig.ga.tracker.tracked().length;
    WorkerConfig.ga.trackEvent('Identify', 'identify', 'flower');
    WorkerConfig.ga.trackScreenView('Explorer');
    const hits = WorkerConfig.ga.tracker.tracked().slice(before);
    // The list must have exactly these two hits, in this order, though each hit may carry further
    // fields.
    expect(hits).toMatchObject([
      { kind: 'event', category: 'Identify', action: 'identify', label: 'flower' },
      { kind: 'screenview', name: 'Explorer' },
    ]);
    expect(sent).not.toHaveBeenCalled();
    analyticsSettings.setTransport(null);
  });

  test('the operations work handed around on their own, and track nothing while disabled', () => {
    // Taken off the object, the functions have no `this`; they work because they read the module's
    // own `ga`.
    const { trackEvent, trackScreenView } = WorkerConfig.ga;
    const before = WorkerConfig.ga.tracker.tracked().length;
    trackEvent('Search', 'species name');
    trackScreenView('Profil');
    expect(WorkerConfig.ga.tracker.tracked().slice(before)).toMatchObject([
      { kind: 'event', category: 'Search', action: 'species name' },
      { kind: 'screenview', name: 'Profil' },
    ]);
    // The outer freeze stops `ga` from being replaced, not its members from being set.
    WorkerConfig.ga.enable = false;
    try {
      trackEvent('Search', 'ignored');
      WorkerConfig.ga.trackScreenView('Ignored');
    } finally {
      // In a finally block, so that a throw cannot leave tracking off for later tests.
      WorkerConfig.ga.enable = true;
    }
    // The two hits from above, and none from the two calls made while disabled.
    expect(WorkerConfig.ga.tracker.tracked()).toHaveLength(before + 2);
  });

  test('the event table', () => {
    // The count catches an added or lost entry that the sample of values below would let through.
    expect(Object.keys(WorkerConfig.ga.event)).toHaveLength(24);
    expect(WorkerConfig.ga.event).toMatchObject({
      EVENT_CATEGORY_IDENTIFY: 'Identify',
      EVENT_CATEGORY_DURATION_REIDENTIFY: 'ReIdentity',
      EVENT_CATEGORY_NO_PLANT: 'not a plante',
      EVENT_CATEGORY_GPS_ON: 'on',
      EVENT_CATEGORY_GPS_OFF: 'off',
      EVENT_CATEGORY_DURATION_TOTAL: 'total',
      EVENT_CATEGORY_BTN_BR: 'Brindelo',
      EVENT_CATEGORY_BTN_GOOGLE: 'Google',
    });
    expect(WorkerConfig.ga.event).not.toHaveProperty('EVENT_CATEGORY_RATE_NO_PLANT');
  });
});
