/**
 * The app's settings, in one place. Each may be overridden at build time
 * through an EXPO_PUBLIC_ variable (Expo inlines them into the bundle), which
 * is how the demo and the tests point the app at a portal simulator.
 */
export interface AppSettings {
  /** The portal origin; also the default update link. */
  readonly portalBaseUrl: string;
  /** Raster map tiles, with {z}, {x} and {y}. */
  readonly tileUrlTemplate: string;
  /** Sent with map tile requests, as the tile service's usage policy asks. */
  readonly applicationId: string;
  /** The web directions page used when no map app takes a geo: address. */
  readonly directionsHost: string;
}

export const DEFAULT_SETTINGS: AppSettings = {
  // The portal simulator on loopback (`npm run portal`) is the default portal.
  portalBaseUrl: 'http://127.0.0.1:8787',
  tileUrlTemplate: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  applicationId: 'uz.unora.mobile',
  directionsHost: 'www.google.com',
};

function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

export const settings: AppSettings = {
  // Each variable is named in full: Expo only inlines literal process.env.EXPO_PUBLIC_* reads.
  portalBaseUrl: pick(process.env.EXPO_PUBLIC_PORTAL_BASE_URL, DEFAULT_SETTINGS.portalBaseUrl),
  tileUrlTemplate: pick(process.env.EXPO_PUBLIC_TILE_URL_TEMPLATE, DEFAULT_SETTINGS.tileUrlTemplate),
  applicationId: pick(process.env.EXPO_PUBLIC_APPLICATION_ID, DEFAULT_SETTINGS.applicationId),
  directionsHost: pick(process.env.EXPO_PUBLIC_DIRECTIONS_HOST, DEFAULT_SETTINGS.directionsHost),
};
