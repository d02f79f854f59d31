/** Field names and order of the records the app reads; they are the clinic system's JSON keys. */

export const PERSON_FIELDS = [
  'code',
  'type',
  'legal',
  'name',
  'cpfCnpj',
  'login',
  'email',
  'emailTwo',
  'password',
  'fantasyName',
  'company',
  'stateRegistration',
  'description',
  'phoneOne',
  'phoneTwo',
  'phoneOneOperator',
  'phoneTwoOperator',
  'birthDay',
  'profession',
  'mainImageUrl',
  'nickName',
  'rg',
  'sex',
  'scholarity',
  'site',
  'personProfileCode',
  'personProfileName',
  'addressDTO',
] as const;

/**
 * A key added here also becomes a property of `AddressDTO`, typed `string | null` unless that
 * mapped type makes an exception for it.
 */
export const ADDRESS_FIELDS = [
  'code',
  'cep',
  'city',
  'neighborhood',
  'number',
  'state',
  'street',
  'complement',
  'title',
] as const;

/**
 * The union of the listed keys. It depends on `as const` above: without it the array would be
 * `string[]` and this type plain `string`.
 */
export type PersonField = (typeof PERSON_FIELDS)[number];
export type AddressField = (typeof ADDRESS_FIELDS)[number];

/**
 * Only `code` is numeric; the key `number` is text like the rest, so a value such as "12B" fits.
 */
export type AddressDTO = { [K in AddressField]: K extends 'code' ? number | null : string | null };

/**
 * Written out by hand, not derived from `PERSON_FIELDS`, so a key added or renamed must be changed
 * in both places. Only `code` may not be null.
 */
export interface PersonDTO {
  code: number;
  type: string | null;
  legal: boolean | null;
  name: string | null;
  cpfCnpj: string | null;
  login: string | null;
  email: string | null;
  emailTwo: string | null;
  password: string | null;
  fantasyName: string | null;
  company: string | null;
  stateRegistration: string | null;
  description: string | null;
  phoneOne: string | null;
  phoneTwo: string | null;
  phoneOneOperator: string | null;
  phoneTwoOperator: string | null;
  birthDay: number | null;
  profession: string | null;
  mainImageUrl: string | null;
  nickName: string | null;
  rg: string | null;
  sex: string | null;
  scholarity: string | null;
  site: string | null;
  personProfileCode: number | null;
  personProfileName: string | null;
  addressDTO: AddressDTO | null;
}

/**
 * `as const` types each value as its literal (`Scheduled` is 2, not `number`) but does not freeze
 * the object at run time.
 */
export const SurveyCode = { Awaiting: 1, Scheduled: 2, Concluded: 3, Canceled: 4 } as const;

/** Notices of this type are public: the promotions the app shows. */
export const NOTICE_TYPE_PUBLIC = 2;
