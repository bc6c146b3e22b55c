// The values of the worker's configuration that WorkerUtils reads too, and the settings of
// WorkerConfig. WorkerConfig is built from this module, and WorkerUtils reads it
// here rather than through WorkerConfig, so that the two modules import no cycle.

export const WORKER_OS = 'android';

/** Minutes that may lie between two pictures of one observation. */
export const NEW_OBS_TIME_BETWEEN = 60;

export const WORKER_COLORS = {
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
} as const;

/** The server settings: a test server, the image store, the encyclopaedia. */
export const WORKER_SETTINGS = {
  apiurl: 'https://api-test.vervola.org/v1/',
  baseApiUrl: 'https://api-test.vervola.org/',
  imageUploadUrl: 'https://images-test.vervola.org/v1/image',
  imageUploadedUrl: 'https://images-test.vervola.org/image/o/',
  wikiurl: 'https://fr.m.wikipedia.org/wiki/',
  avatarUri: 'https://www.gravatar.com/avatar/00000000000000000000000000000000?d=mp&s=200',
  analyticsId: 'UA-VERVOLA-WORKER-1',
} as const;
