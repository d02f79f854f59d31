/*
 * Checks the login rules as plain functions, with no Angular test bed: tables of inputs for the
 * name that is sent and for the first problem of each form, then sequences of snapshots for the
 * dev-mode buffer. A real `UtilsService` does the CPF check and the mask, so the first table
 * covers both together.
 */
import { UtilsService } from '../../app/services/utils.service';
import {
  DevModeBuffer,
  firstLoginProblem,
  firstRecoveryProblem,
  loginName,
  MSG_NO_PASSWORD,
  MSG_NO_UNIT,
  MSG_NO_USER,
} from './login-rules';

// The CPF check sees the text before it is trimmed: a blank at either end makes eleven digits miss
// the mask, and they go out trimmed but bare.
describe('login name', () => {
  const utils = new UtilsService();

  it.each([
    ['12345678901', '123.456.789-01'],
    [' 12345678901', '12345678901'],
    ['12345678901 ', '12345678901'],
    ['1234567890', '1234567890'],
    ['  maria.souza ', 'maria.souza'],
    ['123.456.789-01', '123.456.789-01'],
  ])('%j is sent as %j', (typed, sent) => {
    expect(loginName(typed, utils)).toBe(sent);
  });
});

// The first row breaks all three rules and expects only the unit's message, which pins the order.
// Trimming decides emptiness alone, so ' a ' passes.
describe('login validations', () => {
  it.each([
    [null, '', '', MSG_NO_UNIT],
    ['', 'maria', 'x', MSG_NO_UNIT],
    ['centro', '', '', MSG_NO_USER],
    ['centro', '   ', 'x', MSG_NO_USER],
    ['centro', 'maria', '', MSG_NO_PASSWORD],
    ['centro', 'maria', '   ', MSG_NO_PASSWORD],
    ['centro', 'maria', ' a ', null],
  ])('unit %j, user %j, password %j', (unit, user, password, message) => {
    expect(firstLoginProblem(unit, user, password)).toBe(message);
  });
});

describe('recovery validations', () => {
  it.each([
    [null, 'ana', MSG_NO_UNIT],
    [null, '', MSG_NO_UNIT],
    ['centro', ' ', MSG_NO_USER],
    ['centro', 'ana', null],
  ])('unit %j, user %j', (unit, user, message) => {
    expect(firstRecoveryProblem(unit, user)).toBe(message);
  });
});

describe('dev-mode buffer', () => {
  // One buffer takes the whole sequence, so each answer depends on the snapshots before it.
  const run = (snapshots: string[]): boolean[] => {
    const buffer = new DevModeBuffer();
    return snapshots.map((s) => buffer.add(s));
  };

  it('turns on when the field holds "dev"', () => {
    expect(run(['d', 'de', 'dev'])).toEqual([false, false, true]);
  });

  // The collected text is "dde" after three snapshots and "ddev" after the fourth.
  it('turns on when "dev" forms across snapshots', () => {
    // d and e typed, the field emptied at once, then v typed
    expect(run(['d', 'de', '', 'v'])).toEqual([false, false, false, true]);
  });

  it('ignores case and stays on after the text is deleted', () => {
    expect(run(['D', 'DE', 'DEV', 'DE', '', 'maria'])).toEqual([false, false, true, true, true, true]);
  });

  // Joined, these give "ddadaveev", which never holds the three letters in a row.
  it('stays off for text without the sequence', () => {
    expect(run(['d', 'da', 'dav', 'e', 'ev'])).toEqual([false, false, false, false, false]);
  });
});
