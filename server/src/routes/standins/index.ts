import type { FastifyInstance } from 'fastify';
import { CEPS, UNIT_DETAILS } from '../../demo/catalogue.ts';

/** Spelling, case, accents and spacing aside, the address text the app builds from the unit parameters. */
export const normaliseAddress = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();

const KNOWN_ADDRESSES = new Map(
  Object.values(UNIT_DETAILS).flatMap((d) =>
    d.location ? [[normaliseAddress(d.address), { ...d, location: d.location }] as const] : [],
  ),
);

/** Postal-code lookup in the public CEP service's JSON form. */
export async function cep(app: FastifyInstance) {
  app.get<{ Params: { cep: string } }>('/ws/:cep/json/', async (request, reply) => {
    const code = request.params.cep;
    if (!/^\d{8}$/.test(code)) return reply.status(400).type('text/plain; charset=utf-8').send('CEP inválido');
    const known = CEPS[code];
    if (!known) return { erro: true };
    return {
      cep: `${code.slice(0, 5)}-${code.slice(5)}`,
      logradouro: known.logradouro,
      complemento: known.complemento,
      unidade: '',
      bairro: known.bairro,
      localidade: 'São Paulo',
      uf: 'SP',
      estado: 'São Paulo',
      regiao: 'Sudeste',
      ibge: '3550308',
      gia: '1004',
      ddd: '11',
      siafi: '7107',
    };
  });
}

/** Geocoder in the maps platform's JSON form; it knows where each unit is. */
export async function geocode(app: FastifyInstance) {
  app.get<{ Querystring: { address?: string; key?: string } }>('/maps/api/geocode/json', async (request, reply) => {
    const address = request.query.address;
    if (typeof address !== 'string' || address.trim() === '') {
      return reply.status(400).send({
        results: [],
        status: 'INVALID_REQUEST',
        error_message: 'Invalid request. Missing the address parameter.',
      });
    }
    const d = KNOWN_ADDRESSES.get(normaliseAddress(address));
    if (!d) return { results: [], status: 'ZERO_RESULTS' };
    return {
      results: [
        {
          formatted_address: `${d.address}, Brasil`,
          geometry: { location: { ...d.location }, location_type: 'ROOFTOP' },
          place_id: `orvanta-${normaliseAddress(d.fantasyName).replace(/ /g, '-')}`,
          types: ['street_address'],
        },
      ],
      status: 'OK',
    };
  });
}

/** An error report of the app is a few kilobytes; anything near this is not one. */
export const MAX_REPORT_BYTES = 256 * 1024;

/** Collector of the error-reporting client's envelopes. */
export async function reports(app: FastifyInstance) {
  const ctx = app.ctx;
  // The client posts newline-separated JSON under various content types: take every body as text.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit: MAX_REPORT_BYTES }, (_request, body, done) =>
    done(null, body),
  );

  app.post<{ Params: { projectId: string } }>('/:projectId/envelope/', async (request) => {
    const text = typeof request.body === 'string' ? request.body : '';
    ctx.reports.store(request.params.projectId, ctx.now(), request.headers['content-type'] ?? null, text);
    const header = text.split('\n', 1)[0] ?? '';
    let id: unknown;
    try {
      id = (JSON.parse(header) as { event_id?: unknown }).event_id;
    } catch {
      id = undefined;
    }
    return { id: typeof id === 'string' ? id : null };
  });
}
