import { relative } from 'node:path';
import { constants } from 'node:zlib';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/**
 * The bundler's outputs, named with a hash of their content ("main-AB12CD34.js",
 * "chunk-qb8FXLx-.js", "media/font-AB12CD34.woff2"); assets and other files keep their names.
 */
const HASHED = /^((main|polyfills|styles|chunk|worker)-[\w-]{8}\.(js|mjs|css)|media\/[\w.-]+-[\w-]{8}\.\w+)$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';

/** The cache rule of a built file: a hashed name never changes its content, anything else may. */
export function cacheControlFor(path: string): string {
  return HASHED.test(path) ? IMMUTABLE : 'no-cache';
}

/**
 * The built app's files, compressed (brotli, else gzip). Compression stays in this context, so
 * that the interface and the push message stream are sent as before.
 */
export async function appFiles(app: FastifyInstance, options: { root: string }) {
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    // Compressed per request: a middle quality costs a few milliseconds and keeps most of the gain.
    brotliOptions: {
      params: { [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT, [constants.BROTLI_PARAM_QUALITY]: 5 },
    },
  });
  await app.register(fastifyStatic, {
    root: options.root,
    prefix: '/',
    // The root context has its own instance for the pages routed in the browser.
    decorateReply: false,
    cacheControl: false,
    setHeaders: (reply, file) => {
      reply.header('cache-control', cacheControlFor(relative(options.root, file).split('\\').join('/')));
    },
  });
}
