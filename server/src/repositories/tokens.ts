import type { Db } from '../db.ts';
import { DAY } from '../lib/clock.ts';
import { randomToken, sha256Hex } from '../lib/hash.ts';

/** The app never renews a token, so it lives as long as a signed-in session is expected to. */
export const TOKEN_LIFETIME_MS = 30 * DAY;

export interface Session {
  /** Digest of the token, which names it without revealing it. */
  id: string;
  unit: string;
  /** Qualified user name the token was issued for: unit, a full stop, the login name as sent. */
  username: string;
  personCode: number;
}

export class TokensRepository {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /** Only a digest is stored, so a copy of the data file hands out no working token. */
  issue(session: Omit<Session, 'id'>): string {
    const token = randomToken();
    const t = this.now();
    this.db
      .prepare(
        `INSERT INTO access_token (hash, unit, username, person_code, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(sha256Hex(token), session.unit, session.username, session.personCode, t, t + TOKEN_LIFETIME_MS);
    this.db.prepare(`DELETE FROM access_token WHERE expires_at <= ?`).run(t);
    return token;
  }

  resolve(token: string): Session | null {
    const row = this.db
      .prepare(
        `SELECT hash AS id, unit, username, person_code AS personCode FROM access_token WHERE hash = ? AND expires_at > ?`,
      )
      .get(sha256Hex(token), this.now()) as Session | undefined;
    return row ?? null;
  }

  /** Every token of the person but `keep` stops working, as after a change of password. */
  revokeAll(personCode: number, keep: string | null = null): number {
    return this.db.prepare(`DELETE FROM access_token WHERE person_code = ? AND hash IS NOT ?`).run(personCode, keep)
      .changes;
  }

  /** Development control: the person's tokens expire now. */
  expireAll(personCode: number): number {
    return this.db
      .prepare(`UPDATE access_token SET expires_at = ? WHERE person_code = ? AND expires_at > ?`)
      .run(this.now(), personCode, this.now()).changes;
  }
}
