import { isIP } from 'node:net';

/** What one running relay needs, read from the environment at start. */
export interface RelaySettings {
  port: number;
  host: string;
  /** The push service's REST base, ending in a slash. */
  pushApiBase: string;
  /** The push service's REST key: never logged, never in an answer. */
  pushRestKey: string;
  /** How the key is presented to the push service ("Basic" or "Key"). */
  pushAuthScheme: 'Basic' | 'Key';
  /** The one app id this relay serves. */
  pushAppId: string;
  /** The back-office's REST base, ending in "/app/restapi/". */
  backofficeBase: string;
  allowedOrigins: readonly string[];
  /** How long each outside call may take before the request fails. */
  timeoutMs: number;
  /** Proxies in front of the relay whose forwarded-for address is believed. */
  trustProxy: number;
}

/** The origins of the app inside the iOS and Android shells. */
export const NATIVE_APP_ORIGINS = ['capacitor://localhost', 'https://localhost'];

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/[^/\s?#]+$/i;
const HOST_NAME = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/i;

function httpBase(value: string): boolean {
  try {
    const url = new URL(value);
    return (
      (url.protocol === 'http:' || url.protocol === 'https:') &&
      url.search === '' &&
      url.hash === '' &&
      value.endsWith('/')
    );
  } catch {
    return false;
  }
}

function wholeNumber(value: string | undefined, fallback: number, min: number, max: number): number | null {
  if (value === undefined || value.trim() === '') return fallback;
  if (!/^\d+$/.test(value.trim())) return null;
  const n = Number(value.trim());
  return n >= min && n <= max ? n : null;
}

/**
 * Reads and checks every setting; each fault is one line naming the setting. A setting's value
 * is quoted back only when it is no secret.
 */
export function readSettings(
  env: Record<string, string | undefined>,
): { settings: RelaySettings } | { errors: string[] } {
  const errors: string[] = [];
  const text = (name: string) => env[name]?.trim() ?? '';

  const port = wholeNumber(env.PORT, 8080, 0, 65535);
  if (port === null) errors.push(`PORT must be a port number (0 to 65535), not ${env.PORT}.`);

  const host = text('HOST') || '0.0.0.0';
  if (!isIP(host) && !HOST_NAME.test(host))
    errors.push(`HOST must be an address or host name to listen on, not ${host}.`);

  const pushApiBase = text('PUSH_API_BASE');
  if (!httpBase(pushApiBase))
    errors.push(
      `PUSH_API_BASE must be the push service's REST base, an http(s) address ending in a slash, not "${pushApiBase}".`,
    );

  const pushRestKey = env.PUSH_REST_KEY ?? '';
  if (pushRestKey.trim() === '') errors.push("PUSH_REST_KEY is required: the push service's REST key.");
  else if (!/^[\x21-\x7e]+$/.test(pushRestKey))
    errors.push('PUSH_REST_KEY must be printable characters without blanks (its value is not shown).');

  const scheme = text('PUSH_AUTH_SCHEME') || 'Basic';
  if (scheme !== 'Basic' && scheme !== 'Key') errors.push(`PUSH_AUTH_SCHEME must be Basic or Key, not ${scheme}.`);

  const pushAppId = text('PUSH_APP_ID');
  if (!UUID.test(pushAppId))
    errors.push(`PUSH_APP_ID must be the app's id at the push service (a UUID), not "${pushAppId}".`);

  const backofficeBase = text('BACKOFFICE_BASE');
  if (!httpBase(backofficeBase) || !backofficeBase.endsWith('/app/restapi/'))
    errors.push(
      `BACKOFFICE_BASE must be the back-office's http(s) address ending in /app/restapi/, not "${backofficeBase}".`,
    );

  const origins =
    env.ALLOWED_ORIGINS === undefined || env.ALLOWED_ORIGINS.trim() === ''
      ? NATIVE_APP_ORIGINS
      : env.ALLOWED_ORIGINS.split(',')
          .map((o) => o.trim())
          .filter(Boolean);
  const badOrigin = origins.find((o) => !ORIGIN.test(o));
  if (badOrigin !== undefined)
    errors.push(`ALLOWED_ORIGINS must list origins (scheme://host[:port]) separated by commas, not ${badOrigin}.`);

  const timeoutMs = wholeNumber(env.OUTSIDE_TIMEOUT_MS, 5000, 100, 60_000);
  if (timeoutMs === null)
    errors.push(
      `OUTSIDE_TIMEOUT_MS must be a whole number of milliseconds from 100 to 60000, not ${env.OUTSIDE_TIMEOUT_MS}.`,
    );

  const trustProxy = wholeNumber(env.TRUST_PROXY, 1, 0, 10);
  if (trustProxy === null)
    errors.push(`TRUST_PROXY must be the number of proxies in front of the relay (0 to 10), not ${env.TRUST_PROXY}.`);

  if (errors.length) return { errors };
  return {
    settings: {
      port: port!,
      host,
      pushApiBase,
      pushRestKey,
      pushAuthScheme: scheme as 'Basic' | 'Key',
      pushAppId: pushAppId.toLowerCase(),
      backofficeBase,
      allowedOrigins: origins,
      timeoutMs: timeoutMs!,
      trustProxy: trustProxy!,
    },
  };
}
