/*
 * Offers free spans of a professional to a patient and books sessions into one of them. The first
 * route computes spans from working hours and from the bookings of both sides; the second takes a
 * chosen span and checks it all again, since it may have been taken or passed meanwhile. Both
 * share the checks on the professional, the services delivered and the booking horizon. Failed
 * checks throw `Refused`, which `patientCall` turns into an answer with the message.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.ts';
import { SurveyCode } from '../../dto.ts';
import {
  addDays,
  clinicDay,
  compareDays,
  DAY,
  daysBetween,
  MINUTE,
  parseDayText,
  parseWallClockText,
  wallClockToEpoch,
} from '../../lib/clock.ts';
import { computeSpans, isOfferedSpan } from '../../lib/spans.ts';
import { DEFAULT_BOOKING_HORIZON_DAYS } from '../../settings.ts';
import type { StoredPerson } from '../../repositories/persons.ts';
import { patientCall, Refused, type Params } from './call.ts';
import { distinctCodes } from './surveyinstance.ts';

export const MAX_RANGE_DAYS = 62;
const MAX_SERVICES = 20;
export const SPAN_TAKEN = 'Este horário não está mais disponível. Por favor, escolha outro horário.';
export const OWN_OVERLAP = 'Você já tem um atendimento agendado neste horário. Por favor, escolha outro horário.';
const beyondHorizon = (days: number) => `Só é possível agendar até ${days} dias à frente.`;

/** The first instant past the unit's booking horizon: the end of the clinic day that many days ahead. */
function horizon(ctx: AppContext, unit: string): { days: number; end: number } {
  const days = ctx.units.intParameter(unit, 'PARAM_SCHEDULE_HORIZON_DAYS', DEFAULT_BOOKING_HORIZON_DAYS);
  // `end` is exclusive, hence the extra day: with 30 days on 1 March it is the start of 1 April,
  // so 31 March can still be booked.
  return { days, end: wallClockToEpoch(addDays(clinicDay(ctx.now()), days + 1)) };
}

function bookableProfessional(ctx: AppContext, params: Params, unit: string): StoredPerson {
  const owner = ctx.persons.get(params.int('prsCodeOwner'));
  // Someone who is unknown, not a professional or of another unit gets one and the same answer; an
  // inactive professional of this unit gets a different one.
  if (!owner || !owner.professional || owner.unit !== unit) throw new Refused('Profissional não encontrado.');
  if (!owner.active) throw new Refused('Este profissional não está disponível para agendamento.');
  return owner;
}

/**
 * One missing job function refuses the whole request, because all chosen services go to the same
 * professional in one span.
 */
function checkDelivers(ctx: AppContext, owner: StoredPerson, jobFunctionCodes: number[]) {
  const works = new Set(ctx.persons.jobFunctionsOf(owner.code));
  if (!jobFunctionCodes.every((c) => works.has(c)))
    throw new Refused('O profissional escolhido não realiza os serviços selecionados.');
}

export default async function personTimetable(app: FastifyInstance) {
  const ctx = app.ctx;

  app.get(
    '/person-timetable/get-available',
    patientCall(ctx, { payload: 'scheduleactivity' }, ({ params, person, session }) => {
      const owner = bookableProfessional(ctx, params, session.unit);
      const productCode = params.int('prlCode');
      const svyCodes = params.intList('svyCodes');
      if (svyCodes.length > MAX_SERVICES) throw new Refused('Parâmetro inválido: svyCodes.');
      const first = parseDayText(params.text('beginDateStr'));
      if (!first) throw new Refused('Parâmetro inválido: beginDateStr.');
      const last = parseDayText(params.text('endDateStr'));
      if (!last) throw new Refused('Parâmetro inválido: endDateStr.');
      if (compareDays(first, last) > 0) throw new Refused('A data inicial deve ser anterior à data final.');
      if (daysBetween(first, last) > MAX_RANGE_DAYS)
        throw new Refused(`O período pedido é longo demais (no máximo ${MAX_RANGE_DAYS} dias).`);

      const services = ctx.packages.services(session.unit, svyCodes);
      // The `!` lookups further down rely on this check: past it, each requested code has a
      // service.
      const missing = svyCodes.find((c) => !services.has(c));
      if (missing !== undefined) throw new Refused(`Serviço não encontrado: ${missing}.`);
      checkDelivers(
        ctx,
        owner,
        svyCodes.map((c) => services.get(c)!.jobFunctionCode),
      );
      if (!ctx.packages.ownsProduct(person.code, productCode)) throw new Refused('Pacote não encontrado.');
      // A booked session may be looking for another hour (the app moves it by booking and
      // cancelling), so it counts as well as one awaiting booking.
      const open = ctx.packages.openByService(person.code, productCode);
      // A repeated service code asks for that many sessions. Codes 7, 7 and 9 need two open
      // sessions of 7 and one of 9; with a single open 7 the request is refused.
      const wanted = new Map<number, number>();
      for (const c of svyCodes) wanted.set(c, (wanted.get(c) ?? 0) + 1);
      for (const [c, n] of wanted)
        if ((open.get(c) ?? 0) < n)
          throw new Refused('O pacote não tem sessões destes serviços aguardando agendamento.');

      const from = wallClockToEpoch(first);
      // `to` is the start of the day after the last one, so the last day counts whole. The lookups
      // below reach one `DAY` further on both sides to take in bookings around the edges.
      const to = wallClockToEpoch(addDays(last, 1));
      // The patient's own appointments rule a span out as much as the professional's.
      const spans = computeSpans({
        firstDay: first,
        lastDay: last,
        workingHours: ctx.persons.workingHours(owner.code),
        bookings: [
          ...ctx.packages.bookingsOf(owner.code, from - DAY, to + DAY),
          ...ctx.packages.scheduledOfPatient(person.code, from - DAY, to + DAY),
        ],
        durationMin: svyCodes.reduce((sum, c) => sum + services.get(c)!.durationMin, 0),
        now: ctx.now(),
      });
      // Spans past the horizon are left out without an error, so a range wholly beyond it gives an
      // empty list. The booking route refuses the same starts.
      const { end } = horizon(ctx, session.unit);
      return { payload: { scheduleactivity: spans.filter((s) => s.beginDate < end) } };
    }),
  );

  app.get(
    '/person-timetable/do-schedule-batch',
    patientCall(ctx, {}, ({ params, person, session }) => {
      const owner = bookableProfessional(ctx, params, session.unit);
      const codes = distinctCodes(params.intList('sesCodes'), 'sesCodes');
      const begin = parseWallClockText(params.text('beginDateStr'));
      if (begin === null) throw new Refused('Parâmetro inválido: beginDateStr.');
      const end = parseWallClockText(params.text('endDateStr'));
      if (end === null || end <= begin) throw new Refused('Parâmetro inválido: endDateStr.');

      // One immediate transaction: two requests for the same span are serialised and the second
      // one finds it taken; a refusal anywhere books nothing.
      ctx.packages.transaction(() => {
        const found = ctx.packages.sessionsForBooking(codes);
        // Sessions keep the order in which the app sent their codes, and `book` receives them in
        // that order with a single start. Another patient's session is answered like an unknown
        // one.
        const sessions = codes.map((code) => {
          const s = found.get(code);
          if (!s || s.personCode !== person.code) throw new Refused(`Sessão não encontrada: ${code}.`);
          if (s.status !== SurveyCode.Awaiting)
            throw new Refused('Uma das sessões escolhidas já foi agendada. Por favor, recomece o agendamento.');
          return s;
        });
        checkDelivers(
          ctx,
          owner,
          sessions.map((s) => s.jobFunctionCode),
        );
        const durationMin = sessions.reduce((sum, s) => sum + s.durationMin, 0);
        // The span must fit the services exactly: sessions of 30 and 45 minutes starting at 09:00
        // must end at 10:15.
        if (end - begin !== durationMin * MINUTE)
          throw new Refused('O horário escolhido não corresponde à duração dos serviços selecionados.');
        const now = ctx.now();
        if (begin <= now) throw new Refused('Este horário já passou. Por favor, escolha outro horário.');
        const limit = horizon(ctx, session.unit);
        if (begin >= limit.end) throw new Refused(beyondHorizon(limit.days));
        const bookings = ctx.packages.bookingsOf(owner.code, begin - DAY, end + DAY);
        // Touching spans do not clash: a booking from 09:00 to 10:00 leaves 10:00 free. This test
        // comes before the working hours test, which also gets the bookings, so that a taken span
        // is reported as taken.
        if (bookings.some((b) => b.beginDate < end && b.endDate > begin)) throw new Refused(SPAN_TAKEN);
        if (!isOfferedSpan(begin, { workingHours: ctx.persons.workingHours(owner.code), bookings, durationMin, now })) {
          throw new Refused('Este horário está fora do horário de atendimento do profissional.');
        }
        // The professional may be free while the patient is not, so the patient's own appointments
        // are checked separately.
        if (ctx.packages.scheduledOfPatient(person.code, begin, end).length > 0) throw new Refused(OWN_OVERLAP);
        // Booking comes last, after all the checks, and works on what was read inside this same
        // transaction.
        ctx.packages.book(owner.code, sessions, begin);
      });
      // Reached just when the transaction did not throw, so the success message never accompanies
      // a refused booking.
      return {
        payload: {},
        info: [codes.length > 1 ? 'Agendamentos realizados com sucesso.' : 'Agendamento realizado com sucesso.'],
      };
    }),
  );
}
