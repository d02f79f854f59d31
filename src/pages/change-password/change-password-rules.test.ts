/*
 * Pins the rules of the password form as plain functions, without rendering the page. The form's
 * validators cover presence and length, passwordProblem compares the typed values with the held
 * hash and with each other, and submitDisabled combines validity, a left field and a running
 * request.
 */
import { passwordHash } from '../../app/services/login.service';
import { createChangePasswordForm, passwordProblem, submitDisabled } from './change-password-rules';

const HELD = passwordHash('bemestar1');

describe('password checks, in their order', () => {
  it.each([
    ['bemestar1', 'novasenha', 'novasenha', null],
    ['Bemestar1', 'novasenha', 'novasenha', 'actualPass'],
    ['bemestar1 ', 'novasenha', 'novasenha', 'actualPass'],
    ['errada', 'novasenha', 'outrasenha', 'actualPass'],
    ['bemestar1', 'novasenha', 'NovaSenha', 'confirmationPass'],
    ['bemestar1', 'novasenha', 'novasenha ', 'confirmationPass'],
    ['bemestar1', 'bemestar1', 'bemestar1', null],
  ] as const)('current %j, new %j, confirmation %j: %s', (actualPass, newPass, confirmationPass, problem) => {
    // With 'errada' and a differing confirmation both checks would fail, and the current password
    // is reported first. Case and trailing spaces count in both comparisons, and a new password
    // equal to the current one is accepted.
    expect(passwordProblem(HELD, { actualPass, newPass, confirmationPass })).toBe(problem);
  });

  // Even an empty input hashes to a string, which never equals undefined.
  it('refuses every current password when no hash is held', () => {
    expect(passwordProblem(undefined, { actualPass: '', newPass: 'abcdef', confirmationPass: 'abcdef' })).toBe(
      'actualPass',
    );
  });
});

describe('password form', () => {
  it.each([
    [{ actualPass: 'x', newPass: 'abcdef', confirmationPass: 'abcdef' }, true],
    [{ actualPass: '', newPass: 'abcdef', confirmationPass: 'abcdef' }, false],
    [{ actualPass: 'x', newPass: 'abcde', confirmationPass: 'abcdef' }, false],
    [{ actualPass: 'x', newPass: 'abcdef', confirmationPass: 'abcde' }, false],
    [{ actualPass: 'x', newPass: '', confirmationPass: '' }, false],
  ])('%j is valid: %s', (value, valid) => {
    // The limit is six characters: 'abcdef' passes and 'abcde' fails in either field. Whether the
    // two match is not part of form validity.
    const form = createChangePasswordForm();
    form.setValue(value);
    expect(form.valid).toBe(valid);
  });

  it.each([
    [true, true, false, false],
    [false, true, false, true],
    [true, false, false, true],
    [true, true, true, true],
  ])('valid %s, a field left %s, busy %s: disabled %s', (valid, left, busy, disabled) => {
    // The first row is the one combination that enables the button.
    expect(submitDisabled(valid, left, busy)).toBe(disabled);
  });
});
