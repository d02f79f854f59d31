// Writes the release target's settings from environment variables, so that no address,
// identifier or token of the production services is ever committed.
import { writeFileSync } from 'node:fs';

const required = {
  apiEndpoint: 'ORVANTA_API_ENDPOINT',
  oneSignalAppId: 'ORVANTA_ONESIGNAL_APP_ID',
  googleProjectNumber: 'ORVANTA_GOOGLE_PROJECT_NUMBER',
  pushRestBase: 'ORVANTA_PUSH_REST_BASE',
  reportingUrl: 'ORVANTA_REPORTING_URL',
  geocoderBase: 'ORVANTA_GEOCODER_BASE',
  iosStore: 'ORVANTA_IOS_STORE_URL',
  androidStore: 'ORVANTA_ANDROID_STORE_URL',
  units: 'ORVANTA_UNITS',
  testUnit: 'ORVANTA_TEST_UNIT',
  recoveryServiceToken: 'ORVANTA_RECOVERY_SERVICE_TOKEN',
};
const missing = Object.values(required).filter((name) => !process.env[name]);
if (missing.length) {
  console.error(`Missing settings for the release build: ${missing.join(', ')}`);
  process.exit(1);
}
const env = (key) => process.env[required[key]];
const requestTimeoutMs = Number(process.env.ORVANTA_REQUEST_TIMEOUT_MS ?? 20000);
if (!Number.isInteger(requestTimeoutMs) || requestTimeoutMs <= 0) {
  console.error('ORVANTA_REQUEST_TIMEOUT_MS must be a whole number of milliseconds');
  process.exit(1);
}
// ORVANTA_PUSH_REST_BASE is the push relay's address: the requests there carry the patient's
// session. ORVANTA_PUSH_REST_RELAY=0 says it is not a relay (nothing of the session goes there).
const pushRestRelay = process.env.ORVANTA_PUSH_REST_RELAY ?? '1';
if (pushRestRelay !== '0' && pushRestRelay !== '1') {
  console.error('ORVANTA_PUSH_REST_RELAY must be 1 (the push REST base is the relay) or 0');
  process.exit(1);
}
// The push service for browsers; none by default, and then the web app has no push client.
const webPushBase = process.env.ORVANTA_WEB_PUSH_BASE?.trim() ?? '';
for (const [name, value] of [
  ['ORVANTA_PUSH_REST_BASE', env('pushRestBase')],
  ['ORVANTA_WEB_PUSH_BASE', webPushBase],
]) {
  if (value !== '' && !value.endsWith('/')) {
    console.error(`${name} must end in a slash (paths are appended to it)`);
    process.exit(1);
  }
}
// ORVANTA_UNITS: "id:Label;id:Label"; ORVANTA_TEST_UNIT: "id:Label"
const unit = (text) => {
  const [id, ...label] = text.split(':');
  return { id: id.trim(), label: label.join(':').trim() };
};
const settings = {
  target: 'release',
  apiEndpoint: env('apiEndpoint'),
  oneSignal: { appId: env('oneSignalAppId'), googleProjectNumber: env('googleProjectNumber') },
  pushRestBase: env('pushRestBase'),
  pushRestRelay: pushRestRelay === '1',
  webPushBase,
  reportingUrl: env('reportingUrl'),
  // The public postal-code service unless the build names another.
  cepBase: process.env.ORVANTA_CEP_BASE ?? 'https://viacep.com.br/ws/',
  geocoderBase: env('geocoderBase'),
  mapsApiKey: process.env.ORVANTA_MAPS_API_KEY ?? '',
  appleMapsBase: process.env.ORVANTA_APPLE_MAPS_BASE ?? 'https://maps.apple.com/',
  mapsWebBase: process.env.ORVANTA_MAPS_WEB_BASE ?? 'https://www.google.com/maps/search/',
  storeLinks: { ios: env('iosStore'), android: env('androidStore') },
  units: env('units').split(';').filter(Boolean).map(unit),
  testUnit: unit(env('testUnit')),
  requestTimeoutMs,
  recoveryServiceToken: env('recoveryServiceToken'),
};
writeFileSync(
  new URL('../src/app/custom/settings.release.ts', import.meta.url),
  `import type { BuildSettings } from './settings.model';\n\nexport const SETTINGS: BuildSettings = ${JSON.stringify(settings, null, 2)};\n`,
);
console.log('release settings written');
