import type { GenericDTO } from './generic-dto';

/**
 * Codes are the server's identifiers, kept in the form in which they arrived (number or text):
 * the app only compares them and writes them back into later requests.
 */
export type ServerCode = number | string;

/** Status of a session. */
export enum SurveyCodeEnum {
  Awaiting = 1,
  Scheduled = 2,
  Concluded = 3,
  Canceled = 4,
}

/** The professional who owns a timetable entry. */
interface PersonOwnerDTO {
  code?: ServerCode | null;
  name?: string | null;
  mainImageUrl?: string | null;
  [field: string]: unknown;
}

/** The timetable entry that holds a scheduled session; instants in epoch milliseconds. */
interface PersonTimeTableDTO {
  beginDate?: number | null;
  endDate?: number | null;
  personOwnerDTO?: PersonOwnerDTO | null;
  [field: string]: unknown;
}

/** A session of a package; its `code` is the ses code of later requests. */
export interface SurveyinstanceDto {
  code?: ServerCode | null;
  surveyCode?: ServerCode | null;
  surveyName?: string | null;
  status?: SurveyCodeEnum | null;
  /** Present for scheduled sessions only. */
  personTimeTableDTO?: PersonTimeTableDTO | null;
  jobFunctionName?: string | null;
  jobFunctionCode?: ServerCode | null;
  [field: string]: unknown;
}

/** The reply of "surveyinstance/search". */
export interface SurveyinstanceSearchResponse extends Partial<GenericDTO> {
  surveyinstance?: SurveyinstanceDto[] | null;
}

/** The product that was sold. */
interface ProductReleaseDTO {
  code?: ServerCode | null;
  name?: string | null;
  [field: string]: unknown;
}

/** A package. The envelope fields it inherits are never read on a package. */
export interface AccountDto extends Partial<GenericDTO> {
  code?: ServerCode | null;
  ivaCode?: ServerCode | null;
  /** The package's sessions in every status. */
  surveyinstance?: SurveyinstanceDto[] | null;
  productReleaseDTO?: ProductReleaseDTO | null;
  [field: string]: unknown;
}
