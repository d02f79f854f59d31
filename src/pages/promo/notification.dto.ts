import type { ServerCode } from '../../app/services/responses/account.dto';
import type { GenericDTO } from '../../app/services/responses/generic-dto';

/** A public notice (a promotion). */
export interface NotificationDto extends Partial<GenericDTO> {
  code?: ServerCode | null;
  mainImageUrl?: string | null;
  title?: string | null;
  /** Epoch milliseconds. */
  creationDate?: number | string | null;
  /** HTML from the clinic's newsletter tool: shown only after sanitising. */
  description?: string | null;
  href?: string | null;
  [field: string]: unknown;
}

export interface PromoResponse extends GenericDTO {
  notification?: NotificationDto[] | null;
}

/** Test factory: a notice with picture, title, description and link. */
export function createNotification(partial: Partial<NotificationDto> = {}): NotificationDto {
  return {
    code: 401,
    mainImageUrl: 'http://127.0.0.1:8080/media/promos/drenagem.svg',
    title: 'Drenagem linfática com 20% de desconto',
    creationDate: Date.UTC(2019, 2, 5, 15),
    description: '<p>Neste mês.</p>',
    href: 'http://127.0.0.1:8080/promocoes/drenagem-20',
    ...partial,
  };
}
