/*
 * Runs the confirmation page through moves of an already booked session, with the services around
 * it replaced by stubs. Each test gives open() a queue of outcomes for the move runs and a queue
 * of answers to the questions, calls confirm(), and then looks at what was confirmed, told, asked
 * and navigated. The plans handed to the stubbed mover are recorded, because a second attempt must
 * differ from the first. The clock is fixed, since the page refuses a move too close to the old
 * session.
 */
import { TestBed } from '@angular/core/testing';

import { Slot } from '../../../app/models/slot';
import { NavService } from '../../../app/services/nav.service';
import { OverlayService } from '../../../app/services/overlay.service';
import { SurveyCodeEnum, type AccountDto } from '../../../app/models/responses/account.dto';
import { StateService } from '../../../app/services/state.service';
import {
  MOVED_SPAN,
  createAccount,
  createCredentials,
  createPerson,
  createSession,
  createSessionMove,
  openScreen,
} from '../../../app/testing';
import { BookingOpener } from '../booking-opener.service';
import { MOVE_TOO_LATE, type MoveOutcome, type MovePlan } from '../move/move-rules';
import { MoveService, type MoveRun } from '../move/move.service';
import { ConfirmationService } from './services/confirmation.service';
import { AppointmentStep5Confirmation } from './step5-confirmation.page';

const OLD = MOVED_SPAN;
const move = createSessionMove();
const credentials = createCredentials();
/**
 * The packages a run reports back by default. A booking started after the move has to open with
 * these and not with the page's selectedPackage.
 */
const reloaded = [createAccount({ code: 900 })];

/**
 * By default booked is null, which leaves the page unconfirmed. Tests that need a reason spread
 * this object and override it.
 */
const outcome = (end: MoveOutcome['end'], booked: number | null = null): MoveOutcome => ({
  end,
  booked,
  successor: booked,
  withdrawn: [],
  publish: [],
  reason: null,
  quiet: false,
});

/**
 * Outcomes are used up one per run and answers one per question. The run$ argument overrides what
 * a run reports besides its outcome, and packagesNow is what a reload yields, null standing for a
 * failed one.
 */
function open(
  outcomes: MoveOutcome[],
  answers: boolean[] = [],
  run$: Partial<Omit<MoveRun, 'outcome'>> = {},
  packagesNow: AccountDto[] | null = null,
) {
  const plans: MovePlan[] = [];
  const run = vi.fn(async (_c: unknown, _m: unknown, plan: MovePlan): Promise<MoveRun> => {
    // Cloned at the moment of the call, so later changes to the plan object cannot alter what the
    // test compares.
    plans.push(structuredClone(plan));
    // A run beyond the scripted outcomes gets undefined, and the page then throws when it reads
    // the outcome: an unexpected extra run does not pass unnoticed. run$ is spread last so that it
    // wins over the defaults.
    return { outcome: outcomes.shift()!, packages: reloaded, calendar: null, ...run$ };
  });
  const asked: string[] = [];
  const showAlert = vi.fn();
  const ask = vi.fn(async (question: { yes: string }) => {
    asked.push(question.yes);
    // A question without a scripted answer counts as "no", which ends the retry loop.
    return answers.shift() ?? false;
  });
  const overlay = { withMask: <T>(fn: () => Promise<T>) => fn(), showAlert, ask };
  const nav = { popToRoot: vi.fn(async () => undefined), pop: vi.fn(async () => undefined) };
  const booking = { open: vi.fn(async () => undefined) };
  // Has to come before the screen is created, because the page injects its services on
  // construction. ConfirmationService is an empty object: a move that strayed into the ordinary
  // booking path would find no method to call.
  TestBed.configureTestingModule({
    providers: [
      { provide: MoveService, useValue: { run, packagesNow: vi.fn(async () => packagesNow) } },
      { provide: OverlayService, useValue: overlay },
      { provide: NavService, useValue: nav },
      { provide: BookingOpener, useValue: booking },
      { provide: ConfirmationService, useValue: {} },
      {
        provide: StateService,
        useValue: { state: { unidade: 'centro', activePackages: null, ui: { placeInfo: null } } },
      },
    ],
  });
  // Session 10 is the booked one and session 12 is another of the same survey, 301, which the plan
  // can use as its spare. The new slot begins at 13:20 UTC, shown as 10:20.
  const page = openScreen(AppointmentStep5Confirmation, {
    credentials,
    selectedPackage: createAccount({
      code: 900,
      surveyinstance: [
        createSession({ code: 10, surveyCode: 301, status: SurveyCodeEnum.Scheduled }),
        createSession({ code: 12, surveyCode: 301 }),
      ],
    }),
    selectedProfessional: createPerson({ code: 502, name: 'Patrícia Almeida' }),
    selectedSurveys: [{ code: 10, surveyCode: 301, jobFunctionCode: 7, jobFunctionName: 'Massoterapia' }],
    selectedSlot: new Slot(Date.UTC(2026, 2, 13, 13, 20), Date.UTC(2026, 2, 13, 14, 0), () => '10:20h as 11:00h'),
    move,
  }).componentInstance;
  return { page, run, plans, asked, showAlert, nav, booking };
}

describe('AppointmentStep5Confirmation moving a session', () => {
  beforeEach(() => {
    // Only Date is faked; promises and real timers keep running, so awaiting confirm() works as
    // usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Eleven days before the old session on 12 March, so the 12-hour rule lets the move through
    // unless a test shifts the clock.
    vi.setSystemTime(Date.UTC(2026, 2, 1, 12, 0));
  });
  afterEach(() => vi.useRealTimers());

  it('shows where it was and where it goes, and two quick taps move it once', async () => {
    const { page, run, plans } = open([outcome('moved', 12)]);
    // Release is null because the spare session lets the new hour be booked before the old one is
    // given up.
    expect(page['fromTo']()).toEqual({
      from: 'De: quinta-feira 12/03 às 09:00 com Juliana Ferreira',
      to: 'Para: sexta-feira 13/03 às 10:20 com Patrícia Almeida',
      release: null,
    });
    // Both calls start in the same tick. The first sets awaitingService before it first yields, so
    // the second returns at once.
    await Promise.all([page.confirm(), page.confirm()]);
    expect(run).toHaveBeenCalledOnce();
    expect(plans[0]).toMatchObject({ spare: 12, target: { prsCode: 502 }, old: { sesCode: 10 } });
    expect(page.confirmed()).toBe(true);
  });

  // The first run books session 12 but leaves the old one standing. Each "yes" runs the move again
  // with bookedAlready set to 12, so the new hour is not booked twice; the third run ends as moved
  // and asks nothing.
  it('both booked: confirmed, and "Desmarcar o anterior" cancels only the old one, until it works', async () => {
    const { page, plans, asked, nav } = open(
      [outcome('bothBooked', 12), outcome('bothBooked', 12), outcome('moved', 12)],
      [true, true],
    );
    await page.confirm();
    expect(page.confirmed()).toBe(true);
    expect(asked).toEqual(['Desmarcar o anterior', 'Desmarcar o anterior']);
    // The page stores the booked code before it asks, which is why the second plan already carries
    // it.
    expect(plans.map((p) => p.bookedAlready)).toEqual([undefined, 12, 12]);
    expect(nav.popToRoot).not.toHaveBeenCalled();
  });

  // Nothing was booked anew, so the page stays unconfirmed. The server's reason is woven into the
  // alert, and the flow closes because the old booking is no longer the one the move started from.
  it('kept in the old span after the cancellation: told, and the flow ends at home', async () => {
    const { page, showAlert, nav } = open([
      { ...outcome('restored'), reason: 'Este horário não está mais disponível.' },
    ]);
    await page.confirm();
    expect(page.confirmed()).toBe(false);
    expect(showAlert).toHaveBeenCalledWith(
      'Não foi possível marcar o novo horário. Este horário não está mais disponível. Seu atendimento continua marcado para quinta-feira 12/03 às 09:00.',
    );
    expect(nav.popToRoot).toHaveBeenCalledOnce();
  });

  it('left awaiting: "Agendar agora" starts a booking from the packages as they are now', async () => {
    const { page, asked, nav, booking } = open([outcome('awaiting')], [true]);
    await page.confirm();
    expect(asked).toEqual(['Agendar agora']);
    // Once and not twice: the "yes" branch leaves for the root itself and returns before the
    // general end-of-flow step.
    expect(nav.popToRoot).toHaveBeenCalledOnce();
    expect(booking.open).toHaveBeenCalledWith(reloaded, credentials);
  });

  // With no packages from the run, the page asks the mover for them. When that fails too, it shows
  // an alert and opens no booking.
  it.each([
    ['loaded again now', [createAccount({ code: 901 })], 'open'],
    ['not loadable now: told, no step 1 from the packages before the move', null, 'alert'],
  ] as const)('left awaiting without the packages of the move: %s', async (_case, now, then) => {
    const { page, booking, showAlert } = open([outcome('awaiting')], [true], { packages: null }, now ? [...now] : null);
    await page.confirm();
    if (then === 'open') expect(booking.open).toHaveBeenCalledWith(now, credentials);
    else {
      expect(booking.open).not.toHaveBeenCalled();
      // The awaiting outcome is asked as a question, so the single alert is the one about the
      // packages.
      expect(showAlert).toHaveBeenCalledOnce();
    }
  });

  // Only an event handed over as a file leaves the calendar button something to update.
  it.each([
    ['file', true],
    ['device', false],
    [null, false],
  ] as const)('moved with the old event followed to %s: the button updates it %s', async (calendar, update) => {
    const { page } = open([outcome('moved', 12)], [], { calendar });
    await page.confirm();
    expect(page['updateCalendar']()).toBe(update);
  });

  it('moved elsewhere meanwhile: told, nothing confirmed, and the flow ends at home', async () => {
    const { page, showAlert, nav } = open([outcome('gone')]);
    await page.confirm();
    expect(showAlert).toHaveBeenCalledWith(expect.stringContaining('não está mais marcado para quinta-feira 12/03 às 09:00'));
    expect(page.confirmed()).toBe(false);
    expect(nav.popToRoot).toHaveBeenCalledOnce();
  });

  // The old booking still stands as it was, so the page does not go home and another hour can be
  // chosen.
  it('unchanged: told, and the screen stays to choose again', async () => {
    const { page, showAlert, nav } = open([outcome('unchanged')]);
    await page.confirm();
    expect(showAlert).toHaveBeenCalledOnce();
    expect(page.confirmed()).toBe(false);
    expect(nav.popToRoot).not.toHaveBeenCalled();
  });

  it('a session come within 12 hours on the way is not moved: the unit can', async () => {
    const { page, run, showAlert } = open([outcome('moved', 12)]);
    // Exactly twelve hours before the old begin, which already counts as too late. The clock moves
    // after the page is open, so the test shows that the limit is checked at confirm() and not on
    // entry.
    vi.setSystemTime(OLD.begin - 12 * 3_600_000);
    await page.confirm();
    expect(run).not.toHaveBeenCalled();
    expect(showAlert).toHaveBeenCalledWith(MOVE_TOO_LATE);
    expect(page.confirmed()).toBe(false);
  });
});
