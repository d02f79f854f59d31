import type { Db } from '../db.ts';

export class UnitsRepository {
  constructor(private readonly db: Db) {}

  exists(schema: string): boolean {
    return this.db.prepare(`SELECT 1 FROM unit WHERE schema = ?`).get(schema) !== undefined;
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
