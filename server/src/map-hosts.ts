import type { Config } from './config.js';

// The hosts the Google Maps script, its tiles and pictures, and the Places API (New) use; no others.
const GOOGLE = ['https://maps.googleapis.com', 'https://maps.gstatic.com'];
const GOOGLE_REQUESTS = ['https://maps.googleapis.com', 'https://places.googleapis.com'];

/** The origin of an address template; a "{s}." sub-domain placeholder allows every sub-domain. */
function originOf(template: string): string {
  const { protocol, host } = new URL(template.replace('{s}.', 'sub.'));
  return template.includes('{s}.') ? `${protocol}//*.${host.slice('sub.'.length)}` : `${protocol}//${host}`;
}

/**
 * The outside hosts the map in use needs, by CSP directive: Google's with a key, otherwise
 * the configured tile source (pictures) and place search (requests).
 */
export function mapHosts(config: Config) {
  if (config.mapsKey) {
    return {
      script: GOOGLE,
      img: GOOGLE,
      connect: GOOGLE_REQUESTS,
      style: ['https://fonts.googleapis.com'],
      font: ['https://fonts.gstatic.com'],
    };
  }
  return {
    script: [],
    img: [originOf(config.mapTilesUrl)],
    connect: [originOf(config.mapSearchUrl)],
    style: [],
    font: [],
  };
}

/** The map members of settings.json. */
export function mapSettings(config: Config) {
  return config.mapsKey
    ? { mapsKey: config.mapsKey }
    : {
        mapTilesUrl: config.mapTilesUrl,
        mapTilesAttribution: config.mapTilesAttribution,
        mapSearchUrl: config.mapSearchUrl,
      };
}
