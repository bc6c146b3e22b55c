// The image worker's own configuration record, built once when it loads. Loading
// it first loads WorkerUtils (and so WorkerTranslator and the four message tables), then the
// analytics facility, the window's size and the pictures; it puts analytics into dry run and
// makes the tracker. Of the whole record the worker's handler reads `imageCompression`.`size`,
// `imageCompression`.`quality` and `os`.
import WorkerUtils from './WorkerUtils';
import { analyticsSettings, createAnalyticsTracker, type AnalyticsTracker } from './platform/analytics';
import { readWindowSize } from './platform/windowSize';
import { pictures } from './platform/pictures';
import type { PictureSource } from './platform/types';
import { NEW_OBS_TIME_BETWEEN, WORKER_COLORS, WORKER_OS, WORKER_SETTINGS } from './workerSettings';

/** The font table and default family of the app's configuration (Android family names). */
const FONT_FAMILIES: Readonly<Record<string, string>> = {
  portico: 'Portico Outline',
  sfprotextregular: 'SF Pro Text Regular',
  sfprotextregularitalic: 'SF Pro Text RegularItalic',
  sfprotextlight: 'SF Pro Text Light',
  sfprotextsemibold: 'SF Pro Text Semibold',
  sfprotextbold: 'SF Pro Text Bold',
  sfprotextheavy: 'SF Pro Text Heavy',
};
export const DEFAULT_FONT_FAMILY = FONT_FAMILIES.sfprotextregular;

const event = {
  EVENT_CATEGORY_IDENTIFY: 'Identify',
  EVENT_CATEGORY_DURATION_REIDENTIFY: 'ReIdentity',
  EVENT_CATEGORY_CONTRIBUTE: 'Contribute',
  EVENT_CATEGORY_IDENTIFY_GPS: 'IdentifyGPS',
  EVENT_CATEGORY_CONTRIBUTE_GPS: 'ContributeGPS',
  EVENT_CATEGORY_GPS_ON: 'on',
  EVENT_CATEGORY_GPS_OFF: 'off',
  EVENT_CATEGORY_RATE: 'Rate',
  EVENT_CATEGORY_NO_PLANT: 'not a plante',
  EVENT_CATEGORY_RATE_NAME: 'species name',
  EVENT_CATEGORY_RATE_ORGAN: 'organ',
  EVENT_CATEGORY_RATE_QUALITY: 'quality',
  EVENT_CATEGORY_SEARCH: 'Search',
  EVENT_CATEGORY_DONATIONS: 'Donations',
  EVENT_CATEGORY_DONATIONS_SNACKBAR: 'snackbar',
  EVENT_CATEGORY_DONATIONS_MENU: 'menu',
  EVENT_CATEGORY_DURATION: 'Duration',
  EVENT_CATEGORY_DURATION_UPLOAD: 'upload',
  EVENT_CATEGORY_DURATION_IDENTIFY: 'identify',
  EVENT_CATEGORY_DURATION_TOTAL: 'total',
  EVENT_CATEGORY_BTN: 'Button',
  EVENT_CATEGORY_BTN_BR: 'Brindelo',
  EVENT_CATEGORY_BTN_WIKI: 'Wikipedia',
  EVENT_CATEGORY_BTN_GOOGLE: 'Google',
} as const;

export interface WorkerAnalytics {
  id: string;
  tracker: AnalyticsTracker;
  enable: boolean;
  event: typeof event;
  trackEvent(category: string, action: string, label?: string): void;
  trackScreenView(name: string): void;
}

function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const member of Object.values(value as object)) deepFreeze(member);
  }
  return value;
}

// Loading: dry run on (nothing is sent), no dispatch interval, then the tracker.
analyticsSettings.setDryRun(true);
const tracker = createAnalyticsTracker(WORKER_SETTINGS.analyticsId);

const ga: WorkerAnalytics = {
  id: WORKER_SETTINGS.analyticsId,
  tracker,
  enable: true,
  event,
  // `ga` rather than `this`: an operation handed around on its own (as a callback) still sees
  // the switch.
  trackEvent(category, action, label) {
    // Handed over unchanged, without prefix.
    if (ga.enable) tracker.trackEvent(category, action, label);
  },
  trackScreenView(name) {
    if (ga.enable) tracker.trackScreenView(name);
  },
};

const { width, height } = readWindowSize();

const WorkerConfig = {
  fonts(key: string): string {
    return Object.prototype.hasOwnProperty.call(FONT_FAMILIES, key) ? FONT_FAMILIES[key] : DEFAULT_FONT_FAMILY;
  },
  textSize: { sm: 13, md: 15, l: 18, xl: 20 },
  newObsTimeBetween: NEW_OBS_TIME_BETWEEN,
  explorerKeepDataInRam: false,
  explorerOffline: false,
  explorerAdvancedOption: true,
  marginBottom: 50,
  marginTop: 0,
  customHeaderHeight: 50,
  iconSize: { md: 15, l: 20, xl: 25 },
  getBackgroundImage(): PictureSource {
    return pictures.backgrounds[WorkerUtils.randomNumber(7)];
  },
  colors: { ...WORKER_COLORS },
  minWidthButton: width / 2 - 40,
  maxWidthButton: (width / 4) * 3,
  ressources: pictures.ressources,
  organRessources: pictures.organRessources,
  organbgRessources: pictures.organbgRessources,
  apiurl: WORKER_SETTINGS.apiurl,
  baseApiUrl: WORKER_SETTINGS.baseApiUrl,
  imageUploadUrl: WORKER_SETTINGS.imageUploadUrl,
  imageUploadedUrl: WORKER_SETTINGS.imageUploadedUrl,
  width,
  height,
  wikiurl: WORKER_SETTINGS.wikiurl,
  imagePlaceHolder: pictures.imagePlaceHolder,
  vervolaIconSize: width / 6 - 30,
  version: '28.09.2018',
  os: WORKER_OS as string,
  marginGrid: 2,
  showTutorial: false,
  showFirstStart: false,
  showMessage: false,
  langMapping: [
    { l: 'English', v: 'en' },
    { l: 'Francais', v: 'fr' },
    { l: 'German', v: 'de' },
    { l: 'العربية', v: 'ar' },
  ],
  ga,
  avatarUri: WORKER_SETTINGS.avatarUri,
  limiteRecursion: { Default: 2, Explorer: 2 },
  imageCompression: { size: 900, quality: 72, qualityDecimal: 0.72 },
};

// Read-only: every data member is frozen through; `ga` is a read-only member whose tracker
// keeps working.
for (const [key, value] of Object.entries(WorkerConfig)) if (key !== 'ga') deepFreeze(value);
Object.freeze(WorkerConfig);

export type WorkerConfigRecord = typeof WorkerConfig;

export default WorkerConfig as Readonly<WorkerConfigRecord>;
