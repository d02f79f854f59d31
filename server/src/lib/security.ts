import type { FastifyHelmetOptions } from '@fastify/helmet';
import { APP_SERVICE_ORIGINS } from '../settings.ts';

/**
 * The one inline handler of a production build: its critical-CSS loader (`<link media="print"
 * onload="this.media='all'">`). Allowed by its hash for attributes only; scripts stay 'self'.
 */
const CSS_LOADER_HASH = "'sha256-MhtPZXr7+LpJUY5qtMutB+qWfQtMaPccfe7QXtCcEYc='";

/** Headers for everything this server serves, the built app and the interface alike. */
export const SECURITY_HEADERS: FastifyHelmetOptions = {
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
