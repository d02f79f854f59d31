/*
 * Takes in error reports as raw text, splits them into header and items, and keeps a bounded
 * number in the database. store parses before it writes and trims old rows just before the insert;
 * list turns the stored JSON back into objects.
 */
import type { Db } from '../db.ts';

export interface ErrorReport {
  code: number;
  projectId: string;
  receivedAt: number;
  contentType: string | null;
  header: unknown;
  items: { header: unknown; payload: unknown }[];
  size: number;
}

/**
 * Reads an envelope of the error-reporting client as well as it can: a header line, then pairs of
 * item header and payload lines. Lines that are not JSON are kept as text.
 */
export function parseEnvelope(text: string): { header: unknown; items: { header: unknown; payload: unknown }[] } {
  // Blank lines are dropped before pairing, so a trailing line break adds no item.
  const lines = text.split('\n').filter((l) => l.trim() !== '');
  const parse = (line: string | undefined): unknown => {
    // A line that does not exist becomes null, so empty text gives a null header and no items.
    if (line === undefined) return null;
    try {
      return JSON.parse(line);
    } catch {
      return line;
    }
  };
  const header = parse(lines[0]);
  const items: { header: unknown; payload: unknown }[] = [];
  for (let i = 1; i < lines.length; i += 2) items.push({ header: parse(lines[i]), payload: parse(lines[i + 1]) });
  return { header, items };
}

/** The collector keeps the newest reports only. */
export const MAX_REPORTS = 500;

export class ReportsRepository {
  constructor(private readonly db: Db) {}

  store(projectId: string, receivedAt: number, contentType: string | null, body: string): number {
    const { header, items } = parseEnvelope(body);
    // Makes room for the row about to be added. If the highest code is 700, codes up to 201 go,
    // 499 at most remain, and the insert brings them to 500. On an empty table max is NULL and
    // nothing is deleted.
    this.db
      .prepare(`DELETE FROM error_report WHERE code <= (SELECT max(code) FROM error_report) - ?`)
      .run(MAX_REPORTS - 1);
    return Number(
      this.db
        .prepare(
          `INSERT INTO error_report (project_id, received_at, content_type, header, items, size) VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(projectId, receivedAt, contentType, JSON.stringify(header), JSON.stringify(items), Buffer.byteLength(body))
        .lastInsertRowid,
    );
  }

  list(): ErrorReport[] {
    const rows = this.db.prepare(`SELECT * FROM error_report ORDER BY code`).all() as {
      code: number;
      project_id: string;
      received_at: number;
      content_type: string | null;
      header: string;
      items: string;
      size: number;
    }[];
    return rows.map((r) => ({
      code: r.code,
      projectId: r.project_id,
      receivedAt: r.received_at,
      contentType: r.content_type,
      header: JSON.parse(r.header),
      items: JSON.parse(r.items),
      size: r.size,
    }));
  }

  clear(): number {
    return this.db.prepare(`DELETE FROM error_report`).run().changes;
  }
}
