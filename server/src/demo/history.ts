/**
 * More data of the same shape for measuring: copies of the seeded patients and everything they
 * bought and booked, moved whole years into the past, as the history of a back-office that has run
 * for a long time. The professionals are the same, so their agendas hold every copy; nothing of a
 * copy lies ahead, so the times offered and booked from now on stay exactly those of the demo.
 */
import type { Db } from '../db.ts';
import { SurveyCode } from '../dto.ts';
import { DAY } from '../lib/clock.ts';
import { randomToken, sha256Hex } from '../lib/hash.ts';
import { TOKEN_LIFETIME_MS } from '../repositories/tokens.ts';

/** Codes of copy k are the seeded ones plus k times this. */
const CODE_STEP = 10_000_000;
/** Copy k lies k times this before the seeded data, which spans well under a year. */
const SHIFT = 366 * DAY;

/** Signed-in devices of each copied patient, whose tokens are still valid. */
const TOKENS_PER_PATIENT = 3;

/**
 * Adds `copies` copies of the seeded patients' records as history; `copies` 9 makes ten times the
 * demo data. Each copied patient also holds tokens still valid now, as signed-in devices do.
 */
export function addHistory(db: Db, copies: number, now: number): void {
  const patients = `SELECT code FROM person WHERE is_professional = 0`;
  const token = db.prepare(
    `INSERT INTO access_token (hash, unit, username, person_code, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    for (let k = 1; k <= copies; k++) {
      const step = k * CODE_STEP;
      const shift = k * SHIFT;
      // Copies sign in with nothing: no login, CPF or password of their own.
      db.prepare(
        `INSERT INTO person (code, unit, is_professional, active, login, cpf_cnpj, password, record)
         SELECT code + ?, unit, 0, active, NULL, NULL, NULL,
                json_set(record, '$.code', code + ?, '$.login', NULL, '$.cpfCnpj', NULL, '$.password', NULL)
         FROM person WHERE code IN (${patients}) AND code < ?`,
      ).run(step, step, CODE_STEP);
      db.prepare(
        `INSERT INTO invoice (code, unit, person_code, sale_date)
         SELECT code + ?, unit, person_code + ?, sale_date - ? FROM invoice WHERE code < ?`,
      ).run(step, step, shift, CODE_STEP);
      db.prepare(
        `INSERT INTO account (code, unit, person_code, product_release_code, invoice_code, iva_code)
         SELECT code + ?, unit, person_code + ?, product_release_code, invoice_code + ?, iva_code + ?
         FROM account WHERE code < ?`,
      ).run(step, step, step, step, CODE_STEP);
      // What was booked ahead has long been attended.
      db.prepare(
        `INSERT INTO survey_instance (code, account_code, survey_code, status)
         SELECT code + ?, account_code + ?, survey_code, CASE status WHEN ? THEN ? ELSE status END
         FROM survey_instance WHERE code < ?`,
      ).run(step, step, SurveyCode.Scheduled, SurveyCode.Concluded, CODE_STEP);
      db.prepare(
        `INSERT INTO person_timetable (code, owner_code, survey_instance_code, begin_date, end_date)
         SELECT code + ?, owner_code, survey_instance_code + ?, begin_date - ?, end_date - ?
         FROM person_timetable WHERE code < ?`,
      ).run(step, step, shift, shift, CODE_STEP);
      const copied = db
        .prepare(`SELECT code, unit FROM person WHERE code >= ? AND code < ? AND is_professional = 0`)
        .all(step, step + CODE_STEP) as { code: number; unit: string }[];
      for (const p of copied)
        for (let device = 0; device < TOKENS_PER_PATIENT; device++) {
          const issued = now - ((p.code * 7919 + device * 11) % (TOKEN_LIFETIME_MS / DAY)) * DAY;
          token.run(
            sha256Hex(randomToken()),
            p.unit,
            `${p.unit}.h${p.code}`,
            p.code,
            issued,
            issued + TOKEN_LIFETIME_MS,
          );
        }
    }
  })();
}
