import type { Db } from '../db.ts';
import { HOUR } from '../lib/clock.ts';
import { randomToken, sha256Hex } from '../lib/hash.ts';

export const RECOVERY_LINK_LIFETIME_MS = 2 * HOUR;

export interface OutboxMail {
  code: number;
  createdAt: number;
  unit: string;
  personCode: number;
  to: string | null;
  subject: string;
  body: string;
}

/** Recovery e-mails the server would have sent, and the one-time links inside them. */
export class OutboxRepository {
  constructor(private readonly db: Db) {}

  record(mail: Omit<OutboxMail, 'code'>): number {
    return Number(
      this.db
        .prepare(
          `INSERT INTO outbox (created_at, unit, person_code, to_address, subject, body) VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(mail.createdAt, mail.unit, mail.personCode, mail.to, mail.subject, mail.body).lastInsertRowid,
    );
  }

  list(): OutboxMail[] {
    return this.db
      .prepare(
        `SELECT code, created_at AS createdAt, unit, person_code AS personCode, to_address AS "to", subject, body FROM outbox ORDER BY code`,
      )
      .all() as OutboxMail[];
  }

  /** A single-use code for the new-password page; only its digest is kept. It voids the person's older codes. */
  issueRecoveryCode(personCode: number, now: number): string {
    const code = randomToken(24);
    this.db
      .prepare(`UPDATE recovery_code SET used_at = ? WHERE person_code = ? AND used_at IS NULL`)
      .run(now, personCode);
    this.db
      .prepare(`INSERT INTO recovery_code (hash, person_code, expires_at) VALUES (?, ?, ?)`)
      .run(sha256Hex(code), personCode, now + RECOVERY_LINK_LIFETIME_MS);
    return code;
  }

  /** The person the code was issued for, while it is unused and not expired. */
  recoveryPerson(code: string, now: number): number | null {
    const row = this.db
      .prepare(`SELECT person_code AS p FROM recovery_code WHERE hash = ? AND used_at IS NULL AND expires_at > ?`)
      .get(sha256Hex(code), now) as { p: number } | undefined;
    return row?.p ?? null;
  }

  useRecoveryCode(code: string, now: number): boolean {
    return (
      this.db
        .prepare(`UPDATE recovery_code SET used_at = ? WHERE hash = ? AND used_at IS NULL AND expires_at > ?`)
        .run(now, sha256Hex(code), now).changes === 1
    );
  }
}
