/*
 * Pins down the rules behind step 1: which packages are offered, how they are labelled, and which
 * step-2 screen a package opens. The rules are plain functions, so the tests call them directly
 * with built packages and need no page.
 */
import { SurveyCodeEnum } from '../../../app/models/responses/account.dto';
import { createAccount, createSession } from '../../../app/testing';
import { filterActivePackages, hasPackagesToSchedule, packageLabel, step2ScreenFor } from './step1-rules';

const { Awaiting, Scheduled, Concluded, Canceled } = SurveyCodeEnum;
/**
 * The default 21 applies only when the argument is left out; an explicit null goes through and
 * makes a session without a job function.
 */
const session = (status: SurveyCodeEnum, jobFunctionCode: number | string | null = 21) =>
  createSession({ status, jobFunctionCode });

describe('packages offered on step 1', () => {
  it('keeps, in the order received, the packages with at least one Awaiting session', () => {
    const booked = createAccount({ code: 1, surveyinstance: [session(Scheduled), session(Concluded)] });
    const open = createAccount({ code: 2, surveyinstance: [session(Scheduled), session(Awaiting)] });
    const empty = createAccount({ code: 3, surveyinstance: [] });
    const without = createAccount({ code: 4, surveyinstance: null });
    const another = createAccount({ code: 5, surveyinstance: [session(Awaiting)] });
    const filtered = filterActivePackages([booked, open, empty, without, another]);
    // Package 1 has nothing Awaiting, 3 has no sessions and 4 has null instead of a list, which
    // leaves 2 and 5.
    expect(filtered.map((p) => p.code)).toEqual([2, 5]);
    expect(hasPackagesToSchedule(filtered)).toBe(true);
  });

  // Each inner array is one list of arguments, so [[]] passes an empty list and the last row a
  // list with one package.
  it.each([[[]], [null], [undefined], [[createAccount({ surveyinstance: [session(Canceled), session(Scheduled)] })]]])(
    'has nothing to schedule for %j',
    (packages) => {
      expect(hasPackagesToSchedule(filterActivePackages(packages))).toBe(false);
    },
  );

  it('labels a package by its product, empty without one', () => {
    expect(packageLabel(createAccount())).toBe('Pacote Drenagem 10 sessões');
    expect(packageLabel(createAccount({ productReleaseDTO: undefined }))).toBe('');
  });
});

describe('choice of the step-2 screen', () => {
  // Job functions are counted over all sessions, whatever their status, with 7 and '7' as one. A
  // missing job function counts as one of its own, so 7 beside null opens the multiple screen.
  it.each([
    ['one job function, some booked', [session(Awaiting, 7), session(Scheduled, 7), session(Awaiting, 7)], 'single'],
    ['one job function as number and text', [session(Awaiting, 7), session(Awaiting, '7')], 'single'],
    [
      'two job functions, one fully booked',
      [session(Awaiting, 7), session(Scheduled, 3), session(Concluded, 3)],
      'multiple',
    ],
    ['two job functions to book', [session(Awaiting, 7), session(Awaiting, 3)], 'multiple'],
    ['a session without job function beside one with', [session(Awaiting, 7), session(Awaiting, null)], 'multiple'],
  ])('%s opens the %s screen', (_, sessions, screen) => {
    expect(step2ScreenFor(createAccount({ surveyinstance: sessions }))).toBe(
      screen === 'single' ? 'AppointmentStep2SinglePage' : 'AppointmentStep2MultiplePage',
    );
  });
});
