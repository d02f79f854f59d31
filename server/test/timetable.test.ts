/*
 * Exercises booking over the JSON interface: ask for free spans, book sessions into one, list the
 * coming appointments, cancel. Each test builds its own server with the demo data and signs a
 * patient in; sp counts days from Monday 9 March 2026. Replies are checked in the envelope, by
 * success and errorMessages, and the stored session status is read back from the database: 1
 * awaiting, 2 scheduled, 4 cancelled. Refused bookings and cancellations are also checked to leave
 * the stored statuses as they were.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { HOUR } from '../src/lib/clock.ts';
import { SPAN_TAKEN } from '../src/routes/restapi/person-timetable.ts';
import { DEMO } from '../src/demo/patients.ts';
import {
  api,
  awaitingSessions,
  build,
  codeOf,
  hhmm,
  sessionStatus,
  signIn,
  sp,
  type Params,
  type Patient,
} from './helpers.ts';

const { bruno, carla } = DEMO.patients;

/** Ana's single-job-function package (drenagem) and the professional who delivers it. */
function anaDrenagem(app: FastifyInstance, ana: Patient) {
  // Codes are looked up by name in the unit 'centro', so the tests do not depend on the numbers
  // the demo data gets. awaiting is read once, here, and does not follow later bookings.
  const survey = codeOf(app, 'survey', 'centro', 'Drenagem linfática');
  return {
    juliana: codeOf(app, 'person', 'centro', 'Juliana Ferreira'),
    marcos: codeOf(app, 'person', 'centro', 'Marcos Oliveira'),
    camila: codeOf(app, 'person', 'centro', 'Camila Duarte'),
    product: codeOf(app, 'product_release', 'centro', 'Pacote Drenagem Linfática - 10 sessões'),
    survey,
    relaxante: codeOf(app, 'survey', 'centro', 'Massagem relaxante'),
    awaiting: awaitingSessions(app, ana.person.code, survey),
  };
}

/**
 * Counts the bookings of everybody, so a refused request can be shown to have added no row for any
 * person.
 */
const timetableRows = (app: FastifyInstance) =>
  (app.ctx.db.prepare(`SELECT count(*) AS n FROM person_timetable`).get() as { n: number }).n;

describe('person-timetable/get-available', () => {
  it("offers the professional's free starts on the grid, not in the past, long enough for every service", async () => {
    const { app } = await build();
    const ana = await signIn(app);
    const d = anaDrenagem(app, ana);
    const ask = (svyCodes: number[], beginDateStr = '09/03/2026', endDateStr = '10/03/2026') =>
      ana.call('person-timetable/get-available', {
        prsCodeOwner: d.juliana,
        prlCode: d.product,
        svyCodes,
        beginDateStr,
        endDateStr,
      });

    const { body } = await ask([d.survey]);
    expect(body.success).toBe(true);
    const spans: { beginDate: number; endDate: number }[] = body.scheduleactivity;
    // One request covers both days, so the reply is split at Tuesday's midnight. In the list
    // expected for today, 11:20 ends at 12:00 and 16:20 at 17:00, the last starts that fit before
    // lunch and before closing.
    const today = spans.filter((s) => s.beginDate < sp(1, '00:00')).map((s) => hhmm(s.beginDate));
    const tomorrow = spans.filter((s) => s.beginDate >= sp(1, '00:00')).map((s) => hhmm(s.beginDate));
    // Now is 10:05; Juliana works 08:00-12:00 and 13:00-17:00; tomorrow 09:00-09:40 is Ana's own booking
    // with her, and 09:40-10:40 Ana's massagem with Patrícia: Ana cannot be in two rooms at once.
    expect(today).toEqual([
      '10:20',
      '10:40',
      '11:00',
      '11:20',
      '13:00',
      '13:20',
      '13:40',
      '14:00',
      '14:20',
      '14:40',
      '15:00',
      '15:20',
      '15:40',
      '16:00',
      '16:20',
    ]);
    // 08:40 is missing because its 40 minutes would run into the booking at 09:00; 10:40 is the
    // first start after the massagem.
    expect(tomorrow.slice(0, 4)).toEqual(['08:00', '08:20', '10:40', '11:00']);
    // Five before lunch (08:00, 08:20, 10:40, 11:00, 11:20) and eleven from 13:00 to 16:20 in
    // steps of 20 minutes.
    expect(tomorrow).toHaveLength(5 + 11);
    for (const s of spans) expect(s.endDate - s.beginDate).toBe(40 * 60_000);

    // The same service twice asks for one span of 80 minutes. From 08:00 it would reach 09:20,
    // into the booking, and from 11:00 it would reach 12:20, so 10:40 is the only morning start
    // left; 15:40 is the last that ends by 17:00.
    const two = (await ask([d.survey, d.survey], '10/03/2026', '10/03/2026')).body.scheduleactivity;
    expect(two.map((s: { beginDate: number }) => hhmm(s.beginDate)).slice(0, 3)).toEqual(['10:40', '13:00', '13:20']);
    expect(two.at(-1)).toEqual({ beginDate: sp(1, '15:40'), endDate: sp(1, '17:00') });

    // 90 days ahead is the last day offered, and the unit may say otherwise.
    const horizonDay = (await ask([d.survey], '06/06/2026', '08/06/2026')).body.scheduleactivity;
    // 90 days after 9 March is 7 June, a Sunday without working hours, and 8 June is already day
    // 91. Saturday the 6th is therefore the one date left of the three. Taking three hours off
    // makes getUTCDate read the day at the clinic, which is at UTC-3.
    expect(
      new Set(horizonDay.map((s: { beginDate: number }) => new Date(s.beginDate - 3 * HOUR).getUTCDate())),
    ).toEqual(new Set([6]));
    // The limit is changed in the running server's database and counts from the next request: with
    // one day, 11 March, two days ahead, gives an empty list.
    app.ctx.db
      .prepare(`UPDATE system_parameter SET parameter_value = '1' WHERE unit = 'centro' AND parameter_id = ?`)
      .run('PARAM_SCHEDULE_HORIZON_DAYS');
    expect((await ask([d.survey], '11/03/2026', '11/03/2026')).body.scheduleactivity).toEqual([]);

    // Sunday: Juliana does not work.
    expect((await ask([d.survey], '15/03/2026', '15/03/2026')).body).toMatchObject({
      success: true,
      scheduleactivity: [],
    });
  });

  // Each case changes a valid request in one respect, so the refusal can be put down to that. An
  // undefined value overwrites the default too when it is spread, which is how 'no services' is
  // made. 11 May is 63 days after 9 March, just past the permitted range.
  it.each<[string, (d: ReturnType<typeof anaDrenagem>) => Params]>([
    ['a professional who does not deliver the service', (d) => ({ prsCodeOwner: d.marcos })],
    ['an inactive professional', (d) => ({ prsCodeOwner: d.camila })],
    ['a person who is not a professional', () => ({ prsCodeOwner: 1 })],
    ['a service the package has no awaiting session of', (d) => ({ svyCodes: [d.relaxante] })],
    [
      'more sessions than the package has awaiting or booked',
      (d) => ({ svyCodes: [d.survey, d.survey, d.survey, d.survey, d.survey, d.survey] }),
    ],
    ['a package the patient does not own', () => ({ prlCode: 203 })],
    ['an unknown service', () => ({ svyCodes: [999999] })],
    ['a malformed day', () => ({ beginDateStr: '2026-03-09' })],
    ['days in the wrong order', () => ({ beginDateStr: '12/03/2026', endDateStr: '10/03/2026' })],
    ['a range of more than 62 days', () => ({ endDateStr: '11/05/2026' })],
    ['no services', () => ({ svyCodes: undefined })],
  ])('refuses %s', async (_case, change) => {
    const { app } = await build();
    const ana = await signIn(app);
    const d = anaDrenagem(app, ana);
    const params = {
      prsCodeOwner: d.juliana,
      prlCode: d.product,
      svyCodes: [d.survey],
      beginDateStr: '09/03/2026',
      endDateStr: '10/03/2026',
      ...change(d),
    };
    const { body } = await ana.call('person-timetable/get-available', params);
    // A refusal still carries an empty scheduleactivity, so a client can read the list without a
    // special case, and it gives exactly one message.
    expect(body).toMatchObject({ success: false, scheduleactivity: [] });
    expect(body.errorMessages).toHaveLength(1);
  });
});

describe('moving a booked session with nothing of its service awaiting', () => {
  it('offers its hours, and once it is cancelled its place awaits booking in the new span', async () => {
    const { app } = await build();
    const b = await signIn(app, bruno);
    const axilas = codeOf(app, 'survey', 'centro', 'Depilação a laser - axilas');
    const marcos = codeOf(app, 'person', 'centro', 'Marcos Oliveira');
    const product = codeOf(app, 'product_release', 'centro', 'Depilação a Laser Axilas - 6 sessões');
    // Bruno's two sessions still to book are spent: only his two booked ones are left.
    for (const code of awaitingSessions(app, b.person.code, axilas))
      app.ctx.db.prepare(`UPDATE survey_instance SET status = 3 WHERE code = ?`).run(code);
    // The calls below vary the number of codes: one is accepted although nothing awaits, since
    // Bruno's two booked sessions count as well, while three exceed them.
    const hours = (svyCodes: number[]) =>
      b.call('person-timetable/get-available', {
        prsCodeOwner: marcos,
        prlCode: product,
        svyCodes,
        beginDateStr: '11/03/2026',
        endDateStr: '12/03/2026',
      });
    const offered = (await hours([axilas])).body;
    expect(offered.success).toBe(true);
    expect(offered.scheduleactivity.length).toBeGreaterThan(0);
    expect((await hours([axilas, axilas, axilas])).body.success).toBe(false);

    const coming = (
      await b.call('surveyinstance/search', {
        prsCode: b.person.code,
        isFutureSchedule: true,
        scheduledSurveyInstance: true,
      })
    ).body.surveyinstance as { code: number; personTimeTableDTO: { beginDate: number } }[];
    // The list is in order of time, so the last entry is the later appointment, the one far enough
    // ahead to be cancelled.
    const far = coming.at(-1)!;
    expect(far.personTimeTableDTO.beginDate).toBe(sp(2, '15:00'));
    expect((await b.call('surveyinstance/cancel-batch', { prsCode: marcos, sesCodes: [far.code] })).body.success).toBe(
      true,
    );
    // Nothing was awaiting before the cancellation, so the session found here is the place it gave
    // back.
    const [freed] = awaitingSessions(app, b.person.code, axilas);
    expect(freed).toBeDefined();
    // The span comes from the reply given before the cancellation and must still be bookable after
    // it. It has to lie on 11 March, because the request below writes that date out.
    const span = offered.scheduleactivity.find((s: { beginDate: number }) => s.beginDate < sp(3, '00:00'));
    const booked = await b.call('person-timetable/do-schedule-batch', {
      prsCodeOwner: marcos,
      sesCodes: [freed!],
      beginDateStr: `11/03/2026 ${hhmm(span.beginDate)}`,
      endDateStr: `11/03/2026 ${hhmm(span.endDate)}`,
    });
    expect(booked.body).toMatchObject({ success: true });
    expect(sessionStatus(app, freed!)).toBe(2);
  });
});

describe('person-timetable/do-schedule-batch', () => {
  // Begin and end are wall-clock texts in the form 'dd/mm/yyyy hh:mm'; the order of sesCodes is
  // the order in which the sessions take place.
  const book = (p: Patient, prsCodeOwner: number, sesCodes: number[], begin: string, end: string) =>
    p.call('person-timetable/do-schedule-batch', { prsCodeOwner, sesCodes, beginDateStr: begin, endDateStr: end });

  it('books the sessions back to back in the span and shows them as coming appointments', async () => {
    const { app } = await build();
    const ana = await signIn(app);
    const d = anaDrenagem(app, ana);
    const [s1, s2] = d.awaiting;
    // The codes go in reversed, to show that the request decides who comes first: s2 gets
    // 13:00-13:40 and s1 gets 13:40-14:20. Two sessions of 40 minutes fill the 80-minute span
    // exactly.
    const { body } = await book(ana, d.juliana, [s2!, s1!], '10/03/2026 13:00', '10/03/2026 14:20');
    expect(body).toMatchObject({ success: true, errorMessages: [] });

    const coming = (
      await ana.call('surveyinstance/search', {
        prsCode: ana.person.code,
        isFutureSchedule: true,
        scheduledSurveyInstance: true,
      })
    ).body.surveyinstance;
    const booked = coming.filter((s: { code: number }) => s.code === s1 || s.code === s2);
    expect(
      booked.map(
        (s: {
          code: number;
          status: number;
          personTimeTableDTO: { beginDate: number; endDate: number; personOwnerDTO: { name: string } };
        }) => [
          s.code,
          s.status,
          hhmm(s.personTimeTableDTO.beginDate),
          hhmm(s.personTimeTableDTO.endDate),
          s.personTimeTableDTO.personOwnerDTO.name,
        ],
      ),
    ).toEqual([
      [s2, 2, '13:00', '13:40', 'Juliana Ferreira'],
      [s1, 2, '13:40', '14:20', 'Juliana Ferreira'],
    ]);
    const again = await ana.call('person-timetable/get-available', {
      prsCodeOwner: d.juliana,
      prlCode: d.product,
      svyCodes: [d.survey],
      beginDateStr: '10/03/2026',
      endDateStr: '10/03/2026',
    });
    // The times are zero-padded, so comparing them as text follows the clock. The starts from
    // 13:00 to 14:00 are gone, while 14:20 only touches the end of the booking and stays on offer.
    expect(
      again.body.scheduleactivity
        .map((s: { beginDate: number }) => hhmm(s.beginDate))
        .filter((t: string) => t >= '12:00' && t < '15:00'),
    ).toEqual(['14:20', '14:40']);
  });

  // The middle entry is a function because the codes it needs exist only after the setup. Two
  // cases also fix which check answers first. Tuesday 09:00 is held by Ana's own booking with
  // Juliana, and the reply is SPAN_TAKEN, not the message about her own appointment. 10:10
  // overlaps her massagem until 10:40, and the reply is the one for a start off the grid. 8 June
  // is day 91, one past the horizon.
  it.each<
    [
      string,
      (c: {
        d: ReturnType<typeof anaDrenagem>;
        scheduled: number;
        brunos: number;
      }) => [number, number[], string, string],
      string | RegExp,
    ]
  >([
    [
      'a span that is taken',
      ({ d }) => [d.juliana, [d.awaiting[0]!], '10/03/2026 09:00', '10/03/2026 09:40'],
      SPAN_TAKEN,
    ],
    [
      'a span that overlaps a booking',
      ({ d }) => [d.juliana, [d.awaiting[0]!], '10/03/2026 08:40', '10/03/2026 09:20'],
      SPAN_TAKEN,
    ],
    [
      'a span in the past',
      ({ d }) => [d.juliana, [d.awaiting[0]!], '09/03/2026 09:00', '09/03/2026 09:40'],
      /já passou/,
    ],
    [
      'a span outside working hours',
      ({ d }) => [d.juliana, [d.awaiting[0]!], '10/03/2026 12:20', '10/03/2026 13:00'],
      /fora do horário/,
    ],
    [
      'a span off the grid',
      ({ d }) => [d.juliana, [d.awaiting[0]!], '10/03/2026 10:10', '10/03/2026 10:50'],
      /fora do horário/,
    ],
    [
      'a span shorter than the services',
      ({ d }) => [d.juliana, [d.awaiting[0]!, d.awaiting[1]!], '10/03/2026 13:00', '10/03/2026 13:40'],
      /duração/,
    ],
    [
      'a session that is already scheduled',
      ({ d, scheduled }) => [d.juliana, [d.awaiting[0]!, scheduled], '10/03/2026 13:00', '10/03/2026 14:20'],
      /já foi agendada/,
    ],
    [
      "another patient's session",
      ({ d, brunos }) => [d.juliana, [brunos], '10/03/2026 13:00', '10/03/2026 13:20'],
      /Sessão não encontrada/,
    ],
    [
      'the same session twice',
      ({ d }) => [d.juliana, [d.awaiting[0]!, d.awaiting[0]!], '10/03/2026 13:00', '10/03/2026 14:20'],
      /repetido/,
    ],
    [
      'a professional who does not deliver the service',
      ({ d }) => [d.marcos, [d.awaiting[0]!], '10/03/2026 13:00', '10/03/2026 13:40'],
      /não realiza/,
    ],
    [
      "a span over the patient's own appointment with another professional",
      ({ d }) => [d.juliana, [d.awaiting[0]!], '10/03/2026 10:00', '10/03/2026 10:40'],
      /Você já tem um atendimento agendado neste horário/,
    ],
    [
      'a span beyond the unit’s horizon of 90 days',
      ({ d }) => [d.juliana, [d.awaiting[0]!], '02/12/2999 09:00', '02/12/2999 09:40'],
      /até 90 dias/,
    ],
    [
      'a span one day past the horizon',
      ({ d }) => [d.juliana, [d.awaiting[0]!], '08/06/2026 09:00', '08/06/2026 09:40'],
      /até 90 dias/,
    ],
    [
      'a malformed time',
      ({ d }) => [d.juliana, [d.awaiting[0]!], '10/03/2026 13h00', '10/03/2026 13:40'],
      /beginDateStr/,
    ],
  ])('refuses %s and books nothing', async (_case, make, message) => {
    const { app } = await build();
    const ana = await signIn(app);
    const b = await signIn(app, bruno);
    const d = anaDrenagem(app, ana);
    // The first of Ana's coming appointments serves as the session that is already booked, and an
    // awaiting one of Bruno's as the session that is not hers.
    const scheduled = (
      await ana.call('surveyinstance/search', {
        prsCode: ana.person.code,
        isFutureSchedule: true,
        scheduledSurveyInstance: true,
      })
    ).body.surveyinstance[0].code;
    const brunos = awaitingSessions(
      app,
      b.person.code,
      codeOf(app, 'survey', 'centro', 'Depilação a laser - axilas'),
    )[0]!;
    const rows = timetableRows(app);
    const [owner, codes, begin, end] = make({ d, scheduled, brunos });
    const { body } = await book(ana, owner, codes, begin, end);
    expect(body.success).toBe(false);
    expect(body.errorMessages[0]).toMatch(message);
    expect(timetableRows(app)).toBe(rows);
    // Matters most for the mixed lists: a request with one good session and one bad one must not
    // book the good one.
    for (const c of d.awaiting) expect(sessionStatus(app, c)).toBe(1);
  });

  it("reads a professional's bookings by window: one reaching into it from before counts, one that ended does not", async () => {
    const { app } = await build();
    const ana = await signIn(app);
    const { juliana, awaiting } = anaDrenagem(app, ana);
    // Tuesday 13:00-13:40 booked, then asked about from 13:20 only.
    expect((await book(ana, juliana, [awaiting[0]!], '10/03/2026 13:00', '10/03/2026 13:40')).body.success).toBe(true);
    const spans = (from: number, to: number) => app.ctx.packages.bookingsOf(juliana, from, to);
    // The booking is returned whole, from 13:00, not cut to the window that begins at 13:20.
    expect(spans(sp(1, '13:20'), sp(1, '14:00'))).toContainEqual({
      beginDate: sp(1, '13:00'),
      endDate: sp(1, '13:40'),
    });
    // A booking that ends at 13:40 is outside a window that begins at 13:40. objectContaining
    // compares the begin alone, so a row with a different end would be caught too.
    expect(spans(sp(1, '13:40'), sp(1, '14:00'))).not.toContainEqual(
      expect.objectContaining({ beginDate: sp(1, '13:00') }),
    );
  });

  it("reads a professional's agenda without the cancelled times, straight from the index of the times held", async () => {
    const { app } = await build();
    const ana = await signIn(app);
    const { juliana, awaiting } = anaDrenagem(app, ana);
    expect((await book(ana, juliana, [awaiting[0]!], '10/03/2026 13:00', '10/03/2026 13:40')).body.success).toBe(true);
    const { db, packages } = app.ctx;
    const statements: string[] = [];
    // Bound, so that it still works on its own once db.prepare is replaced by a wrapper that
    // records each SQL text and passes it on. Only statements prepared from here on are seen, so
    // bookingsOf has to prepare its query during the calls below for read to be found.
    const prepare = db.prepare.bind(db);
    db.prepare = ((sql: string) => (statements.push(sql), prepare(sql))) as typeof db.prepare;
    const heldAt1300 = () =>
      packages.bookingsOf(juliana, sp(1, '00:00'), sp(2, '00:00')).filter((b) => b.beginDate === sp(1, '13:00'));
    // Whoever changes a status, the agenda follows: cancelled frees the time, attended holds it.
    for (const [status, held] of [
      [2, 1],
      [4, 0],
      [3, 1],
    ] as const) {
      // The status is written past the routes, and the plan checked below shows that the read does
      // not look at survey_instance. The change must therefore reach the timetable's own data
      // within the database.
      db.prepare(`UPDATE survey_instance SET status = ? WHERE code = ?`).run(status, awaiting[0]!);
      expect(heldAt1300(), `status ${status}`).toHaveLength(held);
    }
    const read = statements.find((sql) => /FROM person_timetable/.test(sql) && /holds_time/.test(sql))!;
    // Goes through the original prepare, so it does not join the recorded list. EXPLAIN QUERY PLAN
    // describes the access path without running the query; the numbers only fill its parameters.
    const plan = (prepare(`EXPLAIN QUERY PLAN ${read}`).all(1, 0, 0, 0) as { detail: string }[]).map((r) => r.detail);
    // A covering index answers the query from the index alone, without a visit to the table's
    // rows.
    expect(plan.join('\n')).toMatch(/USING COVERING INDEX person_timetable_held/);
    expect(plan.join('\n')).not.toMatch(/survey_instance/);
  });

  it('lets exactly one of two requests for the same span through', async () => {
    const { app } = await build();
    const ana = await signIn(app);
    const d = anaDrenagem(app, ana);
    // Two different sessions aim at the same 40 minutes, and both requests are under way before
    // either is awaited. The conflict is therefore over the span, not over one session booked
    // twice.
    const results = await Promise.all(
      d.awaiting.slice(0, 2).map((code) => book(ana, d.juliana, [code], '10/03/2026 13:00', '10/03/2026 13:40')),
    );
    // Either request may win. Sorted as text, false comes before true, so the expectation does not
    // depend on the winner.
    expect(results.map((r) => r.body.success).sort()).toEqual([false, true]);
    expect(results.find((r) => !r.body.success)!.body.errorMessages).toEqual([SPAN_TAKEN]);
    // A row left behind by the refused request would make the count 2, even though its reply said
    // no.
    const owners = app.ctx.db
      .prepare(`SELECT count(*) AS n FROM person_timetable WHERE owner_code = ? AND begin_date = ?`)
      .get(d.juliana, sp(1, '13:00')) as { n: number };
    expect(owners.n).toBe(1);
  });
});

describe('surveyinstance/cancel-batch', () => {
  async function brunoSetup() {
    const t = await build();
    const b = await signIn(t.app, bruno);
    const coming = (
      await b.call('surveyinstance/search', {
        prsCode: b.person.code,
        isFutureSchedule: true,
        scheduledSurveyInstance: true,
      })
    ).body.surveyinstance;
    // near is the appointment within 12 hours, far the later one; the tests rely on the search
    // giving them in order of time.
    const [near, far] = coming as {
      code: number;
      surveyCode: number;
      personTimeTableDTO: { beginDate: number; personOwnerDTO: { code: number } };
    }[];
    // extra is spread last and can replace a default such as version. sesCodes takes the loose
    // request type, so that missing and non-numeric values can be sent too.
    const cancel = (sesCodes: Params['sesCodes'], extra: Params = {}) =>
      b.call('surveyinstance/cancel-batch', {
        prsCode: near!.personTimeTableDTO.personOwnerDTO.code,
        sesCodes,
        ...extra,
      });
    return { ...t, b, near: near!, far: far!, cancel };
  }

  it('cancels a session more than 12 hours ahead and gives the package an awaiting one back', async () => {
    const { app, b, near, far, cancel } = await brunoSetup();
    expect(near.personTimeTableDTO.beginDate - app.ctx.now()).toBeLessThan(12 * HOUR);
    expect(far.personTimeTableDTO.beginDate).toBe(sp(2, '15:00'));
    const awaitingBefore = awaitingSessions(app, b.person.code, far.surveyCode);

    const res = await cancel([far.code]);
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ success: true });
    expect(sessionStatus(app, far.code)).toBe(4);
    // The patient loses no session by cancelling: one more of the same service awaits booking than
    // before.
    expect(awaitingSessions(app, b.person.code, far.surveyCode)).toHaveLength(awaitingBefore.length + 1);
    const coming = (
      await b.call('surveyinstance/search', {
        prsCode: b.person.code,
        isFutureSchedule: true,
        scheduledSurveyInstance: true,
      })
    ).body.surveyinstance;
    expect(coming.map((s: { code: number }) => s.code)).toEqual([near.code]);

    // The professional's time is free again.
    const spans = await b.call('person-timetable/get-available', {
      prsCodeOwner: far.personTimeTableDTO.personOwnerDTO.code,
      prlCode: codeOf(app, 'product_release', 'centro', 'Depilação a Laser Axilas - 6 sessões'),
      svyCodes: [far.surveyCode],
      beginDateStr: '11/03/2026',
      endDateStr: '11/03/2026',
    });
    expect(spans.body.scheduleactivity.map((s: { beginDate: number }) => s.beginDate)).toContain(sp(2, '15:00'));
  });

  it('refuses in the envelope, and cancels nothing, unless every session is the patient’s, scheduled and more than 12 hours ahead', async () => {
    const { app, b, near, far, cancel } = await brunoSetup();
    const ana = await signIn(app);
    const anas = (
      await ana.call('surveyinstance/search', {
        prsCode: ana.person.code,
        isFutureSchedule: true,
        scheduledSurveyInstance: true,
      })
    ).body.surveyinstance[0].code;
    const awaiting = awaitingSessions(app, b.person.code, far.surveyCode)[0]!;
    // Each of these refusals has status 200 and success false. The lists that put far, which could
    // be cancelled alone, beside a bad code show that one bad entry stops the whole request; the
    // statuses read at the end confirm it.
    const cases: [string, Params['sesCodes'], RegExp][] = [
      ['within 12 hours', [near.code], /12h de antecedência/],
      ['one of them within 12 hours', [far.code, near.code], /12h de antecedência/],
      ['not scheduled', [awaiting], /não está agendada/],
      ["someone else's", [far.code, anas], /Sessão não encontrada/],
      ['unknown', [123456789], /Sessão não encontrada/],
      ['none', undefined, /sesCodes/],
      ['not a number', ['abc'], /sesCodes/],
    ];
    for (const [label, codes, message] of cases) {
      const res = await cancel(codes);
      expect(res.status, label).toBe(200);
      expect(res.body.success, label).toBe(false);
      expect(res.body.errorMessages, label).toEqual([expect.stringMatching(message)]);
    }
    expect((await cancel([far.code], { version: undefined })).body.errorMessages).toEqual([
      'App da Quessaral está sem versão',
    ]);
    expect((await cancel([far.code], { version: '9.0.0' })).body.errorMessages[0]).toMatch(
      /^App da Quessaral está com versão desatualizada/,
    );
    // Ana's token is sent with Bruno's username: each belongs to a signed-in patient, but they do
    // not belong together.
    expect(
      (
        await api(app, 'surveyinstance/cancel-batch', {
          token: ana.token,
          username: b.username,
          version: '9.1.0',
          prsCode: 1,
          sesCodes: [far.code],
        })
      ).body,
    ).toMatchObject({ success: false, errorMessages: [expect.stringMatching(/Sessão inválida/)] });
    expect([near.code, far.code, anas].map((c) => sessionStatus(app, c))).toEqual([2, 2, 2]);
  });

  it('draws the 12-hour line exactly', async () => {
    const { clock, far, cancel } = await brunoSetup();
    // Exactly 12 hours ahead is already too late, and one millisecond more is enough. The server
    // reads its time from clock, so moving t moves its now.
    clock.t = far.personTimeTableDTO.beginDate - 12 * HOUR;
    expect((await cancel([far.code])).body.success).toBe(false);
    clock.t -= 1;
    expect((await cancel([far.code])).body.success).toBe(true);
  });

  it('answers a repeated request as done, also once the session is near, and frees nothing twice', async () => {
    const { app, clock, b, far, near, cancel } = await brunoSetup();
    expect((await cancel([far.code])).body.success).toBe(true);
    // Taken after the first cancellation, so the place it gave back is already in the number and
    // the repeat must not add another.
    const awaiting = awaitingSessions(app, b.person.code, far.surveyCode).length;
    // One hour before the appointment a first cancellation would be refused; the repeat passes
    // because the session is already cancelled.
    clock.t = far.personTimeTableDTO.beginDate - HOUR;
    expect((await cancel([far.code])).body).toMatchObject({
      success: true,
      infoMessages: ['Os agendamentos já estavam cancelados.'],
    });
    expect(awaitingSessions(app, b.person.code, far.surveyCode)).toHaveLength(awaiting);
    // A cancelled session does not excuse another one that may no longer be cancelled.
    expect((await cancel([far.code, near.code])).body.success).toBe(false);
  });

  it('answers an empty list of coming appointments for a patient without any', async () => {
    const { app } = await build();
    const c = await signIn(app, carla);
    expect(
      (
        await c.call('surveyinstance/search', {
          prsCode: c.person.code,
          isFutureSchedule: true,
          scheduledSurveyInstance: true,
        })
      ).body,
    ).toMatchObject({ success: true, surveyinstance: [] });
  });
});
