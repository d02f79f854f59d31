import type { AccountDto, ServerCode, SurveyinstanceDto, SurveyinstanceSearchResponse } from './account.dto';
import type { ICredentials, TokenResponse } from './generic-dto';
import type { PackageServiceResponse } from './package-service-response';
import type { PersonDTO, PersonDTOList } from './person.dto';
import type { PlaceInfo } from './place-info';

/**
 * The shape of each record at the app's boundary (server answers, the restored state): one guard
 * per record, checking what the app relies on and letting every other field through as received.
 * Hand-written: a schema library would cost more start-up code than these few checks.
 */

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isOptional<T>(value: unknown, check: (value: unknown) => value is T): value is T | null | undefined {
  return value === undefined || value === null || check(value);
}

const isText = (value: unknown): value is string => typeof value === 'string';

function isListOf<T>(value: unknown, check: (item: unknown) => item is T): value is T[] {
  return Array.isArray(value) && value.every(check);
}

/** A server code: a finite number or a non-blank text. */
function isServerCode(value: unknown): value is ServerCode {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '');
}

export function isCredentials(value: unknown): value is ICredentials {
  return (
    isRecord(value) &&
    isOptional(value['token'], isText) &&
    isText(value['schema']) &&
    isText(value['username']) &&
    isText(value['password'])
  );
}

/** A person: the code every load of the patient's data is made with, and readable texts. */
export function isPerson(value: unknown): value is PersonDTO {
  return (
    isRecord(value) &&
    isServerCode(value['code']) &&
    isOptional(value['name'], isText) &&
    isOptional(value['password'], isText) &&
    isOptional(value['addressDTO'], isRecord)
  );
}

function isSession(value: unknown): value is SurveyinstanceDto {
  return isRecord(value) && isOptional(value['personTimeTableDTO'], isRecord);
}

function isAccount(value: unknown): value is AccountDto {
  return (
    isRecord(value) &&
    isOptional(value['surveyinstance'], (list) => isListOf(list, isSession)) &&
    isOptional(value['productReleaseDTO'], isRecord)
  );
}

const isTokenValue = (token: unknown): token is string | number => isText(token) || typeof token === 'number';

/** The token answer: a record whose `token`, if any, is a text or a number. */
export function isTokenReply(value: unknown): value is TokenResponse {
  return isRecord(value) && isOptional(value['token'], isTokenValue);
}

/** A "person/search" answer: its `person`, when present, a list of persons. */
export function isPersonReply(value: unknown): value is PersonDTOList {
  return isRecord(value) && isOptional(value['person'], (list) => isListOf(list, isPerson));
}

/** An "account/search" answer: its `account`, when present, a list of packages. */
export function isAccountReply(value: unknown): value is PackageServiceResponse {
  return isRecord(value) && isOptional(value['account'], (list) => isListOf(list, isAccount));
}

/** A "surveyinstance/search" answer: its `surveyinstance`, when present, a list of sessions. */
export function isSessionReply(value: unknown): value is SurveyinstanceSearchResponse {
  return isRecord(value) && isOptional(value['surveyinstance'], (list) => isListOf(list, isSession));
}

/** A stored package list: a list of packages, else none. */
export function packagesOrNone(value: unknown): AccountDto[] | null {
  return isListOf(value, isAccount) ? value : null;
}

const PLACE_TEXTS = ['phone', 'facebook', 'site', 'address', 'name'] as const;

/** A stored place record with only its readable fields, else none. */
export function placeInfoOrNone(value: unknown): PlaceInfo | null {
  if (!isRecord(value)) return null;
  const info: PlaceInfo = {};
  for (const field of PLACE_TEXTS) {
    const text = value[field];
    if (isText(text)) info[field] = text;
  }
  const location = value['location'];
  if (isRecord(location)) {
    const { lat, lng } = location;
    info.location = typeof lat === 'number' && typeof lng === 'number' ? { lat, lng } : {};
  }
  return info;
}

/** A stored time of retrieval: an ISO text that reads as a date-time, else none. */
export function dateTextOrNone(value: unknown): string | null {
  return isText(value) && !Number.isNaN(Date.parse(value)) ? value : null;
}
