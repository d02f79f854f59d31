/*
 * Runs MoveService from start to finish against stubs that stand in for the booking, cancellation,
 * package, appointment and calendar services. The stubs write to one shared log, so a test can
 * compare the order of calls across services as well as the result. Plans come from the real
 * planOf, and the service asks the real step rules what to do next, so these tests cover
 * move-rules too. EventsService is also real, and what it publishes lands in the same log.
 */
import { TestBed } from '@angular/core/testing';

import { AppointmentsService } from '../../../app/services/appointments.service';
import { RefusedReplyError, SessionEndedError, VersionRefusedError } from '../../../app/services/base-api.service';
import { CalendarEvents } from '../../../app/services/calendar-events.service';
import { CancelledSessions } from '../../../app/services/cancelled-sessions.service';
import { AppEvents, EventsService } from '../../../app/services/events.service';
import { PackageService } from '../../../app/services/package.service';
import { SurveyCodeEnum } from '../../../app/models/responses/account.dto';
import { StateService } from '../../../app/services/state.service';
import { MOVED_SPAN, createAccount, createCredentials, createSession, createSessionMove } from '../../../app/testing';
import { CancelService } from '../../appointment-group-info/services/cancel.service';
import { ConfirmationService } from '../step5/services/confirmation.service';
import { planOf } from './move-rules';
import { MoveService } from './move.service';

const credentials = createCredentials();
/**
 * Date.UTC counts months from zero, so this is 13 March 2026, 13:20 to 14:00 UTC. The code 502 and
 * this start set the new span apart from the old one, which the log shows as 501.
 */
const target = {
  prsCode: 502,
  beginDate: Date.UTC(2026, 2, 13, 13, 20),
  endDate: Date.UTC(2026, 2, 13, 14, 0),
  professionalName: 'Patrícia Almeida',
};
const move = createSessionMove();
const scheduled = createSession({ code: 10, surveyCode: 301, status: SurveyCodeEnum.Scheduled });
/**
 * The package holds nothing but the booked session 10, so a plan made from it has to cancel first
 * and book what that frees.
 */
const noSpare = createAccount({ code: 900, surveyinstance: [scheduled] });
/**
 * What a reload answers by default: 10 is cancelled and session 31 stands beside it with the same
 * surveyCode 301. The moves that cancel first then book 31.
 */
const afterCancel = createAccount({
  code: 900,
  surveyinstance: [{ ...scheduled, status: SurveyCodeEnum.Canceled }, createSession({ code: 31, surveyCode: 301 })],
});

/**
 * The message travels in errorMessages, and the tests expect it back word for word as the
 * outcome's reason.
 */
const refusal = (message: string) => new RefusedReplyError('x', { success: false, errorMessages: [message] });
/** The old session as the patient's booked sessions list it. */
const bookedOld = { ...scheduled, personTimeTableDTO: { beginDate: MOVED_SPAN.begin, endDate: MOVED_SPAN.end } };

/**
 * Each list scripts the answers of one call, used up in order; once a list is empty, the call
 * succeeds with its default. With reload: [dropped, dropped], the first two reloads fail and the
 * third answers afterCancel.
 */
function setUp(answers: {
  book?: Array<() => Promise<unknown>>;
  cancel?: Array<() => Promise<unknown>>;
  reload?: Array<() => Promise<unknown>>;
  booked?: unknown[];
}) {
  const log: string[] = [];
  // Copies, because shift() empties the queue and would otherwise change the caller's arrays.
  const books = [...(answers.book ?? [])];
  const cancels = [...(answers.cancel ?? [])];
  const reloads = [...(answers.reload ?? [])];
  const confirmAppointment = vi.fn((_c: unknown, prs: unknown, codes: unknown[], begin: number) => {
    // Logged before the answer is produced, so a booking that fails still appears. A start other
    // than the target's counts as old.
    log.push(`book ${String(codes)} ${String(prs)}@${begin === target.beginDate ? 'new' : 'old'}`);
    return (books.shift() ?? (async () => ({ success: true })))();
  });
  const cancelAppointmentBatch = vi.fn((_c: unknown, prs: unknown, codes: unknown[]) => {
    log.push(`cancel ${String(codes)} ${String(prs)}`);
    return (cancels.shift() ?? (async () => undefined))();
  });
  const getActivePackages = vi.fn((_c: unknown, prsCode: unknown) => {
    log.push(`reload ${String(prsCode)}`);
    return (reloads.shift() ?? (async () => ({ success: true, account: [afterCancel] })))();
  });
  // By default session 10 is still booked in its old span. Passing another list plays a change
  // made elsewhere before the move began.
  const getNextAppointments = vi.fn(async () => {
    log.push('check');
    return { success: true, surveyinstance: answers.booked ?? [bookedOld] };
  });
  const cancelled = {
    withdrawReminders: vi.fn((codes: unknown[]) => log.push(`reminders ${String(codes)}`)),
    withdrawCalendar: vi.fn((codes: unknown[]) => log.push(`calendar off ${String(codes)}`)),
  };
  // A null event adds no title, which tells a session kept in its old span from one that took new
  // times. A start other than the target's would show as "@?".
  const follow = vi.fn(async (old: unknown, successor: unknown, event: { beginDate: number; title: string } | null) => {
    log.push(`calendar ${String(old)}→${String(successor)}${event ? ` ${event.title} @${event.beginDate === target.beginDate ? 'new' : '?'}` : ''}`);
    return 'file' as const;
  });
  // Must come before the first inject, since MoveService takes its collaborators when it is
  // created. Person code 77 is the one seen in "reload 77".
  TestBed.configureTestingModule({
    providers: [
      { provide: ConfirmationService, useValue: { confirmAppointment } },
      { provide: CancelService, useValue: { cancelAppointmentBatch } },
      { provide: PackageService, useValue: { getActivePackages } },
      { provide: AppointmentsService, useValue: { getNextAppointments } },
      { provide: CancelledSessions, useValue: cancelled },
      { provide: CalendarEvents, useValue: { follow } },
      { provide: StateService, useValue: { state: { person: { code: 77 }, ui: { placeInfo: null } } } },
    ],
  });
  const events = TestBed.inject(EventsService);
  // Subscribed on the same instance MoveService injects, and before any run, so no publication is
  // missed.
  events.subscribe(AppEvents.AppointmentsCreated, () => log.push('published created'));
  events.subscribe(AppEvents.AppointmentsCanceled, () => log.push('published canceled'));
  return { service: TestBed.inject(MoveService), log };
}

describe('MoveService', () => {
  // Two tests switch to fake timers; left on, they would stall waits in later tests.
  afterEach(() => vi.useRealTimers());

  it('without another awaiting session: checks, cancels, loads the packages, books the freed session; the calendar follows, then the home screen is told once', async () => {
    const { service, log } = setUp({});
    const run = await service.run(credentials, move, planOf(move, noSpare, target));
    expect(run).toMatchObject({ outcome: { end: 'moved', booked: 31 }, packages: [afterCancel], calendar: 'file' });
    // The reminders go right after the cancellation, before the reload, so they are withdrawn even
    // if a later step fails. The calendar and the two publications wait until the plan has
    // finished.
    expect(log).toEqual([
      'check',
      'cancel 10 501',
      'reminders 10',
      'reload 77',
      'book 31 502@new',
      'calendar 10→31 Massoterapia com Patrícia Almeida @new',
      'published canceled',
      'published created',
    ]);
  });

  it('a reload dropped twice is asked again after short waits, and the move still ends booked', async () => {
    vi.useFakeTimers();
    // A function, so that the rejected promise comes into being only when the stub is called and
    // is handled by the service.
    const dropped = () => Promise.reject(new Error('offline'));
    const { service, log } = setUp({ reload: [dropped, dropped] });
    // Not awaited here: the run stands still in its waits until the fake clock is moved.
    const running = service.run(credentials, move, planOf(move, noSpare, target));
    // Both waits, before the second and the third reload, have to fit into these 1500 ms, or the
    // run would never finish.
    await vi.advanceTimersByTimeAsync(1500);
    const run = await running;
    expect(run.outcome).toMatchObject({ end: 'moved', booked: 31 });
    expect(log.filter((line) => line.startsWith('reload') || line.startsWith('book'))).toEqual([
      'reload 77',
      'reload 77',
      'reload 77',
      'book 31 502@new',
    ]);
  });

  it('another phone moved the session meanwhile: nothing booked or cancelled, the home screen reloads', async () => {
    const spare = createAccount({ code: 900, surveyinstance: [scheduled, createSession({ code: 12, surveyCode: 301 })] });
    // The reply lists code 12 and no longer 10, so the check does not find the session the plan is
    // about and the run ends there.
    const { service, log } = setUp({ booked: [{ ...bookedOld, code: 12 }] });
    const run = await service.run(credentials, move, planOf(move, spare, target));
    expect(run.outcome).toMatchObject({ end: 'gone', booked: null, withdrawn: [] });
    expect(log).toEqual(['check', 'published canceled']);
  });

  it('the packages after a move that could not load them are asked for again until they answer', async () => {
    vi.useFakeTimers();
    const { service } = setUp({ reload: [() => Promise.reject(new Error('offline'))] });
    const loading = service.packagesNow(credentials);
    // The first request goes out at once and fails as offline, which is neither a refusal nor an
    // ended session, so packagesNow waits and asks again. That first wait must not exceed 500 ms.
    await vi.advanceTimersByTimeAsync(500);
    await expect(loading).resolves.toEqual([afterCancel]);
  });

  // Each row gives the answer to the first booking and the reason and quiet flag the outcome must
  // carry. Failures without words for the patient give a null reason.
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
      // The second booking, back into the old span, fails as offline in each row. The outcome
      // still carries the first failure's reason: in the first row the server's words stay, though
      // the second failure has none.
      const { service, log } = setUp({ book: [answer, () => Promise.reject(new Error('offline'))] });
      const run = await service.run(credentials, move, planOf(move, noSpare, target));
      expect(run.outcome).toMatchObject({ end: 'awaiting', booked: null, withdrawn: [10], ...told });
      // With no successor for the calendar event to follow, the event of 10 is taken off instead.
      // Nothing ended up booked, so only the cancellation is published.
      expect(log).toEqual([
        'check',
        'cancel 10 501',
        'reminders 10',
        'reload 77',
        'book 31 502@new',
        'book 31 501@old',
        'calendar off 10',
        'published canceled',
      ]);
    },
  );

  it('a refused cancellation after the new booking: both booked, nothing withdrawn', async () => {
    // Session 12 is a second session under surveyCode 301, so the plan can book the new span
    // before it gives up the old one.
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
    // The rejected cancellation skips the reminder withdrawal that follows it, and with 10 still
    // booked its calendar event stays untouched. Only the new booking is published.
    expect(log).toEqual(['check', 'book 12 502@new', 'cancel 10 501', 'published created']);
  });
});
