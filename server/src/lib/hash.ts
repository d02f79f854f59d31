/*
 * Stateless helpers over node:crypto for digests, random tokens and comparing secrets.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

export const md5Hex = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/** Secrets the server hands out are kept only as this digest. */
export const sha256Hex = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

export const randomToken = (bytes = 32) => randomBytes(bytes).toString('base64url');

export function safeEqual(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  // `timingSafeEqual` throws on buffers of unequal length, so the length test must come first;
  // lengths are in UTF-8 bytes.
  return x.length === y.length && timingSafeEqual(x, y);
}

export const isMd5Hex = (v: unknown): v is string => typeof v === 'string' && /^[0-9a-fA-F]{32}$/.test(v);
