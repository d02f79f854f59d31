import type { GenericDTO } from './generic-dto';

export interface addressDTO {
  code?: number | string | null;
  cep?: string | null;
  city?: string | null;
  neighborhood?: string | null;
  number?: string | null;
  state?: string | null;
  street?: string | null;
  complement?: string | null;
  title?: string | null;
  [field: string]: unknown;
}

/** A patient or a professional. Fields no screen reads are kept as received and sent back. */
export interface PersonDTO extends Partial<GenericDTO> {
  code?: number | string | null;
  type?: unknown;
  legal?: unknown;
  name?: string | null;
  cpfCnpj?: string | null;
  login?: string | null;
  email?: string | null;
  emailTwo?: string | null;
  password?: string | null;
  fantasyName?: unknown;
  company?: unknown;
  stateRegistration?: unknown;
  description?: unknown;
  phoneOne?: string | null;
  phoneTwo?: string | null;
  phoneOneOperator?: unknown;
  phoneTwoOperator?: unknown;
  /** Milliseconds since the epoch, or an ISO 8601 date text. */
  birthDay?: number | string | null;
  profession?: unknown;
  mainImageUrl?: string | null;
  nickName?: unknown;
  rg?: string | null;
  sex?: unknown;
  scholarity?: unknown;
  site?: unknown;
  personProfileCode?: unknown;
  personProfileName?: unknown;
  addressDTO?: addressDTO | null;
  /** Professionals only: false means not offered for booking. */
  active?: boolean;
  [field: string]: unknown;
}

/** The answer of "person/search"; `person` is absent from some refusals. */
export interface PersonDTOList extends Partial<GenericDTO> {
  person?: PersonDTO[] | null;
}
