// The ground of the browser's maps: tiles from the address the build was given, and the
// credit line their server's usage policy asks for.

const OSM_ATTRIBUTION =
  '&copy; <a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener noreferrer">OpenStreetMap</a> contributors';

/**
 * The credit line (HTML) a map shows for its tiles: OpenStreetMap's for tiles of
 * openstreetmap.org, none for another server (the stand-in's tiles, for one).
 */
export function tileAttribution(tileUrl: string): string | null {
  let host: string;
  try {
    // The placeholders are no part of the host, yet some parsers refuse their braces.
    host = new URL(tileUrl.replace(/\{[a-z]\}/gi, '0')).hostname.toLowerCase();
  } catch {
    return null;
  }
  return host === 'openstreetmap.org' || host.endsWith('.openstreetmap.org') ? OSM_ATTRIBUTION : null;
}
