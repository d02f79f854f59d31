import type { AccountDto, ServerCode } from '../../app/models/responses/account.dto';
import type { GenericDTO } from '../../app/models/responses/generic-dto';

/** A purchase on the server; only its first account is read. */
export interface InvoiceAccountDto {
  code?: ServerCode | null;
  /** Epoch milliseconds. */
  saleDate?: number | string | null;
  account?: AccountDto[] | null;
  [field: string]: unknown;
}

export interface InvoiceResponse extends GenericDTO {
  invoiceaccount?: InvoiceAccountDto[] | null;
}

/** One session row of a purchase, as the list shows it. */
export interface InvoiceSessionRow {
  jobFunctionName: string;
  status: string;
  statusCode: unknown;
  code: ServerCode | null;
  /** "DD/MM/YYYY  HH:mm", or null while the session is not booked. */
  beginDate: string | null;
}

/** One purchase of the list. */
export interface InvoiceEntry {
  saleDate: number | string | null;
  packageName: string;
  surveyInstances: InvoiceSessionRow[];
}
