import type { FastifyInstance } from 'fastify';
import { ADDRESS_FIELDS, PERSON_FIELDS, type AddressDTO, type PersonDTO, type PersonField } from '../../dto.ts';
import { wallClockToEpoch } from '../../lib/clock.ts';
import { isMd5Hex } from '../../lib/hash.ts';
import { isCpfText, publicProfessional, type StoredPerson } from '../../repositories/persons.ts';
import { assertOwner, namesPerson, OTHER_PERSON, patientCall, Refused } from './call.ts';

const MAX_TEXT = 1000;
export const NAMES_FIXED = 'O nome de usuário e o CPF só podem ser alterados na recepção da unidade.';

/** The record in the order of its fields. */
export function personDto(p: StoredPerson): PersonDTO {
  const out: Record<string, unknown> = {};
  for (const f of PERSON_FIELDS) out[f] = f === 'code' ? p.code : (p.record[f] ?? null);
  const a = p.record.addressDTO;
  if (a) out.addressDTO = Object.fromEntries(ADDRESS_FIELDS.map((f) => [f, a[f] ?? null]));
  return out as unknown as PersonDTO;
}

const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?(?:(Z)|([+-])(\d{2}):?(\d{2}))?)?$/i;

/** Offsets in use lie between -12:00 and +14:00. */
const MAX_OFFSET_MIN = 14 * 60;

/**
 * ISO date or date-time text, or epoch milliseconds. A text without an offset is clinic
 * wall-clock (a bare date is its midnight), never the host's zone.
 */
function birthDay(v: unknown, now: number): number | null {
  if (v === null) return null;
  const t = readBirthDay(v);
  // A birth date lies between 1900 and today; anything else is a typing or a forged value.
  if (t === null || !Number.isFinite(t) || t < EARLIEST_BIRTH || t > now)
    throw new Refused('Data de nascimento inválida.');
  return t;
}

const EARLIEST_BIRTH = wallClockToEpoch({ year: 1900, month: 1, day: 1 });

function readBirthDay(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  const m = ISO_DATE.exec(typeof v === 'string' ? v.trim() : '');
  if (!m) return null;
  const [year, month, day, h, min, sec] = m.slice(1, 7).map((x) => Number(x ?? 0));
  const check = new Date(Date.UTC(year, month - 1, day));
  const realDay = check.getUTCMonth() === month - 1 && check.getUTCDate() === day && year >= 1900;
  if (!realDay || h > 23 || min > 59 || sec > 59) return null;
  const ms = Number((m[7] ?? '').padEnd(3, '0'));
  if (m[8]) return Date.UTC(year, month - 1, day, h, min, sec, ms);
  if (m[9]) {
    // An offset that no zone has (+99:99, +24:00) names no instant: refused, never stored as nothing.
    const [oh, om] = [Number(m[10]), Number(m[11])];
    const offset = (oh * 60 + om) * (m[9] === '-' ? -1 : 1);
    if (om > 59 || Math.abs(offset) > MAX_OFFSET_MIN) return null;
    return Date.UTC(year, month - 1, day, h, min, sec, ms) - offset * 60_000;
  }
  return wallClockToEpoch({ year, month, day }, h * 60 + min) + sec * 1000 + ms;
}

function text(v: unknown, field: string): string | null {
  if (v === null) return null;
  if (typeof v === 'string' && v.length <= MAX_TEXT) return v;
  throw new Refused(`Campo inválido: ${field}.`);
}

/**
 * Fields only the clinic sets: the app sends them back as it got them, and whatever else comes in
 * their place is not taken (the profile decides what the person may see and do).
 */
const CLINIC_FIELDS: ReadonlySet<PersonField> = new Set([
  'type',
  'legal',
  'mainImageUrl',
  'personProfileCode',
  'personProfileName',
]);

/** The stored record with the sent fields laid over it, each checked for its form. */
function mergePerson(app: FastifyInstance, stored: StoredPerson, body: Record<string, unknown>): PersonDTO {
  const next: Record<string, unknown> = { ...personDto(stored) };
  for (const f of PERSON_FIELDS) {
    if (!(f in body) || f === 'code' || CLINIC_FIELDS.has(f)) continue;
    const v = body[f];
    switch (f) {
      case 'birthDay':
        next[f] = birthDay(v, app.ctx.now());
        break;
      case 'password':
        if (!isMd5Hex(v)) throw new Refused('Senha inválida.');
        next[f] = v.toLowerCase();
        break;
      case 'addressDTO':
        next[f] = address(app, stored.record.addressDTO, v);
        break;
      case 'login':
      case 'cpfCnpj': {
        const t = text(v, f)?.trim() ?? null;
        next[f] = t === '' ? null : t;
        break;
      }
      default:
        next[f] = text(v, f);
    }
  }
  return next as unknown as PersonDTO;
}

function address(app: FastifyInstance, stored: AddressDTO | null, v: unknown): AddressDTO | null {
  if (v === null) return null;
  if (typeof v !== 'object' || Array.isArray(v)) throw new Refused('Campo inválido: addressDTO.');
  const given = v as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const f of ADDRESS_FIELDS) {
    if (f === 'code') continue;
    out[f] = f in given ? text(given[f], `addressDTO.${f}`) : (stored?.[f] ?? null);
  }
  // The address stays the person's own: its code is never taken from the request.
  return { code: stored?.code ?? app.ctx.persons.nextAddressCode(), ...out } as AddressDTO;
}

export default async function person(app: FastifyInstance) {
  const ctx = app.ctx;

  app.get(
    '/person/search',
    patientCall(ctx, { payload: 'person' }, ({ params, session, person }) => {
      if (params.q.jfcCodes !== undefined) {
        const codes = params.intList('jfcCodes');
        return { payload: { person: ctx.persons.professionalsInAll(session.unit, codes).map(publicProfessional) } };
      }
      if (!namesPerson(ctx, session.unit, person, params.text('login'))) throw new Refused(OTHER_PERSON);
      return { payload: { person: [personDto(person)] } };
    }),
  );

  app.post(
    '/person/save',
    patientCall(ctx, {}, ({ request, person, session }) => {
      const body = request.body;
      if (body === null || typeof body !== 'object' || Array.isArray(body))
        throw new Refused('Dados da pessoa inválidos.');
      const sent = body as Record<string, unknown>;
      if ('code' in sent) assertOwner(person, sent.code);
      const record = mergePerson(app, person, sent);
      // The names a patient signs in with are the clinic's to change, at the front desk.
      if (record.login !== person.record.login || record.cpfCnpj !== person.record.cpfCnpj)
        throw new Refused(NAMES_FIXED);
      if (record.login !== null && isCpfText(record.login)) throw new Refused('Nome de usuário inválido.');
      const clash = ctx.persons.loginTaken(person.unit, person.code, record.login, record.cpfCnpj);
      if (clash === 'login') throw new Refused('Este nome de usuário já é usado por outra pessoa.');
      if (clash === 'cpf') throw new Refused('Este CPF já está cadastrado para outra pessoa.');
      const passwordChanged = record.password !== person.password;
      ctx.packages.transaction(() => {
        ctx.persons.save(record);
        // Whoever held the old password loses every session but the one that changed it.
        if (passwordChanged) ctx.tokens.revokeAll(person.code, session.id);
      });
      return { payload: {}, info: ['Dados salvos com sucesso.'] };
    }),
  );
}
