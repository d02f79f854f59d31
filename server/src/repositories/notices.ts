import type { Db } from '../db.ts';

/** Orderings a caller may ask for, by the names the app uses; nothing else reaches the SQL. */
export const NOTICE_ORDERINGS = {
  'not_creationdate DESC': 'creation_date DESC, code DESC',
  'not_creationdate ASC': 'creation_date ASC, code ASC',
  'not_title ASC': 'title ASC, code ASC',
  'not_title DESC': 'title DESC, code DESC',
} as const;
export type NoticeOrdering = keyof typeof NOTICE_ORDERINGS;

export function noticeOrdering(text: string): NoticeOrdering | null {
  const normalised = text.trim().replace(/\s+/g, ' ');
  const key = Object.keys(NOTICE_ORDERINGS).find((k) => k.toLowerCase() === normalised.toLowerCase());
  return (key as NoticeOrdering | undefined) ?? null;
}

export class NoticesRepository {
  constructor(private readonly db: Db) {}

  /** Current notices of the type for the unit (or for every unit). */
  search(unit: string, typeCode: number, ordering: NoticeOrdering, max: number, now: number) {
    return this.db
      .prepare(
        `SELECT code, type_code AS typeCode, title, description, href, main_image_url AS mainImageUrl,
                creation_date AS creationDate, expiration_date AS expirationDate
         FROM notice
         WHERE (unit = ? OR unit IS NULL) AND type_code = ? AND creation_date <= ? AND (expiration_date IS NULL OR expiration_date > ?)
         ORDER BY ${NOTICE_ORDERINGS[ordering]}
         LIMIT ?`,
      )
      .all(unit, typeCode, now, now, max);
  }
}
