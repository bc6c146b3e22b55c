// Addresses the app talks to, fixed when the bundle is built. One root setting gives
// every address its default; each can be overridden on its own. Without any setting
// the app talks to the stand-in server on this machine.
// process.env.EXPO_PUBLIC_* must be written out in full so the bundler can inline them.

export const DEFAULT_SERVER_URL = 'http://127.0.0.1:8080/';
/** The public OpenStreetMap tiles: the browser's maps draw their ground from them by default. */
export const OSM_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function setting(value: string | undefined): string | undefined {
  return value !== undefined && value.trim() !== '' ? value.trim() : undefined;
}

export interface ServerSettings {
  serverUrl: string;
  apiurl: string;
  baseApiUrl: string;
  imageUploadUrl: string;
  imageUploadedUrl: string;
  messageFallbackUrl: string;
  analyticsCollectorUrl: string | null;
  analyticsId: string;
  googlePackageName: string;
  appleAppId: string;
  fallbackPlatformUrl: string;
  /** The public web-search page a species sheet links to; the query goes in its key `as_q`. */
  webSearchUrl: string;
  /** The tiles of the browser's maps, with {z}, {x} and {y} where the tile's zoom and place go. */
  mapTileUrl: string;
}

export function readServerSettings(env: Record<string, string | undefined>): ServerSettings {
  const serverUrl = withSlash(setting(env.EXPO_PUBLIC_SERVER_URL) ?? DEFAULT_SERVER_URL);
  return {
    serverUrl,
    apiurl: withSlash(setting(env.EXPO_PUBLIC_API_URL) ?? `${serverUrl}v1/`),
    baseApiUrl: withSlash(setting(env.EXPO_PUBLIC_BASE_API_URL) ?? serverUrl),
    imageUploadUrl: setting(env.EXPO_PUBLIC_IMAGE_UPLOAD_URL) ?? `${serverUrl}images/upload`,
    imageUploadedUrl: setting(env.EXPO_PUBLIC_IMAGE_UPLOADED_URL) ?? `${serverUrl}images/`,
    messageFallbackUrl: setting(env.EXPO_PUBLIC_MESSAGE_FALLBACK_URL) ?? `${serverUrl}status.json`,
    analyticsCollectorUrl: setting(env.EXPO_PUBLIC_ANALYTICS_URL) ?? null,
    analyticsId: setting(env.EXPO_PUBLIC_ANALYTICS_ID) ?? 'UA-VERVOLA-1',
    googlePackageName: setting(env.EXPO_PUBLIC_GOOGLE_PACKAGE_NAME) ?? 'org.vervola',
    appleAppId: setting(env.EXPO_PUBLIC_APPLE_APP_ID) ?? '0000000000',
    fallbackPlatformUrl: setting(env.EXPO_PUBLIC_STORE_FALLBACK_URL) ?? `${serverUrl}`,
    webSearchUrl: setting(env.EXPO_PUBLIC_WEB_SEARCH_URL) ?? 'https://www.google.com/search',
    mapTileUrl: setting(env.EXPO_PUBLIC_MAP_TILE_URL) ?? OSM_TILE_URL,
  };
}

export const serverSettings: ServerSettings = readServerSettings({
  EXPO_PUBLIC_SERVER_URL: process.env.EXPO_PUBLIC_SERVER_URL,
  EXPO_PUBLIC_API_URL: process.env.EXPO_PUBLIC_API_URL,
  EXPO_PUBLIC_BASE_API_URL: process.env.EXPO_PUBLIC_BASE_API_URL,
  EXPO_PUBLIC_IMAGE_UPLOAD_URL: process.env.EXPO_PUBLIC_IMAGE_UPLOAD_URL,
  EXPO_PUBLIC_IMAGE_UPLOADED_URL: process.env.EXPO_PUBLIC_IMAGE_UPLOADED_URL,
  EXPO_PUBLIC_MESSAGE_FALLBACK_URL: process.env.EXPO_PUBLIC_MESSAGE_FALLBACK_URL,
  EXPO_PUBLIC_ANALYTICS_URL: process.env.EXPO_PUBLIC_ANALYTICS_URL,
  EXPO_PUBLIC_ANALYTICS_ID: process.env.EXPO_PUBLIC_ANALYTICS_ID,
  EXPO_PUBLIC_GOOGLE_PACKAGE_NAME: process.env.EXPO_PUBLIC_GOOGLE_PACKAGE_NAME,
  EXPO_PUBLIC_APPLE_APP_ID: process.env.EXPO_PUBLIC_APPLE_APP_ID,
  EXPO_PUBLIC_STORE_FALLBACK_URL: process.env.EXPO_PUBLIC_STORE_FALLBACK_URL,
  EXPO_PUBLIC_WEB_SEARCH_URL: process.env.EXPO_PUBLIC_WEB_SEARCH_URL,
  EXPO_PUBLIC_MAP_TILE_URL: process.env.EXPO_PUBLIC_MAP_TILE_URL,
});
