/*
 * Pins the lock's rules as tables of plain calls: when it shows, what a check's result does to it,
 * and how the stored choice is read and offered after a sign-in. Times are numbers passed in, so
 * no clock is faked. Each row of the return table overrides only the fields of `back` that its
 * case is about.
 */
import type { CheckResult } from '../platform/biometric';
import {
  CHECK_FAILED_LINE,
  CHECK_UNAVAILABLE_LINE,
  LOCK_AFTER_MS,
  NO_CHOICE,
  TOO_MANY_FAILURES,
  afterCheck,
  afterSignIn,
  lockChoiceOf,
  locksAtStart,
  locksOnReturn,
  type LockStep,
  type Return,
} from './lock-rules';

const ON = { enabled: true, asked: true };
const OFF = { enabled: false, asked: true };
const LEFT = 1_000_000;

/**
 * Unchanged, this return does not lock, as no time has passed since leaving. Rows that expect no
 * lock for another reason therefore also move `now` on by `LOCK_AFTER_MS`, or they would pass
 * without testing that reason.
 */
function back(partial: Partial<Return>): Return {
  return {
    choice: ON,
    signedIn: true,
    backgroundSince: LEFT,
    now: LEFT,
    checking: false,
    checkEndedAt: null,
    ...partial,
  };
}

describe('when the lock shows', () => {
  it.each([
    ['on, signed in', ON, true, true],
    ['on, signed out', ON, false, false],
    ['off, signed in', OFF, true, false],
  ])('at a start: %s', (_case, choice, signedIn, locks) => {
    expect(locksAtStart(choice, signedIn)).toBe(locks);
  });

  // The limit is inclusive: away for exactly `LOCK_AFTER_MS` locks, one second less does not. A
  // clock set back gives a negative time away and still locks, so comparing only `now -
  // backgroundSince >= LOCK_AFTER_MS` would break that row. A check that ended 500 ms before the
  // return holds the lock off; one that ended 10 ms before leaving does not.
  it.each<[string, Partial<Return>, boolean]>([
    ['back after 5 minutes', { now: LEFT + LOCK_AFTER_MS }, true],
    ['back after an hour', { now: LEFT + 3_600_000 }, true],
    ['back a second before 5 minutes', { now: LEFT + LOCK_AFTER_MS - 1_000 }, false],
    ['back at once', { now: LEFT + 10 }, false],
    ['the clock set back by 5 minutes meanwhile', { now: LEFT - LOCK_AFTER_MS }, true],
    ['the choice off', { choice: OFF, now: LEFT + LOCK_AFTER_MS }, false],
    ['signed out meanwhile', { signedIn: false, now: LEFT + LOCK_AFTER_MS }, false],
    ['never seen leaving', { backgroundSince: null, now: LEFT + LOCK_AFTER_MS }, false],
    // Android opens the check's dialog as a screen of its own: the app leaves and comes back.
    ['during a check', { now: LEFT + LOCK_AFTER_MS, checking: true }, false],
    ['as a check ends', { now: LEFT + LOCK_AFTER_MS, checkEndedAt: LEFT + LOCK_AFTER_MS - 500 }, false],
    ['long after the last check', { now: LEFT + LOCK_AFTER_MS, checkEndedAt: LEFT - 10 }, true],
  ])('at a return: %s', (_case, partial, locks) => {
    expect(locksOnReturn(back(partial))).toBe(locks);
  });
});

describe('what a check does to the lock', () => {
  // The number is the count of failures before this check: `failed` at 2 makes the third and signs
  // out, while a cancel at 1 leaves it at 1. `locked-out` signs out even from 0.
  it.each<[string, CheckResult, number, LockStep]>([
    ['a pass opens it', 'ok', 2, { kind: 'unlock' }],
    ['a cancel leaves it, uncounted', 'cancelled', 1, { kind: 'stay', failures: 1, line: null }],
    ['a first failure is counted and told', 'failed', 0, { kind: 'stay', failures: 1, line: CHECK_FAILED_LINE }],
    ['a second failure too', 'failed', 1, { kind: 'stay', failures: 2, line: CHECK_FAILED_LINE }],
    ['the third failure signs out', 'failed', 2, { kind: 'sign-out', notice: TOO_MANY_FAILURES }],
    ['the system refusing more tries signs out', 'locked-out', 0, { kind: 'sign-out', notice: TOO_MANY_FAILURES }],
    [
      'nothing to check with: the password',
      'unavailable',
      0,
      { kind: 'stay', failures: 0, line: CHECK_UNAVAILABLE_LINE },
    ],
  ])('%s', (_case, result, failures, step) => {
    expect(afterCheck(result, failures)).toEqual(step);
  });
});

describe('the choice', () => {
  // Only real booleans count: 'yes' and 1 are truthy, yet give `NO_CHOICE`, as do values that are
  // not objects.
  it.each([
    [{ enabled: true, asked: true }, ON],
    [{ enabled: false, asked: true }, OFF],
    // Turned on means answered.
    [{ enabled: true }, ON],
    [{ enabled: 'yes', asked: 1 }, NO_CHOICE],
    ['on', NO_CHOICE],
    [null, NO_CHOICE],
  ])('stored %j is read as %j', (stored, choice) => {
    expect(lockChoiceOf(stored)).toEqual(choice);
  });

  // The boolean tells whether the device can check. In the last row the choice becomes `OFF` with
  // `asked` still true, so by the second row a later sign-in does not ask again.
  it.each([
    ['never asked, the device can check: asked', NO_CHOICE, true, { ask: true, choice: NO_CHOICE }],
    ['answered before: not again', OFF, true, { ask: false, choice: OFF }],
    ['on already: not asked', ON, true, { ask: false, choice: ON }],
    ['nothing to check with: not asked', NO_CHOICE, false, { ask: false, choice: NO_CHOICE }],
    ['on where nothing can check any more: turned off', ON, false, { ask: false, choice: OFF }],
  ])('after a sign-in, %s', (_case, choice, available, next) => {
    expect(afterSignIn(choice, available)).toEqual(next);
  });
});
