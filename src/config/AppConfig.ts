// The one configuration record of the app: compiled in, read-only, built once at load.
import { Dimensions, type ImageSourcePropType } from 'react-native';

import { makeAnalyticsTracker, type AnalyticsTracker, type EventDetails } from '../platform/analytics';
import { fontFace, type FontFace } from '../platform/fontFace';
import { serverSettings } from './settings';

/**
 * "automatic" belongs to the type but not to the user's choices: it has an icon, yet no entry in
 * ORGANS and no background picture.
 */
export type Organ = 'flower' | 'leaf' | 'fruit' | 'bark' | 'habit' | 'other' | 'automatic';

/** The six organs the user chooses from, in display order. */
export const ORGANS: readonly Exclude<Organ, 'automatic'>[] = ['flower', 'leaf', 'fruit', 'bark', 'habit', 'other'];

/**
 * Tutorial switches by screen name. The tutorial modal looks a flag up under the route name it is
 * given, so a key must match that name exactly.
 */
export interface TutorialFlags {
  Explorer: boolean;
  Profil: boolean;
  AddObservation: boolean;
  RevisionObservation: boolean;
  /**
   * An object, not a boolean: the modal asks for a strict true, so this entry never opens a
   * tutorial page.
   */
  ROValidButton: { show: boolean; count: number };
  EditObservation: boolean;
  Dons: boolean;
  QualityObservation: boolean;
  FeedObservations: boolean;
  Projects: boolean;
}

/**
 * One language choice: `l` is the language's name written in that language, `v` its code.
 */
export interface LanguageEntry {
  l: string;
  v: string;
}

/**
 * Handed out as `ga.event`, so callers name events by key. The values are what gets recorded,
 * behind the prefix: 'Identify' goes out as 'v2_Identify'. Changing a value therefore splits an
 * event from its earlier records.
 */
const event = {
  EVENT_CATEGORY_IDENTIFY: 'Identify',
  EVENT_CATEGORY_IDENTIFY_GPS: 'IdentifyGPS',
  EVENT_CATEGORY_CONTRIBUTE: 'Contribute',
  EVENT_CATEGORY_CONTRIBUTE_GPS: 'ContributeGPS',
  EVENT_CATEGORY_RATE: 'Rate',
  EVENT_CATEGORY_RATE_WHOLE: 'whole obs',
  EVENT_CATEGORY_RATE_MALFORMED: 'malformed',
  EVENT_CATEGORY_RATE_NO_PLANT: 'not a plante',
  EVENT_CATEGORY_RATE_NAME: 'species name',
  EVENT_CATEGORY_RATE_ORGAN: 'organ',
  EVENT_CATEGORY_RATE_QUALITY: 'quality',
  EVENT_CATEGORY_DONATIONS: 'Donations',
  EVENT_CATEGORY_DONATIONS_SNACKBAR: 'snackbar',
  EVENT_CATEGORY_DONATIONS_MENU: 'menu',
  EVENT_CATEGORY_DURATION: 'Duration',
  EVENT_CATEGORY_DURATION_UPLOAD: 'upload',
  EVENT_CATEGORY_DURATION_IDENTIFY: 'identify',
  EVENT_CATEGORY_DURATION_REIDENTIFY: 're-identify',
  EVENT_ERROR: 'error',
  EVENT_ERROR_SERVICE_ERROR: 'error_service_error',
  EVENT_ERROR_SERVICE_VOTE: 'error_service_vote',
  EVENT_ERROR_IDENTIFY: 'error_identify',
  EVENT_ERROR_REPLAYIDENTIFY: 'error_replay_identify',
  EVENT_ERROR_UPLOAD: 'error_upload_image',
  EVENT_ERROR_COMPRESSION: 'error_compression_image',
  EVENT_ERROR_IMAGE_PICKER_CLEANUP: 'error_IMAGE_PICKER_CLEANUP',
  EVENT_ERROR_AUTOCOMPLETE: 'error_autocomplete',
} as const;

export type AnalyticsEventTable = typeof event;

export interface Analytics {
  id: string;
  tracker: AnalyticsTracker;
  /**
   * Read at every call, so a change takes effect from the next event on.
   */
  enable: boolean;
  event: AnalyticsEventTable;
  trackEvent(category: string, action: string, details?: EventDetails): void;
  trackScreenView(name: string): void;
}

/**
 * Put before categories, actions and screen names; the details of an event go out unchanged.
 */
const PREFIX = 'v2_';

/**
 * Wraps a tracker so that hits carry the prefix and can be switched off in one place. The tracker
 * itself is set up at once, even when the wrapper starts disabled; `enable` only decides whether
 * later calls reach it.
 */
export function createAnalytics(id: string, tracker: AnalyticsTracker, enable = true): Analytics {
  // Dry run off, batches every 30 seconds.
  tracker.setDryRun(false);
  tracker.setDispatchInterval(30);
  // The operations read the record itself, not `this`: callers may hand them around alone.
  const analytics: Analytics = {
    id,
    tracker,
    enable,
    event,
    trackEvent(category, action, details) {
      if (!analytics.enable) return;
      if (details === undefined) tracker.trackEvent(PREFIX + category, PREFIX + action);
      else tracker.trackEvent(PREFIX + category, PREFIX + action, details);
    },
    trackScreenView(name) {
      if (!analytics.enable) return;
      tracker.trackScreenView(PREFIX + name);
    },
  };
  return analytics;
}

/**
 * Family names by key. The sfprotextregular entry is also the fallback of `fonts`, so it has to
 * stay.
 */
const FONT_FAMILIES: Record<string, string> = {
  portico: 'Portico Outline',
  sfprotextregular: 'SF Pro Text Regular',
  sfprotextregularitalic: 'SF Pro Text RegularItalic',
  sfprotextlight: 'SF Pro Text Light',
  sfprotextsemibold: 'SF Pro Text Semibold',
  sfprotextbold: 'SF Pro Text Bold',
  sfprotextheavy: 'SF Pro Text Heavy',
};

/**
 * Never fails: an unknown key gives the regular family, so a mistyped key shows up as plain text
 * and not as an error.
 */
export function fonts(key: string): string {
  return Object.prototype.hasOwnProperty.call(FONT_FAMILIES, key) ? FONT_FAMILIES[key] : FONT_FAMILIES.sfprotextregular;
}

/**
 * The text style of a `fonts` key: its family drawn in the platform's own sans-serif, with the
 * weight and style the family's name says. Styles spread it where they would name the family.
 */
export function textFont(key: string): FontFace {
  // Going through `fonts` gives an unknown key the regular style here too.
  return fontFace(fonts(key));
}

/**
 * The paths are written out because the bundler resolves each require when it builds the app; a
 * path put together from the organ's name could not be found. The Record type makes the compiler
 * ask for a picture for each new organ.
 */
const organRessources: Record<Organ, ImageSourcePropType> = {
  flower: require('../ressources/icons/flower.png'),
  leaf: require('../ressources/icons/leaf.png'),
  fruit: require('../ressources/icons/fruit.png'),
  bark: require('../ressources/icons/bark.png'),
  habit: require('../ressources/icons/habit.png'),
  other: require('../ressources/icons/other.png'),
  automatic: require('../ressources/icons/automatic.png'),
};

/**
 * Has no picture for "automatic", so a caller holding any Organ must rule that value out before
 * looking here.
 */
const organbgRessources: Record<Exclude<Organ, 'automatic'>, ImageSourcePropType> = {
  flower: require('../ressources/organsbg/flower.jpg'),
  leaf: require('../ressources/organsbg/leaf.jpg'),
  fruit: require('../ressources/organsbg/fruit.jpg'),
  bark: require('../ressources/organsbg/bark.jpg'),
  habit: require('../ressources/organsbg/habit.jpg'),
  other: require('../ressources/organsbg/other.jpg'),
};

/**
 * The random choice goes by the length of this list, so pictures can be added or removed without
 * touching it.
 */
const backgrounds: ImageSourcePropType[] = [
  require('../ressources/fonds/fond1.jpg'),
  require('../ressources/fonds/fond2.jpg'),
  require('../ressources/fonds/fond3.jpg'),
  require('../ressources/fonds/fond4.jpg'),
  require('../ressources/fonds/fond5.jpg'),
  require('../ressources/fonds/fond6.jpg'),
  require('../ressources/fonds/fond7.jpg'),
];

/**
 * Keys and file names do not always agree: `more` is info.png and `speciesPng` is especes.png.
 */
const ressources = {
  vervola: require('../ressources/icons/vervola.png') as ImageSourcePropType,
  noplant: require('../ressources/icons/noplant.png') as ImageSourcePropType,
  noplantClicked: require('../ressources/icons/noplantClicked.png') as ImageSourcePropType,
  avatar: require('../ressources/icons/avatar.png') as ImageSourcePropType,
  wikipedia: require('../ressources/icons/wikipedia.png') as ImageSourcePropType,
  more: require('../ressources/icons/info.png') as ImageSourcePropType,
  favori_plein: require('../ressources/icons/favori_plein.png') as ImageSourcePropType,
  favori_vide: require('../ressources/icons/favori_vide.png') as ImageSourcePropType,
  imagesPng: require('../ressources/icons/images.png') as ImageSourcePropType,
  speciesPng: require('../ressources/icons/especes.png') as ImageSourcePropType,
};

/**
 * The configured flags, frozen along with the record. The tutorial modal reads the flags in the
 * store's options, where the user's answers are written, and not these.
 */
const showFor: TutorialFlags = {
  Explorer: false,
  Profil: false,
  AddObservation: false,
  RevisionObservation: false,
  ROValidButton: { show: true, count: 3 },
  EditObservation: false,
  Dons: true,
  QualityObservation: false,
  FeedObservations: false,
  Projects: false,
};

const langMapping: LanguageEntry[] = [
  { l: 'English', v: 'en' },
  { l: 'Español', v: 'es' },
  { l: 'Français', v: 'fr' },
  { l: 'العربية', v: 'ar' },
  { l: 'Nederlands', v: 'nl' },
  { l: 'Português', v: 'pt' },
  { l: 'Slovenčina', v: 'sk' },
  { l: '中文', v: 'zh' },
  { l: 'Deutsch', v: 'de' },
  { l: 'Italiano', v: 'it' },
  { l: 'Čeština', v: 'cs' },
  { l: 'русский язык', v: 'ru' },
];

/**
 * Freezes a value and whatever it holds, in place, and returns the same object. Functions and
 * plain values are passed over. An object that is already frozen is skipped with its members, so
 * one frozen elsewhere at its top level only would keep open members.
 */
function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    // Freezing comes before the descent, so an object that leads back to itself is met as frozen
    // and the recursion ends.
    Object.freeze(value);
    for (const member of Object.values(value as object)) deepFreeze(member);
  }
  return value;
}

/**
 * Builds the record from a window size and a ready analytics wrapper. The sizes are plain numbers
 * worked out here and do not follow a later rotation or resize. A width of 360 gives
 * minWidthButton 140, maxWidthButton 270 and vervolaIconSize 30.
 */
export function buildAppConfig(window: { width: number; height: number }, analytics: Analytics) {
  const { width, height } = window;
  // The tables above go in by reference, so freezing this object freezes them as well.
  const data = {
    _NONETWORK: '_NONETWORK',
    _AUTOMATIC: 'automatic',
    os: 'android' as string,
    version: '3.0.1 - 138',
    showMessage: true,
    newObsRemoveChooseOrganStep: false,
    explorerKeepDataInRam: false,
    explorerOffline: false,
    explorerAdvancedOption: false,

    newObsTimeBetween: 60,
    imageCompression: { size: 900, quality: 72 },
    timeoutHideFilter: 10000,
    limiteRecursion: { Default: 2, Explorer: 2 } as Record<string, number>,
    map: { markers: { max: 10000 } },
    imagesFolder: '/Vervola/',
    defaultProject: { id: 'the-plant-list', title: 'World flora' },

    textSize: { s: 10, sm: 13, md: 15, l: 18, xl: 20 },
    iconSize: { md: 15, m: 17, l: 20, xl: 25, xxl: 45 },
    width,
    height,
    minWidthButton: width / 2 - 40,
    maxWidthButton: (width * 3) / 4,
    borderRadiusButton: 50,
    vervolaIconSize: width / 6 - 30,
    customHeaderHeight: 55,
    marginTop: 0,
    marginBottom: 50,
    marginGrid: 2,
    projectHeight: 140,

    colors: {
      background: '#FFF',
      green: '#75c043',
      orange: '#f1c40f',
      red: '#c1272d',
      black: '#535559',
      grey: '#BFBEBE',
      white: 'white',
      touchOpacity: 'rgba(207, 207, 207, 0.9)',
      greyOverlay: 'rgba(114, 114, 114,0.8)',
      whiteOverlay: 'rgba( 246, 246, 246, 0.9)',
    },

    ressources,
    imagePlaceHolder: require('../ressources/icons/imageplaceholder.png') as ImageSourcePropType,
    organRessources,
    organbgRessources,

    apiurl: serverSettings.apiurl,
    baseApiUrl: serverSettings.baseApiUrl,
    imageUploadUrl: serverSettings.imageUploadUrl,
    imageUploadedUrl: serverSettings.imageUploadedUrl,
    messageFallbackUrl: serverSettings.messageFallbackUrl,
    wikiurl: { start: 'https://', end: '.wikipedia.org/wiki/' },
    webSearchUrl: serverSettings.webSearchUrl,
    rateModuleOptions: {
      AppleAppID: serverSettings.appleAppId,
      GooglePackageName: serverSettings.googlePackageName,
      fallbackPlatformURL: serverSettings.fallbackPlatformUrl,
      preferInApp: false,
      openAppStoreIfInAppFails: true,
    },

    langMapping,
    Tutorial: { enable: true, showFor },
  };
  // The record is read-only; the functions and the tracker are not data and stay as they are.
  deepFreeze(data);
  // The functions and `ga` join after the freeze: a frozen object takes no new members, and
  // freezing the wrapper would lock its `enable` switch.
  return {
    ...data,
    fonts,
    getBackgroundImage(): ImageSourcePropType {
      // Math.random stays below 1, so with seven pictures the index runs from 0 to 6. Each call
      // draws anew; a caller that wants a steady picture must keep the result.
      return backgrounds[Math.floor(Math.random() * backgrounds.length)];
    },
    ga: analytics,
  };
}

/**
 * Derived from the builder, so a member added there is typed everywhere without a second
 * declaration.
 */
export type AppConfigRecord = ReturnType<typeof buildAppConfig>;

/**
 * Runs on the first import of the module: it reads the window once and creates and sets up the
 * tracker, so importing the configuration already has these effects.
 */
const AppConfig: AppConfigRecord = buildAppConfig(
  Dimensions.get('window'),
  createAnalytics(serverSettings.analyticsId, makeAnalyticsTracker(serverSettings.analyticsId, serverSettings.analyticsCollectorUrl)),
);

/** How often a screen name may stand in a trace; names it doesn't list use `Default`. */
export function recursionLimit(name: string): number {
  const limits = AppConfig.limiteRecursion;
  // `Default` must stay in the table, as each unlisted name depends on it: "RevisionObservation"
  // gets 2 that way, while "Explorer" has its own entry.
  return Object.prototype.hasOwnProperty.call(limits, name) ? limits[name] : limits.Default;
}

export default AppConfig;
