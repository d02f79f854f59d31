/*
 * Reads the sessions people hold through their packages and moves them between awaiting, booked
 * and cancelled. Most session reads share one joined select, whose rows become either DTOs for the
 * app or plain input for booking. `sessionsForBooking` supplies what `book` and `cancel` take, and
 * those two change a status only if it still has the expected value, throwing otherwise. Both
 * write several rows, so they belong inside `transaction`, where a throw undoes the whole batch.
 */
import type { Db } from '../db.ts';
import { SurveyCode } from '../dto.ts';
import { DAY, MINUTE } from '../lib/clock.ts';
import type { Span } from '../lib/spans.ts';

/** Longer than any session: bounds how far back a booking that reaches into a time can begin. */
const LONGEST_SESSION_MS = DAY;

/**
 * One row of `SESSION_SELECT`. The fields that may be null come from the outer joins: a session
 * without a timetable row has no code, times or owner.
 */
interface SessionRow {
  code: number;
  accountCode: number;
  personCode: number;
  unit: string;
  surveyCode: number;
  surveyName: string;
  status: number;
  durationMin: number;
  jobFunctionCode: number;
  jobFunctionName: string;
  ptCode: number | null;
  beginDate: number | null;
  endDate: number | null;
  ownerCode: number | null;
  ownerName: string | null;
  ownerImage: string | null;
}

/**
 * Ends after the joins so that each caller can append its own WHERE and ORDER BY. The timetable
 * and its owner are outer joins, since inner ones would drop the sessions that have no time yet. A
 * session appears once per timetable row, so the one-row-per-session rule kept by `book` matters
 * here.
 */
const SESSION_SELECT = `
  SELECT si.code, si.account_code AS accountCode, a.person_code AS personCode, a.unit, si.survey_code AS surveyCode,
         sv.name AS surveyName, si.status, sv.duration_min AS durationMin,
         jf.code AS jobFunctionCode, jf.name AS jobFunctionName,
         pt.code AS ptCode, pt.begin_date AS beginDate, pt.end_date AS endDate, pt.owner_code AS ownerCode,
         json_extract(ow.record, '$.name') AS ownerName, json_extract(ow.record, '$.mainImageUrl') AS ownerImage
  FROM survey_instance si
  JOIN account a ON a.code = si.account_code
  JOIN survey sv ON sv.code = si.survey_code
  JOIN job_function jf ON jf.code = sv.job_function_code
  LEFT JOIN person_timetable pt ON pt.survey_instance_code = si.code
  LEFT JOIN person ow ON ow.code = pt.owner_code`;

/**
 * The part of a session row that booking and cancelling work from. `status` is as it was when
 * read; `book` and `cancel` test the stored status again.
 */
export interface SessionForBooking {
  code: number;
  accountCode: number;
  personCode: number;
  unit: string;
  surveyCode: number;
  status: number;
  durationMin: number;
  jobFunctionCode: number;
  beginDate: number | null;
}

/**
 * `personTimeTableDTO` is left out entirely, not set to null, when the session has no timetable
 * row.
 */
function surveyinstanceDto(r: SessionRow) {
  return {
    code: r.code,
    surveyCode: r.surveyCode,
    surveyName: r.surveyName,
    status: r.status,
    ...(r.ptCode === null
      ? {}
      : {
          personTimeTableDTO: {
            code: r.ptCode,
            beginDate: r.beginDate,
            endDate: r.endDate,
            personOwnerDTO: { code: r.ownerCode, name: r.ownerName, mainImageUrl: r.ownerImage },
          },
        }),
    jobFunctionName: r.jobFunctionName,
    jobFunctionCode: r.jobFunctionCode,
  };
}

export type SurveyinstanceDto = ReturnType<typeof surveyinstanceDto>;

interface AccountRow {
  code: number;
  ivaCode: number | null;
  prlCode: number;
  prlName: string;
  invoiceCode: number | null;
}

export class PackagesRepository {
  constructor(private readonly db: Db) {}

  /**
   * Loads the sessions of all the accounts in one query instead of one per account. An account
   * without sessions gets no entry in the map, so `accountDtos` falls back to an empty list.
   */
  private sessionsOfAccounts(accountCodes: number[]): Map<number, SurveyinstanceDto[]> {
    // The codes travel as one JSON array in a single parameter, so the SQL stays the same for any
    // number of them; an empty array matches nothing.
    const rows = this.db
      .prepare(`${SESSION_SELECT} WHERE si.account_code IN (SELECT value FROM json_each(?)) ORDER BY si.code`)
      .all(JSON.stringify(accountCodes)) as SessionRow[];
    const map = new Map<number, SurveyinstanceDto[]>();
    for (const r of rows) {
      const list = map.get(r.accountCode) ?? [];
      list.push(surveyinstanceDto(r));
      map.set(r.accountCode, list);
    }
    return map;
  }

  /**
   * Returns one DTO per row in the same order. `invoices` pairs rows and DTOs by index and depends
   * on that.
   */
  private accountDtos(rows: AccountRow[]) {
    const sessions = this.sessionsOfAccounts(rows.map((r) => r.code));
    return rows.map((r) => ({
      code: r.code,
      ivaCode: r.ivaCode,
      surveyinstance: sessions.get(r.code) ?? [],
      productReleaseDTO: { code: r.prlCode, name: r.prlName },
    }));
  }

  /** The person's packages, all of them or those with a session still Awaiting or Scheduled. */
  accounts(personCode: number, onlyOpen: boolean) {
    // With `onlyOpen` false the bound 0 makes the OR true and every package passes. With 1, a
    // package needs at least one session in either open status.
    const rows = this.db
      .prepare(
        `SELECT a.code, a.iva_code AS ivaCode, pr.code AS prlCode, pr.name AS prlName, a.invoice_code AS invoiceCode
         FROM account a JOIN product_release pr ON pr.code = a.product_release_code
         WHERE a.person_code = ?
           AND (? = 0 OR EXISTS (SELECT 1 FROM survey_instance si WHERE si.account_code = a.code AND si.status IN (?, ?)))
         ORDER BY a.code`,
      )
      .all(personCode, onlyOpen ? 1 : 0, SurveyCode.Awaiting, SurveyCode.Scheduled) as AccountRow[];
    return this.accountDtos(rows);
  }

  /** The person's sessions that hold a time, optionally only coming ones and only Scheduled ones, by start. */
  timedSessions(personCode: number, opts: { endingAfter: number | null; scheduledOnly: boolean }) {
    // A null `endingAfter` switches its condition off, which is why it is bound twice. The test is
    // strict, so a session ending exactly at that moment is left out. Without `scheduledOnly`,
    // cancelled sessions that still have a timetable row are returned too.
    const rows = this.db
      .prepare(
        `${SESSION_SELECT}
         WHERE a.person_code = ? AND pt.code IS NOT NULL
           AND (? IS NULL OR pt.end_date > ?)
           AND (? = 0 OR si.status = ?)
         ORDER BY pt.begin_date, si.code`,
      )
      .all(
        personCode,
        opts.endingAfter,
        opts.endingAfter,
        opts.scheduledOnly ? 1 : 0,
        SurveyCode.Scheduled,
      ) as SessionRow[];
    return rows.map(surveyinstanceDto);
  }

  /** Purchases of the person with a sale date in [from, to], each with its packages. */
  invoices(personCode: number, from: number, to: number) {
    const invoices = this.db
      .prepare(
        `SELECT code, sale_date AS saleDate FROM invoice WHERE person_code = ? AND sale_date BETWEEN ? AND ? ORDER BY sale_date DESC, code`,
      )
      .all(personCode, from, to) as { code: number; saleDate: number }[];
    // Fetches the packages of all the invoices at once. The price is that of the product release,
    // read at the time of the call.
    const accounts = this.db
      .prepare(
        `SELECT a.code, a.iva_code AS ivaCode, pr.code AS prlCode, pr.name AS prlName, a.invoice_code AS invoiceCode, pr.price_cents AS price
         FROM account a JOIN product_release pr ON pr.code = a.product_release_code
         WHERE a.invoice_code IN (SELECT value FROM json_each(?)) ORDER BY a.code`,
      )
      .all(JSON.stringify(invoices.map((i) => i.code))) as (AccountRow & { price: number })[];
    const dtos = this.accountDtos(accounts);
    // Pairs each account with its DTO before filtering, because the index is only valid on the
    // full list. Cents are summed as integers and divided once: 1990 and 2505 give 4495, so 44.95.
    // An invoice without packages totals 0.
    return invoices.map((inv) => {
      const mine = accounts.map((a, i) => ({ a, dto: dtos[i]! })).filter(({ a }) => a.invoiceCode === inv.code);
      return {
        code: inv.code,
        saleDate: inv.saleDate,
        totalValue: mine.reduce((sum, { a }) => sum + a.price, 0) / 100,
        account: mine.map(({ dto }) => dto),
      };
    });
  }

  /** Services of the unit by code, with what scheduling needs to know of them. */
  services(unit: string, codes: readonly number[]): Map<number, { durationMin: number; jobFunctionCode: number }> {
    // A code that does not exist, or belongs to another unit, is simply absent from the map.
    const rows = this.db
      .prepare(
        `SELECT code, duration_min AS durationMin, job_function_code AS jobFunctionCode FROM survey WHERE unit = ? AND code IN (SELECT value FROM json_each(?))`,
      )
      .all(unit, JSON.stringify([...new Set(codes)])) as {
      code: number;
      durationMin: number;
      jobFunctionCode: number;
    }[];
    return new Map(rows.map((r) => [r.code, r]));
  }

  /** Sessions awaiting booking or booked, per service, in the person's packages of that product. */
  openByService(personCode: number, productReleaseCode: number): Map<number, number> {
    // Counts add up over all the person's packages of the product: two packages with three open
    // sessions each of service 7 give 7 → 6. A service with none open has no entry rather than a
    // 0.
    const rows = this.db
      .prepare(
        `SELECT si.survey_code AS s, count(*) AS n FROM survey_instance si JOIN account a ON a.code = si.account_code
         WHERE a.person_code = ? AND a.product_release_code = ? AND si.status IN (?, ?) GROUP BY si.survey_code`,
      )
      .all(personCode, productReleaseCode, SurveyCode.Awaiting, SurveyCode.Scheduled) as { s: number; n: number }[];
    return new Map(rows.map((r) => [r.s, r.n]));
  }

  /**
   * Any package of the product counts, even one whose sessions are all done or cancelled.
   */
  ownsProduct(personCode: number, productReleaseCode: number): boolean {
    return (
      this.db
        .prepare(`SELECT 1 FROM account WHERE person_code = ? AND product_release_code = ?`)
        .get(personCode, productReleaseCode) !== undefined
    );
  }

  /**
   * Filters by code alone; person, unit and status come back on each entry for the caller to
   * compare. Unknown codes are absent, and the query sets no order, so the order for `book` has to
   * come from the caller's own list.
   */
  sessionsForBooking(codes: readonly number[]): Map<number, SessionForBooking> {
    const rows = this.db
      .prepare(`${SESSION_SELECT} WHERE si.code IN (SELECT value FROM json_each(?))`)
      .all(JSON.stringify([...codes])) as SessionRow[];
    return new Map(rows.map((r) => [r.code, r]));
  }

  /**
   * Times the professional is taken in [from, to). A session never lasts a day, so one that ends
   * after `from` began less than a day before it: the professional's older history is never read.
   */
  bookingsOf(ownerCode: number, from: number, to: number): Span[] {
    // Only the rows that hold the time, straight from their index: cancelled ones are never read.
    return this.db
      .prepare(
        `SELECT begin_date AS beginDate, end_date AS endDate FROM person_timetable
         WHERE owner_code = ? AND holds_time = 1 AND begin_date > ? AND begin_date < ? AND end_date > ?
         ORDER BY begin_date`,
      )
      .all(ownerCode, from - LONGEST_SESSION_MS, to, from) as Span[];
  }

  /** Times of the patient's own Scheduled sessions in [from, to), with any professional. */
  scheduledOfPatient(personCode: number, from: number, to: number): Span[] {
    // Two half-open spans overlap when each begins before the other ends. For 10:00 to 12:00, a
    // session from 09:00 to 10:00 is out and one from 11:30 to 12:30 is in. The status test is
    // needed because `cancel` leaves the timetable row in place.
    return this.db
      .prepare(
        `SELECT pt.begin_date AS beginDate, pt.end_date AS endDate FROM person_timetable pt
         JOIN survey_instance si ON si.code = pt.survey_instance_code
         JOIN account a ON a.code = si.account_code
         WHERE a.person_code = ? AND si.status = ? AND pt.end_date > ? AND pt.begin_date < ?
         ORDER BY pt.begin_date`,
      )
      .all(personCode, SurveyCode.Scheduled, from, to) as Span[];
  }

  /** Books the sessions one after the other from `begin`. Call inside a transaction. */
  book(ownerCode: number, sessions: readonly SessionForBooking[], begin: number): void {
    const insert = this.db.prepare(
      `INSERT INTO person_timetable (owner_code, survey_instance_code, begin_date, end_date) VALUES (?, ?, ?, ?)`,
    );
    const drop = this.db.prepare(`DELETE FROM person_timetable WHERE survey_instance_code = ?`);
    const setStatus = this.db.prepare(`UPDATE survey_instance SET status = ? WHERE code = ? AND status = ?`);
    let t = begin;
    for (const s of sessions) {
      // Each session starts where the previous one ended: from 10:00, sessions of 30 and 45
      // minutes take 10:00 to 10:30 and 10:30 to 11:15.
      const end = t + s.durationMin * MINUTE;
      // The update matches only a session that is still Awaiting, so zero changes means it was
      // booked or cancelled meanwhile, or is listed twice. Throwing lets the surrounding
      // transaction undo the sessions already booked in this loop.
      if (setStatus.run(SurveyCode.Scheduled, s.code, SurveyCode.Awaiting).changes !== 1)
        throw new Error(`session ${s.code} is not awaiting`);
      // Must come before the insert, or it would delete the new row as well. It leaves the session
      // with a single timetable row.
      drop.run(s.code);
      insert.run(ownerCode, s.code, t, end);
      t = end;
    }
  }

  /** Cancels the sessions and gives each package an Awaiting session of the same service. Call inside a transaction. */
  cancel(sessions: readonly SessionForBooking[]): number[] {
    const setStatus = this.db.prepare(`UPDATE survey_instance SET status = ? WHERE code = ? AND status = ?`);
    const replace = this.db.prepare(`INSERT INTO survey_instance (account_code, survey_code, status) VALUES (?, ?, ?)`);
    return sessions.map((s) => {
      // Cancelling the same session twice throws here, so it cannot yield two replacements.
      if (setStatus.run(SurveyCode.Canceled, s.code, SurveyCode.Scheduled).changes !== 1)
        throw new Error(`session ${s.code} is not scheduled`);
      // The result holds the codes of the new sessions, in the order of the input, not those of
      // the cancelled ones.
      return Number(replace.run(s.accountCode, s.surveyCode, SurveyCode.Awaiting).lastInsertRowid);
    });
  }

  /**
   * `immediate` takes the write lock before `fn` runs, so a free time read inside it cannot be
   * taken by another connection before the write. `fn` must be synchronous, as the commit happens
   * when it returns; a throw rolls back.
   */
  transaction<T>(fn: () => T): T {
    return this.db.transaction(fn).immediate();
  }
}
