import { SurveyCodeEnum, type AccountDto, type SurveyinstanceDto } from '../services/responses/account.dto';
import type { ICredentials } from '../services/responses/generic-dto';
import type { PersonDTO } from '../services/responses/person.dto';

/** Signed-in credentials of the user ana of unit unitx; the password is an MD5-sized hash. */
export function createCredentials(partial: Partial<ICredentials> = {}): ICredentials {
  return { token: 't1', schema: 'unitx', username: 'ana', password: 'f'.repeat(32), ...partial };
}

export function createPerson(partial: Partial<PersonDTO> = {}): PersonDTO {
  return { code: 1, name: 'Maria Souza', login: 'maria', password: '0'.repeat(32), ...partial };
}

/** An Awaiting session of one service. */
export function createSession(partial: Partial<SurveyinstanceDto> = {}): SurveyinstanceDto {
  return {
    code: 1001,
    surveyCode: 301,
    surveyName: 'Drenagem linfática',
    status: SurveyCodeEnum.Awaiting,
    jobFunctionName: 'Fisioterapia',
    jobFunctionCode: 21,
    ...partial,
  };
}

/** A package holding the given sessions (one Awaiting session by default). */
export function createAccount(partial: Partial<AccountDto> = {}): AccountDto {
  return {
    code: 501,
    ivaCode: 7,
    surveyinstance: [createSession()],
    productReleaseDTO: { code: 801, name: 'Pacote Drenagem 10 sessões' },
    ...partial,
  };
}
