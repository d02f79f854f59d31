/*
 * Gives checkResultOf errors carrying a plugin code and checks the result; a code in none of its
 * sets ends as 'failed'.
 */
import { checkResultOf } from './biometric';

describe("the plugin's refusals", () => {
  it.each([
    ['userCancel', 'cancelled'],
    ['systemCancel', 'cancelled'],
    ['authenticationFailed', 'failed'],
    ['biometryLockout', 'locked-out'],
    ['passcodeNotSet', 'unavailable'],
    ['biometryNotEnrolled', 'unavailable'],
    ['something new', 'failed'],
  ])('%s is %s', (code, result) => {
    expect(checkResultOf(Object.assign(new Error('x'), { code }))).toBe(result);
  });

  it('an error without a code counts as a failed try', () => {
    expect(checkResultOf(new Error('plugin gone'))).toBe('failed');
    // A rejection that is no object yields an empty code, which no set holds.
    expect(checkResultOf(undefined)).toBe('failed');
  });
});
