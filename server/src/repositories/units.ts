import type { Db } from '../db.ts';

export class UnitsRepository {
  constructor(private readonly db: Db) {}

  all(): string[] {
    return (this.db.prepare(`SELECT schema FROM unit ORDER BY schema`).all() as { schema: string }[]).map(
      (r) => r.schema,
    );
  }

  exists(schema: string): boolean {
    return this.db.prepare(`SELECT 1 FROM unit WHERE schema = ?`).get(schema) !== undefined;
  }

  /** A whole-number parameter of the unit, published or not; `fallback` when absent or malformed. */
  intParameter(schema: string, id: string, fallback: number): number {
    const row = this.db
      .prepare(
        `SELECT parameter_value AS v FROM system_parameter WHERE unit = ? AND parameter_id = ? ORDER BY code DESC`,
      )
      .get(schema, id) as { v: string } | undefined;
    const n = row && /^\d{1,5}$/.test(row.v.trim()) ? Number(row.v.trim()) : NaN;
    return Number.isInteger(n) && n > 0 ? n : fallback;
  }

  /** The parameters the unit publishes to the app, in a stable order. */
  publishedParameters(schema: string): { code: number; parameterId: string; parameterValue: string }[] {
    return this.db
      .prepare(
        `SELECT code, parameter_id AS parameterId, parameter_value AS parameterValue FROM system_parameter WHERE unit = ? AND published = 1 ORDER BY code`,
      )
      .all(schema) as { code: number; parameterId: string; parameterValue: string }[];
  }
}
