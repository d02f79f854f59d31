import type { AccountDto } from './account.dto';
import type { GenericDTO } from './generic-dto';

/** The reply of "account/search". */
export interface PackageServiceResponse extends Partial<GenericDTO> {
  /** The person's active packages in the server's order; absent when the server sent none. */
  account?: AccountDto[] | null;
}
