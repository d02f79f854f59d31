/*
 * Checks that demo data seeded at a given moment holds the appointments, packages, purchases and
 * promotion these tests name, and that bulk history leaves present answers alone. A test builds
 * its own app on a fresh in-memory database whose clock stands at the seeding moment, signs in as
 * a demo patient and reads through REST calls. Times come back as epoch milliseconds and are
 * turned into clinic days and minutes before they are compared with opening hours. SQL takes over
 * where a fact spans many patients or is a plain row count.
 */
import { describe, expect, it } from 'vitest';
import { PROFESSIONALS, UNITS } from '../src/demo/catalogue.ts';
import { addHistory } from '../src/demo/history.ts';
import { DEMO } from '../src/demo/patients.ts';
import {
  addDays,
  addMonths,
  clinicDay,
  clinicWallClock,
  DAY,
  formatDayText,
  HOUR,
  MINUTE,
  type CalendarDay,
} from '../src/lib/clock.ts';
import { build, codeOf, signIn, type Patient } from './helpers.ts';

const { ana, gabriela, irene, joana, teste } = DEMO.patients;

/** A week of seeding moments, early and late in the day (São Paulo is UTC-3 in 2026). */
const SEEDINGS = [0, 1, 2, 3, 4, 5, 6].flatMap((d) => [
  Date.UTC(2026, 2, 7 + d, 10, 0), // 07:00, from Saturday 7 March
  Date.UTC(2026, 2, 8 + d, 1, 30), // 22:30
]);

/**
 * The fields of a session that these tests read. The timetable part is optional because a session
 * without a booked time may lack it.
 */
interface Session {
  code: number;
  status: number;
  jobFunctionCode: number;
  jobFunctionName: string;
  personTimeTableDTO?: { beginDate: number; endDate: number; personOwnerDTO: { name: string } };
}

/**
 * Sessions stay in the order the server gives, and the tests below pick them by position, so they
 * also rely on that order being by time. The cast to `Required` is a claim to the type checker,
 * not a runtime check: a session without a time would fail where its dates are read.
 */
const coming = async (p: Patient) =>
  (
    await p.call('surveyinstance/search', {
      prsCode: p.person.code,
      isFutureSchedule: true,
      scheduledSurveyInstance: true,
    })
  ).body.surveyinstance as Required<Session>[];

/**
 * Turns a day such as 09/03/2026 into 09032026, the form the invoice search is given for its
 * interval.
 */
const compact = (d: CalendarDay) => formatDayText(d).replaceAll('/', '');

/** Whether a professional's working hours hold the session. */
function withinHours(schema: (typeof UNITS)[number]['schema'], s: Required<Session>) {
  // The lookup is by display name within one unit. An unknown name gives undefined, so the next
  // use of `prof` throws instead of passing quietly as "outside hours".
  const prof = PROFESSIONALS[schema].find((p) => p.name === s.personTimeTableDTO.personOwnerDTO.name)!;
  const { weekday, minutes } = clinicWallClock(s.personTimeTableDTO.beginDate);
  const length = (s.personTimeTableDTO.endDate - s.personTimeTableDTO.beginDate) / MINUTE;
  // The whole session has to fit inside a single block of hours. One of 40 minutes from 09:00 runs
  // from 540 to 580, so a block ending at 580 still holds it, while a session that crosses a break
  // between two blocks does not fit.
  return prof.hours.some((h) => h.weekday === weekday && h.startMin <= minutes && minutes + length <= h.endMin);
}

describe('demo data, whatever the moment of seeding', () => {
  // Subtracting three hours before `toISOString` puts the clinic's wall clock in the test name:
  // the first case, 10:00 UTC, reads 2026-03-07T07:00. The raw instant goes along as the second
  // argument because the test needs it as its clock.
  it.each(SEEDINGS.map((t) => [new Date(t - 3 * HOUR).toISOString().slice(0, 16), t]))(
    'seeded %s: the appointments the screens rely on keep their shape',
    async (_when, now) => {
      const { app } = await build({}, now);

      // Ana's group: 09:00 to 10:40 in one piece, in working hours, never on a Sunday.
      const anaSessions = await coming(await signIn(app, ana));
      const [first, second] = anaSessions.map((s) => s.personTimeTableDTO);
      // Exact equality rules out both a gap and an overlap. With the start at minute 540 and the
      // end at 640, the two sessions share 100 minutes.
      expect(second!.beginDate).toBe(first!.endDate);
      expect(clinicWallClock(first!.beginDate)).toMatchObject({ minutes: 9 * 60 });
      expect(clinicWallClock(second!.endDate)).toMatchObject({ minutes: 10 * 60 + 40 });
      for (const s of anaSessions) expect(withinHours('centro', s)).toBe(true);
      for (const s of await coming(await signIn(app, teste))) expect(withinHours('teste', s)).toBe(true);

      // Gabriela's group straddles the 12-hour line of cancellation; her third session is a later day.
      const [g1, g2, g3] = (await coming(await signIn(app, gabriela))).map((s) => s.personTimeTableDTO);
      // The start must lie in a window one minute wide, over 11 h 29 and up to 11 h 30 ahead.
      // Seeded at 07:00, that means 18:30; seeded at 22:30, it means 10:00 the next day.
      expect(g1!.beginDate - now).toBeGreaterThan(11 * HOUR + 29 * MINUTE);
      expect(g1!.beginDate - now).toBeLessThanOrEqual(11.5 * HOUR);
      expect(g2!.beginDate).toBe(g1!.endDate);
      // Since the first session starts at most 11 h 30 ahead and this one starts where it ends,
      // the first must last more than 30 minutes for the pair to fall on both sides of the line.
      expect(g2!.beginDate - now).toBeGreaterThan(12 * HOUR);
      expect(clinicDay(g3!.beginDate)).not.toEqual(clinicDay(g2!.beginDate));
      expect(g3!.beginDate - now).toBeGreaterThan(12 * HOUR);

      // Nobody, demo patient or one of those who fill the agendas, is booked twice at once.
      const twice = app.ctx.db
        .prepare(
          `SELECT json_extract(p.record, '$.name') AS name, a.begin_date AS at FROM
             (SELECT pt.begin_date, pt.end_date, ac.person_code, pt.code FROM person_timetable pt
              JOIN survey_instance si ON si.code = pt.survey_instance_code AND si.status = 2
              JOIN account ac ON ac.code = si.account_code) a
           JOIN (SELECT pt.begin_date, pt.end_date, ac.person_code, pt.code FROM person_timetable pt
              JOIN survey_instance si ON si.code = pt.survey_instance_code AND si.status = 2
              JOIN account ac ON ac.code = si.account_code) b
             ON b.person_code = a.person_code AND b.code <> a.code
            AND b.begin_date >= a.begin_date AND b.begin_date < a.end_date
           JOIN person p ON p.code = a.person_code`,
        )
        .all();
      // The self-join pairs two status 2 bookings of one person when the second starts within the
      // first. Bookings back to back do not match, as the end is exclusive, and two with the same
      // start match in both directions. Joining through the account finds clashes between
      // different packages too. A failure lists names and instants.
      expect(twice).toEqual([]);
    },
  );

  // The two moments are Saturday 7 March at 07:00 and Wednesday 11 March at 22:30, when the UTC
  // date is already the 12th. Day offsets therefore have to count from the clinic's day.
  it.each([SEEDINGS[0]!, SEEDINGS[9]!])('offers Renata Dias nothing for 25 days, then free times', async (now) => {
    const { app } = await build({}, now);
    const p = await signIn(app, ana);
    const today = clinicDay(now);
    const spans = async (from: number, to: number, services: number[]) =>
      (
        await p.call('person-timetable/get-available', {
          prsCodeOwner: codeOf(app, 'person', 'centro', 'Renata Dias'),
          prlCode: codeOf(app, 'product_release', 'centro', 'Pacote Drenagem Linfática - 10 sessões'),
          svyCodes: services,
          beginDateStr: formatDayText(addDays(today, from)),
          endDateStr: formatDayText(addDays(today, to)),
        })
      ).body.scheduleactivity as { beginDate: number }[];
    const drenagem = codeOf(app, 'survey', 'centro', 'Drenagem linfática');
    // Both ends are included, so offsets 0 to 24 make 25 days, and the next query starts at 25
    // without a gap.
    expect(await spans(0, 24, [drenagem])).toEqual([]);
    const later = await spans(25, 40, [drenagem]);
    expect(later.length).toBeGreaterThan(50);
    // The bound is 24 days and not 25 because a late seeding shortens the distance: from 22:30, a
    // time at 08:00 on day 25 is 24 days and 9.5 hours away.
    expect(later[0]!.beginDate - now).toBeGreaterThan(24 * DAY);
  });

  it('gives Irene a package of two job functions in which only one still has sessions to book', async () => {
    const { app } = await build();
    const p = await signIn(app, irene);
    const { body } = await p.call('account/search', { prsCode: p.person.code, onlyOpenSurvey: true });
    expect(body.account).toHaveLength(1);
    const sessions = body.account[0].surveyinstance as Session[];
    expect(new Set(sessions.map((s) => s.jobFunctionName))).toEqual(new Set(['Estética Facial', 'Massoterapia']));
    // Status 1 marks sessions still awaiting a booking. The previous check proves that the other
    // job function is in the package, so its absence here comes from the status alone.
    expect(new Set(sessions.filter((s) => s.status === 1).map((s) => s.jobFunctionName))).toEqual(
      new Set(['Massoterapia']),
    );
  });

  it("gives Joana purchases at the edges of the app's six months, and sessions in every status", async () => {
    const { app, clock } = await build();
    const p = await signIn(app, joana);
    const today = clinicDay(clock.t);
    const { body } = await p.call('invoiceaccount/search', {
      personCodeRespOrPayerOrGuest: p.person.code,
      saleDateBeginInterval: compact(addMonths(today, -6)),
      saleDateEndInterval: compact(today),
      personCodeSaleType: 'GUEST',
    });
    type Invoice = { saleDate: number; account: { productReleaseDTO: { name: string }; surveyinstance: Session[] }[] };
    const invoices = body.invoiceaccount as Invoice[];
    // Joining the packages of one purchase into one string lets a single comparison prove that two
    // were bought together, and in which order.
    const names = invoices.map((i) => i.account.map((a) => a.productReleaseDTO.name).join(' + '));
    expect(names).toContain('Limpeza de Pele - 3 sessões');
    expect(names).not.toContain('Criolipólise - 2 sessões');
    expect(names).toContain('Peeling de Diamante - 4 sessões + Depilação a Laser Axilas - 6 sessões');
    const opening = invoices.find((i) => i.account[0]!.productReleaseDTO.name.startsWith('Limpeza'))!;
    // The clock stands at 9 March 2026, so the interval opens on 9 September 2025. This purchase
    // falls on that very day, which shows that the first day is included.
    expect(clinicDay(opening.saleDate)).toEqual(addMonths(today, -6));
    const dates = invoices.map((i) => i.saleDate);
    // Exactly one sale date occurs twice: four purchases dated a, b, b and c would give a set of
    // three.
    expect(new Set(dates).size).toBe(dates.length - 1);
    const statuses = invoices.flatMap((i) => i.account.flatMap((a) => a.surveyinstance.map((s) => s.status)));
    expect(new Set(statuses)).toEqual(new Set([1, 2, 3, 4]));
  });

  it('carries a promotion whose script and handler would leave a trace if they ran', async () => {
    const { app } = await build({ devRoutes: true });
    const p = await signIn(app, ana);
    const { body } = await p.call('notification/search', { typeCode: 2, orderByStatment: 'not_creationdate DESC' });
    const promo = (body.notification as { title: string; description: string }[]).find(
      (n) => n.title === DEMO.situations.promotions.withScript.title,
    )!;
    for (const trace of [...DEMO.situations.promotions.withScript.globals, '<script>', 'onerror=', '/media/beacon.gif'])
      expect(promo.description).toContain(trace);

    const beacons = async () => (await app.inject({ method: 'GET', url: '/__dev/beacons' })).json();
    // The list must start empty, or the entry found after the request below could be an older one.
    // `devRoutes` is on in this test because the list is read through a `/__dev` path.
    expect(await beacons()).toEqual([]);
    const hit = await app.inject({ method: 'GET', url: '/media/beacon.gif?via=script' });
    expect(hit.headers['content-type']).toBe('image/gif');
    expect(await beacons()).toMatchObject([{ via: 'script' }]);
    await app.inject({ method: 'POST', url: '/__dev/reset' });
    expect(await beacons()).toEqual([]);
  });
});

describe('history copies for measuring', () => {
  it('add only past data: the same times offered, appointments, packages and purchases from now on', async () => {
    const { app, clock } = await build();
    const today = clinicDay(clock.t);
    // Signs in anew at each call and returns bodies alone, so the differing tokens do not enter
    // the comparison.
    const answers = async () => {
      const p = await signIn(app, ana);
      const code = p.person.code;
      const bodies = await Promise.all([
        p.call('person-timetable/get-available', {
          prsCodeOwner: codeOf(app, 'person', 'centro', 'Juliana Ferreira'),
          prlCode: codeOf(app, 'product_release', 'centro', 'Pacote Drenagem Linfática - 10 sessões'),
          svyCodes: [codeOf(app, 'survey', 'centro', 'Drenagem linfática')],
          beginDateStr: formatDayText(today),
          endDateStr: formatDayText(addDays(today, 20)),
        }),
        p.call('surveyinstance/search', { prsCode: code, isFutureSchedule: true, scheduledSurveyInstance: true }),
        p.call('account/search', { prsCode: code, onlyOpenSurvey: true }),
        p.call('invoiceaccount/search', {
          personCodeRespOrPayerOrGuest: code,
          saleDateBeginInterval: compact(addMonths(today, -6)),
          saleDateEndInterval: compact(today),
          personCodeSaleType: 'GUEST',
        }),
      ]);
      return bodies.map((b) => b.body);
    };
    // A table name cannot be a bound parameter, hence the interpolation; callers pass literals.
    const count = (table: string) =>
      (app.ctx.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
    const before = await answers();
    const sessions = count('survey_instance');

    addHistory(app.ctx.db, 2, clock.t);
    // Two copies beside the original make three times the sessions.
    expect(count('survey_instance')).toBe(3 * sessions);
    const latest = app.ctx.db
      .prepare(`SELECT max(end_date) AS t FROM person_timetable WHERE code >= 10000000`)
      .get() as { t: number };
    expect(latest.t).toBeLessThan(clock.t - 300 * DAY);
    // Guards the comparison that follows: two empty answers would be equal and prove nothing.
    expect(before[0]!.scheduleactivity.length).toBeGreaterThan(20);
    expect(await answers()).toEqual(before);
  });
});
