import { FormControl, FormGroup, Validators, type ValidatorFn } from '@angular/forms';
import type { Subscription } from 'rxjs';

import { calendarDayOf } from '../../app/lib/dates';
import type { addressDTO, PersonDTO } from '../../app/models/responses/person.dto';

export const MSG_SAVED = 'Seus dados foram salvos com sucesso.';
export const MSG_SAVE_FAILED =
  'Um erro ocorreu durante a atualização de seus dados. Por favor, verifique sua conexão com a internet.';
export const MSG_NAME = 'Por favor, insira um nome válido.';
export const MSG_EMAIL = 'Por favor, insira um email válido.';
export const MSG_PHONE = 'Por favor, insira um telefone válido.';

const ADDRESS_FIELDS = ['cep', 'street', 'number', 'complement', 'neighborhood', 'city', 'state'] as const;
type AddressField = (typeof ADDRESS_FIELDS)[number];
const CEP_FILLED_FIELDS = ['street', 'neighborhood', 'city', 'state'] as const;
export type CepAddress = Record<(typeof CEP_FILLED_FIELDS)[number], string>;

type AddressForm = FormGroup<Record<AddressField, FormControl<string>>>;
export type ProfileForm = FormGroup<{
  name: FormControl<string>;
  email: FormControl<string>;
  phoneOne: FormControl<string>;
  /** "YYYY-MM-DD", or empty for no date. */
  birthDay: FormControl<string>;
  addressDTO: AddressForm;
}>;
export type ProfileFormValue = ReturnType<ProfileForm['getRawValue']>;

// A date, optionally with a clock time but without an offset: the clinic's own calendar day.
const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)?$/;
const OFFSET_TEXT = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})$/i;

function text(value: unknown): string {
  return value == null ? '' : String(value);
}

/**
 * The birth date as a calendar date: a date text is that day; an instant (milliseconds, or a
 * text with an offset) is read on the clinic's calendar, whatever the phone's zone, so that a
 * save sends back the day it was given.
 */
function birthDayAs(birthDay: PersonDTO['birthDay'], pattern: 'DD/MM/YYYY' | 'YYYY-MM-DD'): string {
  if (birthDay == null || birthDay === '') return '';
  let parts: [string, string, string] | null = null;
  const dateText = typeof birthDay === 'string' ? DATE_TEXT.exec(birthDay.trim()) : null;
  if (dateText) {
    parts = [dateText[1], dateText[2], dateText[3]];
  } else {
    const textValue = typeof birthDay === 'string' ? birthDay.trim() : '';
    const instant =
      typeof birthDay === 'number'
        ? birthDay
        : /^-?\d+$/.test(textValue)
          ? Number(textValue)
          : OFFSET_TEXT.test(textValue)
            ? Date.parse(textValue)
            : NaN;
    if (!Number.isFinite(instant)) return '';
    const { year, month, day } = calendarDayOf(instant);
    parts = [String(year).padStart(4, '0'), String(month).padStart(2, '0'), String(day).padStart(2, '0')];
  }
  const [year, month, day] = parts;
  return pattern === 'YYYY-MM-DD' ? `${year}-${month}-${day}` : `${day}/${month}/${year}`;
}

export function birthDayShown(birthDay: PersonDTO['birthDay']): string {
  return birthDayAs(birthDay, 'DD/MM/YYYY');
}

export function birthDayDateText(birthDay: PersonDTO['birthDay']): string {
  return birthDayAs(birthDay, 'YYYY-MM-DD');
}

/** The two lines of "Endereço:", or none while the street is empty. */
export function addressLines(address: addressDTO | null | undefined): [string, string] | null {
  const street = text(address?.street);
  if (street === '') return null;
  return [`${street},`, `${text(address?.number)} / ${text(address?.complement)}`];
}

function emptyAddress(): addressDTO {
  return { cep: '', street: '', number: '', complement: '', neighborhood: '', city: '', state: '' };
}

/** The person as the screen works on it: with an address record, so both modes can read it. */
export function withAddress(person: PersonDTO): PersonDTO {
  return person.addressDTO ? person : { ...person, addressDTO: emptyAddress() };
}

export function createProfileForm(): ProfileForm {
  const field = (...validators: ValidatorFn[]) => new FormControl('', { nonNullable: true, validators });
  const address = Object.fromEntries(ADDRESS_FIELDS.map((name) => [name, field()])) as Record<
    AddressField,
    FormControl<string>
  >;
  return new FormGroup({
    name: field(Validators.required, Validators.minLength(2)),
    email: field(Validators.email),
    // The length rule lets an empty phone pass.
    phoneOne: field(Validators.minLength(9)),
    birthDay: field(),
    addressDTO: new FormGroup(address),
  });
}

/** The form's values for a person; the birth date only as the date field wants it when editing. */
export function formValueOf(person: PersonDTO, editing: boolean): ProfileFormValue {
  const address = person.addressDTO ?? {};
  return {
    name: text(person.name),
    email: text(person.email),
    phoneOne: text(person.phoneOne),
    birthDay: editing ? birthDayDateText(person.birthDay) : text(person.birthDay),
    addressDTO: Object.fromEntries(ADDRESS_FIELDS.map((name) => [name, text(address[name])])) as Record<
      AddressField,
      string
    >,
  };
}

/**
 * The record to save: the stored one with the form laid over it field by field. An empty date
 * field leaves the stored birth date; the stored record itself is not touched.
 */
export function mergePerson(stored: PersonDTO, form: ProfileFormValue): PersonDTO {
  const { addressDTO: address, birthDay, ...top } = form;
  return {
    ...stored,
    ...top,
    birthDay: birthDay === '' ? stored.birthDay : birthDay,
    addressDTO: { ...(stored.addressDTO ?? {}), ...address },
  };
}

/**
 * Fills street, neighbourhood, city and UF from the lookup whenever the CEP field reaches 8
 * characters. Lookups may overlap and answer out of order: an answer counts only while the field
 * still holds the CEP it was asked for, so a slow answer for an earlier CEP cannot overwrite the
 * address of the one typed now.
 */
export function startCepAutofill(
  form: ProfileForm,
  getAddress: (cep: string) => Promise<CepAddress>,
  onError: (error: unknown) => void,
): Subscription {
  const cepControl = form.controls.addressDTO.controls.cep;
  return cepControl.valueChanges.subscribe((value) => {
    const cep = text(value);
    if (cep.length !== 8) return;
    getAddress(cep).then((answer) => {
      if (cepControl.value !== cep) return;
      const patch: Partial<CepAddress> = {};
      for (const name of CEP_FILLED_FIELDS) patch[name] = text(answer[name]);
      form.controls.addressDTO.patchValue(patch);
    }, onError);
  });
}
