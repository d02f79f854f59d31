import type { IncomingMessage, ServerResponse } from 'node:http';
import helmet, { type HelmetOptions } from 'helmet';
import { APP_SERVICE_ORIGINS } from '../settings.ts';

/**
 * The one inline handler of a production build: its critical-CSS loader (`<link media="print"
 * onload="this.media='all'">`). Allowed by its hash for attributes only; scripts stay 'self'.
 */
const CSS_LOADER_HASH = "'sha256-MhtPZXr7+LpJUY5qtMutB+qWfQtMaPccfe7QXtCcEYc='";

const OPTIONS: HelmetOptions = {
  contentSecurityPolicy: {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      scriptSrc: ["'self'"],
      scriptSrcAttr: ["'unsafe-hashes'", CSS_LOADER_HASH],
      // The screen framework sets styles at run time.
      styleSrc: ["'self'", "'unsafe-inline'"],
      // Promotion and map pictures may come from anywhere over HTTPS; photos are data and blob URLs.
      imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
      fontSrc: ["'self'", 'data:'],
      connectSrc: ["'self'", ...APP_SERVICE_ORIGINS],
      workerSrc: ["'self'", 'blob:'],
      manifestSrc: ["'self'"],
      objectSrc: ["'none'"],
      baseUri: ["'self'"],
      formAction: ["'self'"],
      frameAncestors: ["'none'"],
    },
  },
  frameguard: { action: 'deny' },
  // Device builds show our pictures from their own origin.
  crossOriginResourcePolicy: { policy: 'cross-origin' },
  crossOriginEmbedderPolicy: false,
  // Plain HTTP on loopback: a transport-security header would mean nothing here.
  strictTransportSecurity: false,
};

/**
 * Headers for everything this server answers, the built app, the interface and the refusals that
 * are written to the socket alike. None depends on the request, so they are worked out once.
 */
export const SECURITY_HEADERS: readonly (readonly [string, string])[] = (() => {
  const headers = new Map<string, string>();
  const collect = {
    setHeader: (name: string, value: string | number | readonly string[]) => headers.set(name, String(value)),
    removeHeader: (name: string) => headers.delete(name),
  };
  let failed: unknown = null;
  helmet(OPTIONS)({} as IncomingMessage, collect as unknown as ServerResponse, (e?: unknown) => (failed = e ?? null));
  if (failed) throw failed;
  return [...headers].map(([name, value]) => [name.toLowerCase(), value] as const);
})();
