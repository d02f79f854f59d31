import type { InvoiceAccountDto } from './invoice.dto';

/** A purchase of one package with no sessions; give `account` for others. */
export function createInvoice(partial: Partial<InvoiceAccountDto> = {}): InvoiceAccountDto {
  return {
    code: 30001,
    saleDate: Date.UTC(2019, 2, 5, 15),
    account: [{ code: 501, productReleaseDTO: { code: 201, name: 'Pacote Drenagem' }, surveyinstance: [] }],
    ...partial,
  };
}
