import { formatDate } from '../../app/lib/dates';

/** The pt-br long date of a notice, as in "5 de março de 2019"; empty when there is none. */
export function longDate(creationDate: unknown): string {
  if (creationDate == null || creationDate === '') return '';
  const text = String(creationDate);
  // Milliseconds may come as text too; the date parser would take them for nothing.
  const instant =
    typeof creationDate === 'number' ? creationDate : /^-?\d+$/.test(text) ? Number(text) : Date.parse(text);
  if (!Number.isFinite(instant)) return '';
  return formatDate(instant, 'D [de] MMMM [de] YYYY');
}

/** The notices of an answer, in the order received; none without a list. */
export function promosOf(reply: unknown): unknown[] {
  const list = (reply as { notification?: unknown } | null)?.notification;
  return Array.isArray(list) ? list.filter((n) => typeof n === 'object' && n !== null) : [];
}
