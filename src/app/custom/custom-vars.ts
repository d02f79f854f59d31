import { PRODUCTION } from './environment';
import { SETTINGS as BUILT } from './settings';
import type { BuildSettings } from './settings.model';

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

declare global {
  /** Set by browser journeys before the app loads; read by development builds only. */
  var __orvantaDevSettings: Partial<Pick<BuildSettings, 'pushRestBase' | 'pushRestRelay'>> | undefined;
}

/**
 * A development build may be pointed at another push REST base (a relay in front of the local
 * back-office) without a rebuild; production builds and release settings never look.
 */
function devOverrides(): Partial<BuildSettings> {
  if (PRODUCTION || BUILT.target !== 'development') return {};
  const given = globalThis.__orvantaDevSettings;
  if (!given) return {};
  return {
    ...(typeof given.pushRestBase === 'string' ? { pushRestBase: given.pushRestBase } : {}),
    ...(typeof given.pushRestRelay === 'boolean' ? { pushRestRelay: given.pushRestRelay } : {}),
  };
}

const SETTINGS: BuildSettings = { ...BUILT, ...devOverrides() };

/** Configuration fixed when the app is built. */
export const CustomVars = {
  Environment: (PRODUCTION ? 'production' : 'dev') as 'production' | 'dev',
  APP_TITLE: 'Quessaral',
  LOGIN_STATUS_BAR_COLOR: '#4d3869',
  APP_STATUS_BAR_COLOR: '#fda657',
  // The same bars where the system is set to dark (the dark palette's login ground and bar).
  LOGIN_STATUS_BAR_COLOR_DARK: '#221a2e',
  APP_STATUS_BAR_COLOR_DARK: '#2b2040',
  MENU_BACKGROUND_COLOR: '#fda657',
  APP_NAV_BAR_RGB: { r: 253, g: 166, b: 87 },
  API_ENDPOINT: resolve(SETTINGS.apiEndpoint),
  ONE_SIGNAL_CONFIG: { ...SETTINGS.oneSignal },
  ReportingUrl: resolve(SETTINGS.reportingUrl),
  PUSH_REST_BASE: resolve(SETTINGS.pushRestBase),
  PUSH_REST_RELAY: SETTINGS.pushRestRelay,
  WEB_PUSH_BASE: SETTINGS.webPushBase ? resolve(SETTINGS.webPushBase) : '',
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
