import { SurveyCodeEnum, type AccountDto, type SurveyinstanceDto } from '../services/responses/account.dto';
import type { ICredentials } from '../services/responses/generic-dto';
import type { PersonDTO } from '../services/responses/person.dto';
import type { InvoiceAccountDto } from '../../pages/orders/invoice.dto';
import type { NotificationDto } from '../../pages/promo/notification.dto';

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

/** A purchase of one package with no sessions; give `account` for others. */
export function createInvoice(partial: Partial<InvoiceAccountDto> = {}): InvoiceAccountDto {
  return {
    code: 30001,
    saleDate: Date.UTC(2019, 2, 5, 15),
    account: [{ code: 501, productReleaseDTO: { code: 201, name: 'Pacote Drenagem' }, surveyinstance: [] }],
    ...partial,
  };
}

/** A public notice with picture, title, description and link, created on 5 March 2019. */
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
