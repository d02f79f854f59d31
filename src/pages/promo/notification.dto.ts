import type { ServerCode } from '../../app/models/responses/account.dto';
import type { GenericDTO } from '../../app/models/responses/generic-dto';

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
