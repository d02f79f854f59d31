/*
 * Drives the server through in-process requests, each test on an app of its own, built with the
 * flags and folders it needs. Covered are the routes that answer postal code lookups and collect
 * error reports, the limits on request size, the control routes, and the delivery of the built web
 * app with its caching, compression, security headers and CORS replies. Reports are posted, listed
 * and cleared on one app instance, in that order. Most static tests first write a small build into
 * a temporary folder and pass its path to build.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { MAX_URL_LENGTH, TOO_LARGE } from '../src/app.ts';
import { MAX_REPORTS } from '../src/repositories/reports.ts';
import { cacheControlFor, IMMUTABLE } from '../src/routes/site/app-files.ts';
import { MAX_REPORT_BYTES } from '../src/routes/standins/index.ts';
import { build } from './helpers.ts';

describe('CEP lookup', () => {
  it('answers known CEPs in the public JSON form, {"erro": true} for others, 400 for malformed ones', async () => {
    const { app } = await build();
    const get = (cep: string) => app.inject({ method: 'GET', url: `/cep/ws/${cep}/json/` });
    expect((await get('01310100')).json()).toMatchObject({
      cep: '01310-100',
      logradouro: 'Avenida Paulista',
      complemento: 'de 612 a 1510 - lado par',
      bairro: 'Bela Vista',
      localidade: 'São Paulo',
      uf: 'SP',
    });
    expect((await get('99999999')).json()).toEqual({ erro: true });
    // Eight characters are not enough: '01310-10' has eight, but one of them is a hyphen. A
    // well-formed code that is unknown, such as 99999999, gets the erro reply instead of a 400.
    for (const bad of ['0131010', '013101000', '01310-10', 'abcdefgh'])
      expect((await get(bad)).statusCode, bad).toBe(400);
  });
});

describe('error-report collector', () => {
  it('keeps every envelope, whatever its content type, and lists and clears them', async () => {
    const { app } = await build({ devRoutes: true });
    const envelope = [
      JSON.stringify({ event_id: '9ec79c33ec9942ab8353589fcb2e04dc', sent_at: '2026-03-09T13:05:00.000Z' }),
      JSON.stringify({ type: 'event' }),
      JSON.stringify({
        level: 'error',
        tags: { tag: '[PersonService]' },
        extra: { app: 'Quessaral' },
        exception: { values: [{ value: 'Http failure' }] },
      }),
    ].join('\n');
    const post = (payload: string, contentType: string) =>
      app.inject({
        method: 'POST',
        url: '/api/4507123/envelope/?sentry_version=7',
        headers: { 'content-type': contentType },
        payload,
      });
    expect((await post(envelope, 'text/plain;charset=UTF-8')).json()).toEqual({
      id: '9ec79c33ec9942ab8353589fcb2e04dc',
    });
    // A header line that is not JSON is no reason to refuse the report: it is kept as raw text,
    // and the item without a payload line gets null, as reports[1] shows below.
    expect((await post('not json at all\n{"type":"event"}', 'application/x-sentry-envelope')).statusCode).toBe(200);

    const reports = (await app.inject({ method: 'GET', url: '/__dev/reports' })).json();
    expect(reports).toHaveLength(2);
    // Reports are listed oldest first. The project id is the path segment after /api/, and the
    // item's payload comes back as a parsed object.
    expect(reports[0]).toMatchObject({
      projectId: '4507123',
      header: { event_id: '9ec79c33ec9942ab8353589fcb2e04dc' },
      items: [
        { header: { type: 'event' }, payload: { tags: { tag: '[PersonService]' }, extra: { app: 'Quessaral' } } },
      ],
    });
    expect(reports[1]).toMatchObject({
      header: 'not json at all',
      items: [{ header: { type: 'event' }, payload: null }],
    });
    expect((await app.inject({ method: 'DELETE', url: '/__dev/reports' })).json()).toEqual({
      success: true,
      deleted: 2,
    });
    expect((await app.inject({ method: 'GET', url: '/__dev/reports' })).json()).toEqual([]);
  });

  it('refuses a report past 256 KB and keeps only the newest 500', async () => {
    const { app } = await build({ devRoutes: true });
    const post = (payload: string) =>
      app.inject({ method: 'POST', url: '/api/1/envelope/', headers: { 'content-type': 'text/plain' }, payload });
    // 'x' takes one byte in UTF-8, so the repeat count is the size in bytes, one past the limit.
    expect((await post('x'.repeat(MAX_REPORT_BYTES + 1))).statusCode).toBe(413);
    // Sent one after the other, so the order of arrival is known. With three more than the limit,
    // ids 0, 1 and 2 drop out and id 3 becomes the oldest left.
    for (let i = 0; i < MAX_REPORTS + 3; i++) await post(JSON.stringify({ event_id: String(i) }));
    const reports = (await app.inject({ method: 'GET', url: '/__dev/reports' })).json();
    expect(reports).toHaveLength(MAX_REPORTS);
    expect(reports[0].header).toEqual({ event_id: '3' });
  });
});

describe('oversized requests', () => {
  it('answer in the envelope: a long address 414, a large body 413', async () => {
    const { app } = await build();
    // The filler alone is as long as the limit, so the path in front of it takes the address over.
    const long = await app.inject({
      method: 'GET',
      url: `/app/restapi/account/search?x=${'a'.repeat(MAX_URL_LENGTH)}`,
    });
    expect(long.statusCode).toBe(414);
    expect(long.json()).toMatchObject({ success: false, errorMessages: [TOO_LARGE] });
    const big = await app.inject({
      method: 'POST',
      url: '/app/restapi/person/save?version=9.1.0',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ name: 'x'.repeat(1024 * 1024) }),
    });
    expect(big.statusCode).toBe(413);
    expect(big.json()).toMatchObject({ success: false, errorMessages: [TOO_LARGE] });
  });
});

describe('control routes', () => {
  it('exist only with the development flag', async () => {
    const { app } = await build();
    for (const [method, url] of [
      ['POST', '/__dev/reset'],
      ['POST', '/__dev/min-version'],
      ['GET', '/__dev/outbox'],
      ['GET', '/__dev/pushes'],
      ['POST', '/__dev/push/promo'],
      ['POST', '/__dev/push/open/x'],
      ['GET', '/__dev/reports'],
      ['DELETE', '/__dev/reports'],
    ] as const) {
      // Without the flag these routes answer 404, like unknown addresses, rather than 401 or 403.
      // A POST carries an empty object as its body, a GET none.
      expect((await app.inject({ method, url, payload: method === 'GET' ? undefined : {} })).statusCode, url).toBe(404);
    }
  });

  it('reset brings back the demo data', async () => {
    const { app } = await build({ devRoutes: true });
    // The table is emptied directly in the server's database, so a row counted afterwards must
    // have come from the reset.
    app.ctx.db.prepare(`DELETE FROM notice`).run();
    await app.inject({ method: 'POST', url: '/__dev/reset' });
    expect((app.ctx.db.prepare(`SELECT count(*) AS n FROM notice`).get() as { n: number }).n).toBeGreaterThan(0);
  });
});

describe('serving the app', () => {
  // Writes a minimal build: a page with the app-root marker that the tests look for, and one file
  // beside it. mkdtempSync makes a new folder on each call, so a test can add files without
  // touching another's.
  function builtApp() {
    const dir = mkdtempSync(join(tmpdir(), 'orvanta-static-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Quessaral</title><app-root></app-root>');
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'assets', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    return dir;
  }

  it('serves the built app at "/", its files, and itself for unknown pages, but not for the API', async () => {
    const { app } = await build({ staticDir: builtApp() });
    const get = (url: string) => app.inject({ method: 'GET', url, headers: { accept: 'text/html' } });
    expect((await get('/')).body).toContain('<app-root>');
    expect((await get('/assets/logo.svg')).headers['content-type']).toMatch(/svg/);
    expect((await get('/home')).body).toContain('<app-root>');
    // A dot in the last segment does not make an address a file: /login.page belongs to the app
    // and gets its page, while a missing file under /assets gets 404.
    expect((await get('/login.page')).body).toContain('<app-root>');
    expect((await get('/assets/missing.png')).statusCode).toBe(404);
    // An unknown address under the API must not fall back to the page, even when the request
    // accepts HTML: a client that expects JSON would receive a page with status 200.
    const api = await get('/app/restapi/nothing/here?version=9.1.0');
    expect(api.statusCode).toBe(404);
    expect(api.json()).toMatchObject({ success: false, errorMessages: ['Serviço não encontrado.'] });
    expect((await get('/push/api/v1/nothing')).statusCode).toBe(404);
  });

  it('sends security headers with the app, its pages and the interface: own scripts only, no framing, no sniffing', async () => {
    const { app } = await build({ staticDir: builtApp() });
    // Mixes the page, an app address, a static file, the API and a password recovery address. The
    // status is not checked, since the headers have to be there whatever the answer.
    for (const url of ['/', '/home.page', '/assets/logo.svg', '/app/restapi/account/search', '/recuperar-senha/x']) {
      const res = await app.inject({ method: 'GET', url });
      const csp = String(res.headers['content-security-policy']);
      // The semicolon right after 'self' matters: it shows that no further script source follows.
      expect(csp, url).toContain("script-src 'self';");
      expect(csp, url).toContain("frame-ancestors 'none'");
      expect(csp, url).toContain("object-src 'none'");
      // [^;]* keeps the search within the script-src directive, so an unsafe-inline in another
      // directive does not count.
      expect(csp, url).not.toMatch(/script-src [^;]*unsafe-inline/);
      expect(res.headers['x-content-type-options'], url).toBe('nosniff');
      expect(res.headers['x-frame-options'], url).toBe('DENY');
    }
  });

  it('sends hashed files compressed and cached for a year, the page itself never cached', async () => {
    const dir = builtApp();
    const script = `export const screens = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `tela ${i}`))};`;
    writeFileSync(join(dir, 'chunk-AB12CD34.js'), script);
    const { app } = await build({ staticDir: dir });
    const get = (url: string, encoding: string) =>
      app.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding } });
    // A client that takes both encodings gets Brotli, one that takes only gzip gets gzip. Each row
    // brings its own decoder, so the raw bytes can be turned back and compared with the script.
    for (const [encoding, expected, decode] of [
      ['br, gzip', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
    ] as const) {
      const res = await get('/chunk-AB12CD34.js', encoding);
      expect(res.headers['content-encoding'], encoding).toBe(expected);
      // 31536000 seconds are 365 days. Such a long life suits a hashed name, which changes when
      // the content does.
      expect(res.headers['cache-control'], encoding).toBe('public, max-age=31536000, immutable');
      expect(decode(res.rawPayload).toString(), encoding).toBe(script);
    }
    expect((await get('/chunk-AB12CD34.js', 'identity')).body).toBe(script);
    // no-cache allows a stored copy but has it checked with the server before each use, so the
    // page of a new build, with its new file names, is picked up.
    for (const url of ['/', '/index.html', '/home', '/assets/logo.svg'])
      expect((await get(url, 'br')).headers['cache-control'], url).toBe('no-cache');
    // The interface keeps its plain replies.
    const api = await get('/app/restapi/nothing/here?version=9.1.0', 'br');
    expect(api.headers['content-encoding']).toBeUndefined();
  });

  // The near misses draw the line: 'register' in sw-register.js has eight letters and yet is no
  // hash, qb8FXLx- is one although it ends in a hyphen, and a chunk name under assets/ does not
  // count. A wrong true would hold a file in browsers for a year.
  it.each([
    ['main-33WJE2FM.js', true],
    ['chunk-qb8FXLx-.js', true],
    ['polyfills-5CFQRCPP.js', true],
    ['styles-WSADDXBD.css', true],
    ['media/roboto-AB12CD34.woff2', true],
    ['index.html', false],
    ['sw-register.js', false],
    ['manifest.webmanifest', false],
    ['assets/images/logo.svg', false],
    ['assets/chunk-AB12CD34.js', false],
    ['svg/calendar-outline.svg', false],
  ])('caches %s for a year: %s', (path, hashed) => {
    expect(cacheControlFor(path) === IMMUTABLE).toBe(hashed);
  });

  it('says so at "/" when the app is not built', async () => {
    // The folder is never created, so the server has to start without it and answer with a
    // plain-text hint rather than an error.
    const { app } = await build({ staticDir: join(tmpdir(), 'orvanta-not-built-here') });
    const res = await app.inject({ method: 'GET', url: '/' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
    expect(res.body).toMatch(/não foi compilado/);
  });

  it('serves our artwork and the promotion pages that notices link to', async () => {
    const { app } = await build();
    const portrait = await app.inject({ method: 'GET', url: '/media/professionals/centro-juliana-ferreira.svg' });
    expect(portrait.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(portrait.body).toMatch(/^<svg /);
    expect((await app.inject({ method: 'GET', url: '/media/promos/drenagem.svg' })).body).toContain(
      'Drenagem linfática',
    );
    expect(
      (await app.inject({ method: 'GET', url: '/media/professionals/centro-marcos-oliveira.svg' })).statusCode,
    ).toBe(404);
    expect((await app.inject({ method: 'GET', url: '/promocoes/drenagem-20' })).body).toContain('20% de desconto');
    expect((await app.inject({ method: 'GET', url: '/promocoes/nada' })).statusCode).toBe(404);
  });

  it("answers CORS for the app's own origins only: this server's, the native shells', and the configured ones", async () => {
    const { app } = await build({ corsOrigins: ['http://127.0.0.1:4200'] });
    const preflight = (origin: string) =>
      app.inject({
        method: 'OPTIONS',
        url: '/app/restapi/person/search',
        headers: {
          host: '127.0.0.1:8123',
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'content-type',
        },
      });
    for (const origin of [
      'capacitor://localhost',
      'https://localhost',
      'http://127.0.0.1:8123',
      'http://127.0.0.1:4200',
    ]) {
      const res = await preflight(origin);
      expect(res.statusCode, origin).toBe(204);
      expect(res.headers['access-control-allow-origin'], origin).toBe(origin);
    }
    // Odd origins are in the table of probes; one more here that only the setting would let through.
    expect((await preflight('http://127.0.0.1:4201')).headers['access-control-allow-origin']).toBeUndefined();
    // The header must be on the actual reply too: a simple GET has no preflight, and the browser
    // withholds a cross-origin reply that lacks it.
    const simple = await app.inject({
      method: 'GET',
      url: '/cep/ws/01310100/json/',
      headers: { origin: 'capacitor://localhost' },
    });
    expect(simple.headers['access-control-allow-origin']).toBe('capacitor://localhost');
  });
});
