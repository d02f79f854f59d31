import { OSDisplayType, type OSCreateNotification } from '../platform/push/push-client';
import { SurveyCodeEnum, type AccountDto, type SurveyinstanceDto } from '../models/responses/account.dto';
import type { ICredentials } from '../models/responses/generic-dto';
import type { PersonDTO } from '../models/responses/person.dto';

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

/** The reminder message that the app hands to the push client for one device, with every fixed field. */
export function createReminderMessage({
  text = '🗓 você possui agendamentos para amanhã.',
  sendAfter = new Date('2030-05-12T12:00:00Z'),
  playerId = 'player-1',
}: { text?: string; sendAfter?: Date; playerId?: string } = {}): OSCreateNotification {
  return {
    isAppInFocus: true,
    include_player_ids: [playerId],
    shown: true,
    displayType: OSDisplayType.Notification,
    contents: { en: text, ptBr: text },
    send_after: sendAfter,
    payload: {
      notificationID: '1',
      title: 'Lembrete de agendamento',
      body: text,
      sound: '',
      rawPayload: text,
      actionButtons: [],
    },
    data: { reminder: 1 },
    priority: 10,
    ios_badgeType: 'Increase',
    ios_badgeCount: 1,
  };
}
