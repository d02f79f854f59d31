import { addMonths, calendarDayOf, formatDate, type CalendarDay } from '../../app/lib/dates';
import type { AccountDto, SurveyinstanceDto } from '../../app/models/responses/account.dto';
import type { InvoiceAccountDto, InvoiceEntry, InvoiceResponse, InvoiceSessionRow } from './invoice.dto';

/** How far back the purchases go, in calendar months. */
const INVOICE_MONTHS = 6;

/** One row's height and the header's room, in pixels: the open entry's maximum height. */
const ROW_HEIGHT = 60;
const OPEN_EXTRA = 50;

/**
 * The sale-date interval of the purchases request as "DDMMYYYY": the same day six calendar
 * months before today (that month's last day when the day does not exist there), and today.
 */
export function saleDateInterval(today: number): { begin: string; end: string } {
  const day = calendarDayOf(today);
  return { begin: compact(addMonths(day, -INVOICE_MONTHS)), end: compact(day) };
}

function compact({ year, month, day }: CalendarDay): string {
  return `${String(day).padStart(2, '0')}${String(month).padStart(2, '0')}${year}`;
}

const STATUS_TEXTS: Readonly<Record<number, string>> = {
  1: 'Aguardando agendamento',
  2: 'Agendado',
  3: 'Atendido',
  4: 'Cancelado',
};

export function statusText(code: unknown): string {
  return typeof code === 'number' && Object.hasOwn(STATUS_TEXTS, code) ? STATUS_TEXTS[code] : '';
}

/**
 * The booked start as the server sends it (no time correction), in the 24-hour clock: a
 * 12-hour time without am/pm would show a 14:30 session as 02:30.
 */
export function beginDateText(beginDate: unknown): string | null {
  if (typeof beginDate !== 'number' || !Number.isFinite(beginDate)) return null;
  return formatDate(beginDate, 'DD/MM/YYYY  HH:mm');
}

/** The second line of a session row: the status, and the booked time when there is one. */
export function statusLine(row: Pick<InvoiceSessionRow, 'status' | 'beginDate'>): string {
  return row.beginDate ? `${row.status} - ${row.beginDate}h` : row.status;
}

export function saleDateTitle(saleDate: unknown): string {
  const instant = Number(saleDate);
  return `Efetuada em ${saleDate != null && saleDate !== '' && Number.isFinite(instant) ? formatDate(instant, 'DD/MM/YYYY') : ''}`;
}

export function openHeight(rows: number): number {
  return rows * ROW_HEIGHT + OPEN_EXTRA;
}

function sessionRow(session: SurveyinstanceDto): InvoiceSessionRow {
  return {
    jobFunctionName: session.jobFunctionName ?? '',
    status: statusText(session.status),
    statusCode: session.status,
    code: session.code ?? null,
    beginDate: beginDateText(session.personTimeTableDTO?.beginDate),
  };
}

function isRecord<T extends object>(value: T | unknown): value is T {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A sale date as a whole number for sorting; one that is not a number goes last. */
function sortKey(entry: InvoiceEntry): number {
  const key = Number(entry.saleDate);
  return entry.saleDate == null || entry.saleDate === '' || !Number.isFinite(key) ? Number.MAX_VALUE : key;
}

/**
 * The purchases list of an accepted answer, oldest first; purchases of the same sale date keep
 * the server's order. Nothing when the answer carries no list.
 */
export function buildInvoiceEntries(reply: InvoiceResponse | null | undefined): InvoiceEntry[] {
  if (!reply || !Array.isArray(reply.invoiceaccount)) return [];
  const invoices = reply.invoiceaccount.filter((invoice) => isRecord<InvoiceAccountDto>(invoice));
  const entries: InvoiceEntry[] = invoices.map((invoice) => {
    const first: unknown = Array.isArray(invoice.account) ? invoice.account[0] : null;
    const account = isRecord<AccountDto>(first) ? first : null;
    const sessions = Array.isArray(account?.surveyinstance)
      ? account.surveyinstance.filter((session) => isRecord<SurveyinstanceDto>(session))
      : [];
    const name = account?.productReleaseDTO?.name;
    return {
      saleDate: invoice.saleDate ?? null,
      packageName: name == null ? '' : String(name),
      surveyInstances: sessions.map(sessionRow),
    };
  });
  // Array sort is stable: equal keys stay in the server's order.
  return entries.sort((a, b) => sortKey(a) - sortKey(b));
}
