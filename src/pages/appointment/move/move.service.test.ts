import { TestBed } from '@angular/core/testing';

import { RefusedReplyError, SessionEndedError, VersionRefusedError } from '../../../app/services/base-api.service';
import { CancelledSessions } from '../../../app/services/cancelled-sessions.service';
import { AppEvents, EventsService } from '../../../app/services/events.service';
import { PackageService } from '../../../app/services/package.service';
import { SurveyCodeEnum } from '../../../app/models/responses/account.dto';
import { StateService } from '../../../app/services/state.service';
import { createAccount, createCredentials, createSession, createSessionMove } from '../../../app/testing';
import { CancelService } from '../../appointment-group-info/services/cancel.service';
import { ConfirmationService } from '../step5/services/confirmation.service';
import { planOf } from './move-rules';
import { MoveService } from './move.service';

const credentials = createCredentials();
const target = { prsCode: 502, beginDate: Date.UTC(2026, 2, 13, 13, 20), endDate: Date.UTC(2026, 2, 13, 14, 0) };
const move = createSessionMove();
const scheduled = createSession({ code: 10, surveyCode: 301, status: SurveyCodeEnum.Scheduled });
const noSpare = createAccount({ code: 900, surveyinstance: [scheduled] });
const afterCancel = createAccount({
  code: 900,
  surveyinstance: [{ ...scheduled, status: SurveyCodeEnum.Canceled }, createSession({ code: 31, surveyCode: 301 })],
});

const refusal = (message: string) => new RefusedReplyError('x', { success: false, errorMessages: [message] });

function setUp(answers: { book?: Array<() => Promise<unknown>>; cancel?: Array<() => Promise<unknown>> }) {
  const log: string[] = [];
  const books = [...(answers.book ?? [])];
  const cancels = [...(answers.cancel ?? [])];
  const confirmAppointment = vi.fn((_c: unknown, prs: unknown, codes: unknown[], begin: number) => {
    log.push(`book ${String(codes)} ${String(prs)}@${begin === target.beginDate ? 'new' : 'old'}`);
    return (books.shift() ?? (async () => ({ success: true })))();
  });
  const cancelAppointmentBatch = vi.fn((_c: unknown, prs: unknown, codes: unknown[]) => {
    log.push(`cancel ${String(codes)} ${String(prs)}`);
    return (cancels.shift() ?? (async () => undefined))();
  });
  const getActivePackages = vi.fn(async (_c: unknown, prsCode: unknown) => {
    log.push(`reload ${String(prsCode)}`);
    return { success: true, account: [afterCancel] };
  });
  const withdraw = vi.fn((codes: unknown[]) => log.push(`withdraw ${String(codes)}`));
  TestBed.configureTestingModule({
    providers: [
      { provide: ConfirmationService, useValue: { confirmAppointment } },
      { provide: CancelService, useValue: { cancelAppointmentBatch } },
      { provide: PackageService, useValue: { getActivePackages } },
      { provide: CancelledSessions, useValue: { withdraw } },
      { provide: StateService, useValue: { state: { person: { code: 77 } } } },
    ],
  });
  const events = TestBed.inject(EventsService);
  events.subscribe(AppEvents.AppointmentsCreated, () => log.push('published created'));
  events.subscribe(AppEvents.AppointmentsCanceled, () => log.push('published canceled'));
  return { service: TestBed.inject(MoveService), log };
}

describe('MoveService', () => {
  it('without another awaiting session: cancels, loads the packages, books the freed session, then tells the home screen once', async () => {
    const { service, log } = setUp({});
    const run = await service.run(credentials, move, planOf(move, noSpare, target));
    expect(run.outcome).toMatchObject({ end: 'moved', booked: 31 });
    expect(run.packages).toEqual([afterCancel]);
    expect(log).toEqual([
      'cancel 10 501',
      'reload 77',
      'book 31 502@new',
      'published canceled',
      'published created',
      'withdraw 10',
    ]);
  });

  it.each([
    [
      'a refusal answer: the server’s words',
      () => Promise.reject(refusal('Este horário não está mais disponível.')),
      { reason: 'Este horário não está mais disponível.', quiet: false },
    ],
    [
      'a refused version: told by the update screen',
      () => Promise.reject(new VersionRefusedError('x', { success: false, errorMessages: ['App da Quessaral está sem versão'] })),
      { reason: 'App da Quessaral está sem versão', quiet: true },
    ],
    ['no answer', () => Promise.reject(new Error('offline')), { reason: null, quiet: false }],
    ['a session that ended', () => Promise.reject(new SessionEndedError('x')), { reason: null, quiet: true }],
  ])(
    'a booking that fails with %s, and then again in the old span, leaves the session awaiting',
    async (_case, answer, told) => {
      const { service, log } = setUp({ book: [answer, () => Promise.reject(new Error('offline'))] });
      const run = await service.run(credentials, move, planOf(move, noSpare, target));
      expect(run.outcome).toMatchObject({ end: 'awaiting', booked: null, withdrawn: [10], ...told });
      expect(log).toEqual([
        'cancel 10 501',
        'reload 77',
        'book 31 502@new',
        'book 31 501@old',
        'published canceled',
        'withdraw 10',
      ]);
    },
  );

  it('a refused cancellation after the new booking: both booked, nothing withdrawn', async () => {
    const spare = createAccount({
      code: 900,
      surveyinstance: [scheduled, createSession({ code: 12, surveyCode: 301 })],
    });
    const { service, log } = setUp({
      cancel: [() => Promise.reject(refusal('Os agendamentos só podem ser cancelados com 12h de antecedência.'))],
    });
    const run = await service.run(credentials, move, planOf(move, spare, target));
    expect(run.outcome).toMatchObject({
      end: 'bothBooked',
      booked: 12,
      reason: 'Os agendamentos só podem ser cancelados com 12h de antecedência.',
    });
    expect(log).toEqual(['book 12 502@new', 'cancel 10 501', 'published created']);
  });
});
