/*
 * Sends a table of unusual requests to a freshly built app, one per test, and compares status,
 * body and headers with the expected answer. The small builders `save`, `get` and `preflight`
 * return functions, because a request may need the token of a patient who signs in only when the
 * test runs. Whatever the request was, the security headers must be present and the patient's
 * stored record must be the same as before.
 */
import type { InjectOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import { MAX_URL_LENGTH, TOO_LARGE } from '../src/app.ts';
import { build, query, signIn, VERSION, type Patient } from './helpers.ts';

/** Odd requests that probing the server came up with, and the answer each must get. */
interface Probe {
  /**
   * Called after sign-in with that patient; builders that need no session ignore the argument.
   */
  request: (p: Patient) => InjectOptions;
  status: number;
  /**
   * Compared in part, so further fields are allowed. Without it the answer is not parsed as JSON.
   */
  body?: Record<string, unknown>;
  /**
   * A value of undefined demands that the header be absent.
   */
  headers?: Record<string, string | undefined>;
}

const signedIn = (p: Patient) => query({ token: p.token, username: p.username, version: VERSION });

/**
 * Takes the changed fields when the table is written and the patient when the test runs, then lays
 * those fields over the patient's own record.
 */
const save =
  (fields: Record<string, unknown>) =>
  (p: Patient): InjectOptions => ({
    method: 'POST',
    url: `/app/restapi/person/save?${signedIn(p)}`,
    payload: { ...p.person, ...fields },
  });

const get =
  (url: string, headers: Record<string, string> = {}) =>
  (): InjectOptions => ({ method: 'GET', url, headers });

/**
 * `Origin` together with `access-control-request-method` is what marks an OPTIONS request as a
 * CORS preflight. A refused origin gets a plain 404 without the allow header.
 */
const preflight = (origin: string) => (): InjectOptions => ({
  method: 'OPTIONS',
  url: '/app/restapi/person/search',
  headers: { host: '127.0.0.1:8123', origin, 'access-control-request-method': 'GET' },
});

/**
 * A refused birth date still answers with status 200; the refusal is in the body.
 */
const BAD_BIRTH_DAY = { success: false, errorMessages: ['Data de nascimento inválida.'] };
const NOT_FOUND = { error: 'Not found' };
const NO_CORS = { 'access-control-allow-origin': undefined };

/**
 * The offsets sit at different edges: +14:30 is just past +14:00, which is accepted, and -03:60
 * has a minute count that ends at 59. 2 ** 60 lies above the largest integer a JavaScript number
 * holds exactly.
 */
const PROBES: [string, Probe][] = [
  // A birth date must name a real instant; an offset no zone has is refused, never stored as nothing.
  [
    'birth date with offset +99:99',
    { request: save({ birthDay: '1990-05-05T10:00+99:99' }), status: 200, body: BAD_BIRTH_DAY },
  ],
  [
    'birth date with offset +2400',
    { request: save({ birthDay: '1990-05-05T10:00+2400' }), status: 200, body: BAD_BIRTH_DAY },
  ],
  [
    'birth date with offset -03:60',
    { request: save({ birthDay: '1990-05-05T10:00-03:60' }), status: 200, body: BAD_BIRTH_DAY },
  ],
  [
    'birth date with offset +14:30',
    { request: save({ birthDay: '1990-05-05T10:00+14:30' }), status: 200, body: BAD_BIRTH_DAY },
  ],
  // Fields only the clinic sets are kept as stored; the rest of the save goes through.
  ['personProfileCode 2^60', { request: save({ personProfileCode: 2 ** 60 }), status: 200, body: { success: true } }],
  [
    'profile, person type and picture',
    {
      request: save({
        personProfileName: 'Administrador',
        type: 'J',
        legal: true,
        mainImageUrl: 'javascript:alert(1)',
      }),
      status: 200,
      body: { success: true },
    },
  ],
  // Names of the plain object's prototype are unknown files like any other.
  ['/media/promos/__proto__.svg', { request: get('/media/promos/__proto__.svg'), status: 404, body: NOT_FOUND }],
  ['/media/promos/constructor.svg', { request: get('/media/promos/constructor.svg'), status: 404, body: NOT_FOUND }],
  ['/media/promos/toString.svg', { request: get('/media/promos/toString.svg'), status: 404, body: NOT_FOUND }],
  [
    '/media/promos/hasOwnProperty.svg',
    { request: get('/media/promos/hasOwnProperty.svg'), status: 404, body: NOT_FOUND },
  ],
  [
    '/media/professionals/__proto__.svg',
    { request: get('/media/professionals/__proto__.svg'), status: 404, body: NOT_FOUND },
  ],
  // Refusals before any route still carry the security headers (checked for every row).
  [
    'an address over 8 KiB',
    {
      request: get(`/app/restapi/account/search?x=${'a'.repeat(MAX_URL_LENGTH)}`),
      status: 414,
      body: { success: false, errorMessages: [TOO_LARGE] },
    },
  ],
  ['a page address over 8 KiB', { request: get(`/media/x?${'a'.repeat(MAX_URL_LENGTH)}`), status: 414 }],
  [
    'a body over 1 MiB',
    {
      // The name alone is 1048576 characters and the JSON around it adds 11, so the body is just
      // over the limit. The address carries no token, yet the answer is 413, so size is judged
      // before the session.
      request: () => ({
        method: 'POST',
        url: '/app/restapi/person/save?version=9.1.0',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ name: 'x'.repeat(1024 * 1024) }),
      }),
      status: 413,
      body: { success: false, errorMessages: [TOO_LARGE] },
    },
  ],
  // Cross-origin calls only from the app's own origins.
  ['CORS from another local port', { request: preflight('http://127.0.0.1:4200'), status: 404, headers: NO_CORS }],
  ['CORS from localhost:3000', { request: preflight('http://localhost:3000'), status: 404, headers: NO_CORS }],
  [
    'CORS from a look-alike host',
    { request: preflight('https://localhost.example.com'), status: 404, headers: NO_CORS },
  ],
  ['CORS from the old shell scheme', { request: preflight('ionic://localhost'), status: 404, headers: NO_CORS }],
  ['CORS from an opaque origin', { request: preflight('null'), status: 404, headers: NO_CORS }],
];

describe('odd requests found by probing', () => {
  it.each(PROBES)('%s', async (_name, probe) => {
    const { app } = await build();
    const p = await signIn(app);
    // The patient signs in before the request goes out, so `p.person` holds the record from before
    // it.
    const res = await app.inject(probe.request(p));
    expect(res.statusCode).toBe(probe.status);
    if (probe.body) expect(res.json()).toMatchObject(probe.body);
    for (const [name, value] of Object.entries(probe.headers ?? {})) expect(res.headers[name], name).toBe(value);
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    // Nothing of the stored record changed.
    const after = await p.call('person/search', { login: p.username });
    // For the saves that answer success, this proves that the profile, type and picture sent were
    // dropped in favour of the stored values.
    expect(after.body.person[0]).toEqual(p.person);
  });
});
