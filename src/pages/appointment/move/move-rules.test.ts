/*
 * Drives the steps of a move without a server: `walk` asks `nextMoveStep` for a step, records it
 * as a short text, answers it from a scripted list and repeats until the step is a finish. The
 * tables compare the recorded calls, the outcome and the notice made from it, for one plan that
 * has a spare awaiting session and one that has none. The other tests cover what surrounds the
 * steps: recognising the old booking, finding the session that a cancellation left awaiting, and
 * the texts shown to the patient.
 */
import { useAppLocale } from '../../../app/lib/dates';
import { SurveyCodeEnum } from '../../../app/models/responses/account.dto';
import { MOVED_SPAN, createAccount, createSession, createSessionMove } from '../../../app/testing';
import {
  MOVE_FAILED,
  RELEASED_FIRST,
  dayAndHour,
  freedSessionOf,
  fromToLines,
  moveNotice,
  movingText,
  nextMoveStep,
  planOf,
  stillBookedAt,
  type MovePlan,
  type MoveStep,
  type StepResult,
} from './move-rules';

// The moved session is on Thursday 12 March 2026, 09:00 to 09:40 at the clinic; the new span is Friday 10:20.
const OLD = MOVED_SPAN;
/**
 * Months count from zero, so 2 is March; 13:20 UTC is 10:20 at the clinic, and the span lasts 40
 * minutes like the old one.
 */
const NEW = { begin: Date.UTC(2026, 2, 13, 13, 20), end: Date.UTC(2026, 2, 13, 14, 0) };

const move = createSessionMove();
const target = { prsCode: 502, beginDate: NEW.begin, endDate: NEW.end };
/**
 * The session being moved. Being Scheduled, it is not among the awaiting sessions from which a
 * spare is chosen.
 */
const scheduled = createSession({ code: 10, surveyCode: 301, status: SurveyCodeEnum.Scheduled });

const ok: StepResult = { ok: true };
/**
 * A refusal in the server's own words: a reason that is not null ends the reloads at once and is
 * repeated in the notice.
 */
const taken: StepResult = {
  ok: false,
  reason: 'Este horário não está mais disponível. Por favor, escolha outro horário.',
};
/**
 * Neither a reason nor `quiet`: the only kind of failure after which a reload is asked again.
 */
const offline: StepResult = { ok: false, reason: null };
/**
 * With `quiet` the patient has already been told, so `moveNotice` gives null whatever the end.
 */
const version: StepResult = { ok: false, reason: null, quiet: true };
/**
 * The answer to a reload: the code of the session left awaiting, or null when none was found,
 * which ends the move as 'awaiting'.
 */
const freed = (code: number | null): StepResult => ({ ok: true, freed: code });
/** The check before anything is done: the old session is still booked at its span, or not. */
const still: StepResult = { ok: true, stillBooked: true };
const gone: StepResult = { ok: true, stillBooked: false };

/** Runs the plan, answering each call with the next answer, and tells the calls made and the end. */
function walk(plan: MovePlan, answers: StepResult[]) {
  const calls: string[] = [];
  const results: StepResult[] = [];
  for (;;) {
    // The whole list of results goes in at every turn, because `nextMoveStep` keeps no state and
    // works out its position from the list alone.
    const step: MoveStep = nextMoveStep(plan, results);
    if (step.do === 'finish') return { calls, outcome: step.outcome };
    // The span is told by its start and printed beside `which`, so a step whose label and span
    // disagree would show up, for example as "new 502@old".
    calls.push(
      step.do === 'book'
        ? `book ${step.sesCode} ${step.which} ${step.span.prsCode}@${step.span.beginDate === NEW.begin ? 'new' : 'old'}`
        : step.do === 'cancel'
          ? `cancel ${step.sesCode} ${step.prsCode}`
          : step.do === 'reload'
            ? `reload${step.afterMs ? ` after ${step.afterMs}` : ''}`
            : 'check',
    );
    // The count of results so far is the index of the answer now due. A missing answer must throw:
    // an undefined result counts as a call not yet made, so the same step would come back
    // endlessly.
    const answer = answers[results.length];
    if (!answer) throw new Error(`no answer for call ${calls.length}`);
    results.push(answer);
  }
}

describe('a move', () => {
  beforeAll(() => useAppLocale());

  // Sessions 14 and 12 both await booking for service 301 and stand in descending order, so
  // choosing 12 shows that the code decides, not the position.
  const withSpare = planOf(
    move,
    createAccount({
      code: 900,
      surveyinstance: [
        scheduled,
        createSession({ code: 14, surveyCode: 301 }),
        createSession({ code: 12, surveyCode: 301 }),
      ],
    }),
    target,
  );
  // The only awaiting session is of service 999, so there is no spare and this plan has to cancel
  // before it can book.
  const withoutSpare = planOf(
    move,
    createAccount({ code: 900, surveyinstance: [scheduled, createSession({ code: 12, surveyCode: 999 })] }),
    target,
  );

  it('finds the lowest awaiting session of the same service, and none of another service', () => {
    expect(withSpare.spare).toBe(12);
    expect(withoutSpare.spare).toBeNull();
    // The old span comes from the move's own entry, not from the package's session 10.
    expect(withSpare.old).toEqual({
      sesCode: 10,
      span: { prsCode: 501, beginDate: OLD.begin, endDate: OLD.end, professionalName: 'Juliana Ferreira' },
    });
  });

  // After the name, each row holds the plan, the answers, the calls they must lead to, and then
  // the outcome's `end`, `booked`, `withdrawn` and `publish`. Answers and calls share their index:
  // in [still, ok, offline] with a spare, the third answer fails the cancellation, so both spans
  // stay booked. The events stand in the order of the calls, created first with a spare and
  // canceled first without. A restored move has `booked` null because that field means the new
  // span only. The first reload has no wait and three more follow after 500, 1000 and 2000 ms, so
  // four dropped ones end as 'awaiting'.
  it.each([
    // With another awaiting session: book it first, then cancel.
    [
      'spare: moved',
      withSpare,
      [still, ok, ok],
      ['check', 'book 12 new 502@new', 'cancel 10 501'],
      'moved',
      12,
      [10],
      ['appointmentsCreated', 'appointmentsCanceled'],
    ],
    ['spare: new span refused', withSpare, [still, taken], ['check', 'book 12 new 502@new'], 'unchanged', null, [], []],
    [
      'spare: cancellation failed',
      withSpare,
      [still, ok, offline],
      ['check', 'book 12 new 502@new', 'cancel 10 501'],
      'bothBooked',
      12,
      [],
      ['appointmentsCreated'],
    ],
    // Another phone moved or cancelled it meanwhile: nothing is booked, the home screen reloads.
    ['spare: no longer at its span', withSpare, [gone], ['check'], 'gone', null, [], ['appointmentsCanceled']],
    ['none: no longer at its span', withoutSpare, [gone], ['check'], 'gone', null, [], ['appointmentsCanceled']],
    ['the check unanswered', withSpare, [offline], ['check'], 'unchanged', null, [], []],
    // Without one: cancel, find the session it left awaiting, book it; on failure back in the old span.
    [
      'none: moved',
      withoutSpare,
      [still, ok, freed(31), ok],
      ['check', 'cancel 10 501', 'reload', 'book 31 new 502@new'],
      'moved',
      31,
      [10],
      ['appointmentsCanceled', 'appointmentsCreated'],
    ],
    ['none: cancellation refused', withoutSpare, [still, taken], ['check', 'cancel 10 501'], 'unchanged', null, [], []],
    [
      'none: a dropped reload is asked again, and the new hour booked',
      withoutSpare,
      [still, ok, offline, offline, freed(31), ok],
      ['check', 'cancel 10 501', 'reload', 'reload after 500', 'reload after 1000', 'book 31 new 502@new'],
      'moved',
      31,
      [10],
      ['appointmentsCanceled', 'appointmentsCreated'],
    ],
    [
      'none: the reload never answers',
      withoutSpare,
      [still, ok, offline, offline, offline, offline],
      ['check', 'cancel 10 501', 'reload', 'reload after 500', 'reload after 1000', 'reload after 2000'],
      'awaiting',
      null,
      [10],
      ['appointmentsCanceled'],
    ],
    [
      'none: a refused reload is not asked again',
      withoutSpare,
      [still, ok, taken],
      ['check', 'cancel 10 501', 'reload'],
      'awaiting',
      null,
      [10],
      ['appointmentsCanceled'],
    ],
    [
      'none: nothing left awaiting',
      withoutSpare,
      [still, ok, freed(null)],
      ['check', 'cancel 10 501', 'reload'],
      'awaiting',
      null,
      [10],
      ['appointmentsCanceled'],
    ],
    [
      'none: new refused, old again',
      withoutSpare,
      [still, ok, offline, freed(31), taken, ok],
      ['check', 'cancel 10 501', 'reload', 'reload after 500', 'book 31 new 502@new', 'book 31 old 501@old'],
      'restored',
      null,
      [10],
      ['appointmentsCanceled', 'appointmentsCreated'],
    ],
    [
      'none: new and old refused',
      withoutSpare,
      [still, ok, freed(31), taken, offline],
      ['check', 'cancel 10 501', 'reload', 'book 31 new 502@new', 'book 31 old 501@old'],
      'awaiting',
      null,
      [10],
      ['appointmentsCanceled'],
    ],
    // Cancelling the old one again after both were booked.
    [
      'again: cancelled',
      { ...withSpare, bookedAlready: 12 },
      [ok],
      ['cancel 10 501'],
      'moved',
      12,
      [10],
      ['appointmentsCanceled'],
    ],
    [
      'again: failed again',
      { ...withSpare, bookedAlready: 12 },
      [offline],
      ['cancel 10 501'],
      'bothBooked',
      12,
      [],
      [],
    ],
  ] as const)('%s', (_case, plan, answers, calls, end, booked, withdrawn, publish) => {
    // The rows are readonly because of `as const`, while `walk` takes a mutable array, hence the
    // copy.
    const run = walk(plan, [...answers]);
    expect(run.calls).toEqual(calls);
    // Compares the listed fields only; the successor and the effect of `reason` and `quiet` have
    // their own tables below.
    expect(run.outcome).toMatchObject({ end, booked, withdrawn, publish });
  });

  // The successor is not always `booked`: after a restore it is 31 although the new span has
  // nothing, and with both spans booked it is null, since the old session still stands in its own
  // place.
  it.each([
    ['moved with the spare', withSpare, [still, ok, ok], 12],
    ['moved with the freed session', withoutSpare, [still, ok, freed(31), ok], 31],
    ['kept in the old span under the freed session', withoutSpare, [still, ok, freed(31), taken, ok], 31],
    ['both booked', withSpare, [still, ok, offline], null],
    ['awaiting', withoutSpare, [still, ok, freed(31), taken, offline], null],
  ] as const)('the session standing where the old one stood, for its calendar event: %s', (_case, plan, answers, successor) => {
    expect(walk(plan, [...answers]).outcome.successor).toBe(successor);
  });

  it('the old session is still booked only at its own span', () => {
    // Code and span must both match: session 9 at the right span and session 10 at the new span
    // each count as not booked.
    const at = (code: number, begin: number, end: number) =>
      createSession({ code, status: SurveyCodeEnum.Scheduled, personTimeTableDTO: { beginDate: begin, endDate: end } });
    expect(stillBookedAt([at(9, OLD.begin, OLD.end), at(10, OLD.begin, OLD.end)], withSpare.old)).toBe(true);
    expect(stillBookedAt([at(10, NEW.begin, NEW.end)], withSpare.old)).toBe(false);
    expect(stillBookedAt([at(9, OLD.begin, OLD.end)], withSpare.old)).toBe(false);
    expect(stillBookedAt([], withSpare.old)).toBe(false);
  });

  const texts = { old: 'quinta-feira 12/03 às 09:00', target: 'sexta-feira 13/03 às 10:20', service: 'Massoterapia' };
  // The day and hour texts are handed in ready-made and inserted as they are, so these notices do
  // not depend on date formatting.
  const told = (plan: MovePlan, answers: StepResult[]) => moveNotice(walk(plan, answers).outcome, texts);

  // A partial comparison: the questions' `header` is left out of these rows, and so is the `no` of
  // the awaiting one. In the restored row the words quoted are those of the refused new span, the
  // third step after the check and the cancellation are counted apart. In the awaiting row both
  // bookings fail without a reason, so no server words appear between the two sentences.
  it.each([
    ['moved: nothing to tell', withSpare, [still, ok, ok], null],
    [
      'refused: the server’s words, and the old hour kept',
      withSpare,
      [still, taken],
      {
        kind: 'alert',
        message: `${taken.ok ? '' : taken.reason} Seu atendimento continua marcado para quinta-feira 12/03 às 09:00.`,
      },
    ],
    [
      'no answer: the app’s words',
      withoutSpare,
      [still, offline],
      { kind: 'alert', message: `${MOVE_FAILED} Seu atendimento continua marcado para quinta-feira 12/03 às 09:00.` },
    ],
    ['a refused app version is told by the update screen', withSpare, [still, version], null],
    [
      'both booked: offers to cancel the old one again',
      withSpare,
      [still, ok, offline],
      {
        kind: 'ask',
        then: 'cancelOld',
        yes: 'Desmarcar o anterior',
        no: 'Manter os dois',
        message:
          'O novo horário (sexta-feira 13/03 às 10:20) foi marcado, mas não foi possível desmarcar o anterior (quinta-feira 12/03 às 09:00). Os dois estão agendados.',
      },
    ],
    [
      'restored: why, and the old hour kept',
      withoutSpare,
      [still, ok, freed(31), taken, ok],
      {
        kind: 'alert',
        message:
          'Não foi possível marcar o novo horário. Este horário não está mais disponível. Por favor, escolha outro horário. Seu atendimento continua marcado para quinta-feira 12/03 às 09:00.',
      },
    ],
    [
      'awaiting: plainly, with the way to book it',
      withoutSpare,
      [still, ok, freed(31), offline, offline],
      {
        kind: 'ask',
        then: 'book',
        yes: 'Agendar agora',
        message:
          'O horário anterior (quinta-feira 12/03 às 09:00) foi desmarcado, mas não foi possível marcar o novo. A sessão de Massoterapia voltou a aguardar agendamento no seu pacote: agende-a quando quiser.',
      },
    ],
    [
      'gone: no longer at its hour, nothing booked',
      withSpare,
      [gone],
      {
        kind: 'alert',
        message:
          'Este atendimento não está mais marcado para quinta-feira 12/03 às 09:00: ele já foi remarcado ou cancelado. Nenhum horário novo foi marcado.',
      },
    ],
  ] as const)('tells: %s', (_case, plan, answers, notice) => {
    const got = told(plan, [...answers]);
    // Null needs its own branch, because `toMatchObject` accepts only an object as the expected
    // value.
    if (notice === null) expect(got).toBeNull();
    else expect(got).toMatchObject(notice);
  });

  it('the freed session is the one of the moved service now awaiting in the same package', () => {
    // Each other session fails one condition: 40 is of the right service but in package 800, the
    // moved session is cancelled and also excluded by its code, and 33 is of service 302. That
    // leaves 31.
    const packages = [
      createAccount({ code: 800, surveyinstance: [createSession({ code: 40, surveyCode: 301 })] }),
      createAccount({
        code: 900,
        surveyinstance: [
          { ...scheduled, status: SurveyCodeEnum.Canceled },
          createSession({ code: 33, surveyCode: 302 }),
          createSession({ code: 31, surveyCode: 301 }),
        ],
      }),
    ];
    expect(freedSessionOf(packages, move)).toBe(31);
    // Package 800 does have an awaiting session of the service, but the search goes by the move's
    // own package code and looks nowhere else.
    expect(freedSessionOf([packages[0]], move)).toBeNull();
    expect(freedSessionOf(null, move)).toBeNull();
  });
});

describe('move texts', () => {
  // The weekday names in the expected texts depend on the locale, so it has to be set before any
  // date is formatted.
  beforeAll(() => useAppLocale());

  it('say the day and hour on the clinic’s clock', () => {
    expect(dayAndHour(OLD.begin)).toBe('quinta-feira 12/03 às 09:00');
    expect(movingText(move)).toBe('Remarcando: Massoterapia com Juliana Ferreira, quinta-feira 12/03 às 09:00');
    const target = { professionalName: 'Patrícia Almeida', beginDate: NEW.begin };
    // The code of the spare does not appear in the lines; only whether it is null decides if
    // `release` carries the warning.
    expect(fromToLines(move, target, { spare: 12 })).toEqual({
      from: 'De: quinta-feira 12/03 às 09:00 com Juliana Ferreira',
      to: 'Para: sexta-feira 13/03 às 10:20 com Patrícia Almeida',
      release: null,
    });
    // Without a spare the current hour goes first: said before the patient confirms.
    expect(fromToLines(move, target, { spare: null }).release).toBe(RELEASED_FIRST);
  });
});
