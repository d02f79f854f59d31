/*
 * Turns the build's settings into the constants the app reads. The addresses are resolved once,
 * when this module is first loaded, so they keep the origin the page had then.
 */
import { PRODUCTION } from './environment';
import { SETTINGS } from './settings';

function pageOrigin(): { origin: string; host: string } {
  const loc = globalThis.location;
  // Without a location, or under another scheme, there is no web origin to use and the fixed local
  // one below applies.
  if (loc && (loc.protocol === 'http:' || loc.protocol === 'https:')) {
    return { origin: loc.origin, host: loc.host };
  }
  // A device build of the development target talks to the developer's machine.
  return { origin: 'http://127.0.0.1:8080', host: '127.0.0.1:8080' };
}

function resolve(address: string): string {
  const { origin, host } = pageOrigin();
  return address.replace('{origin}', origin).replace('{host}', host);
}

/** Configuration fixed when the app is built. */
export const CustomVars = {
  Environment: (PRODUCTION ? 'production' : 'dev') as 'production' | 'dev',
  APP_TITLE: 'Quessaral',
  LOGIN_STATUS_BAR_COLOR: '#4d3869',
  APP_STATUS_BAR_COLOR: '#fda657',
  MENU_BACKGROUND_COLOR: '#fda657',
  APP_NAV_BAR_RGB: { r: 253, g: 166, b: 87 },
  API_ENDPOINT: resolve(SETTINGS.apiEndpoint),
  ONE_SIGNAL_CONFIG: { ...SETTINGS.oneSignal },
  ReportingUrl: resolve(SETTINGS.reportingUrl),
  PUSH_REST_BASE: resolve(SETTINGS.pushRestBase),
  CEP_BASE: resolve(SETTINGS.cepBase),
  GEOCODER_BASE: resolve(SETTINGS.geocoderBase),
  MAPS_API_KEY: SETTINGS.mapsApiKey,
  APPLE_MAPS_BASE: SETTINGS.appleMapsBase,
  MAPS_WEB_BASE: SETTINGS.mapsWebBase,
  STORE_LINKS: { ...SETTINGS.storeLinks },
  UNITS: SETTINGS.units,
  TEST_UNIT: SETTINGS.testUnit,
  RECOVERY_SERVICE_TOKEN: SETTINGS.recoveryServiceToken,
  REQUEST_TIMEOUT_MS: SETTINGS.requestTimeoutMs,
} as const;
