/*
 * Feeds good and malformed values to the checks at the app's boundary. The first table covers the
 * guards, which only answer yes or no and let unknown fields pass. The second group covers the
 * readers of stored values, which hand back something usable or null.
 */
import { createAccount, createCredentials, createPerson, createSession } from '../../testing';
import {
  dateTextOrNone,
  isAccountReply,
  isCredentials,
  isPerson,
  isPersonReply,
  isSessionReply,
  isTokenReply,
  packagesOrNone,
  placeInfoOrNone,
} from './shapes';

describe('record guards', () => {
  // Reply guards look into their lists, so one bad item such as 42 refuses the whole answer. A
  // missing list is accepted, since some answers come without one, but a list field holding 5 is
  // not. A person needs a usable code: the text '7' passes, a blank text does not.
  it.each([
    ['a person', isPerson, createPerson(), true],
    ['a person with a text code and unknown fields', isPerson, { code: '7', extra: { kept: 1 } }, true],
    ['a number as person', isPerson, 5, false],
    ['a list as person', isPerson, [createPerson()], false],
    ['a person without code', isPerson, { name: 'Ana' }, false],
    ['a person with a blank code', isPerson, { code: ' ' }, false],
    ['a person whose name is a record', isPerson, { code: 1, name: { first: 'Ana' } }, false],
    ['a person whose address is a text', isPerson, { code: 1, addressDTO: 'Rua A' }, false],
    ['credentials', isCredentials, createCredentials(), true],
    ['credentials without token yet', isCredentials, createCredentials({ token: null }), true],
    ['credentials without unit', isCredentials, { token: 't', username: 'ana', password: 'x' }, false],
    ['a token answer', isTokenReply, { token: 'abc' }, true],
    ['a token answer with a number', isTokenReply, { token: 12 }, true],
    ['a token answer without token', isTokenReply, { success: false }, true],
    ['a token answer whose token is a record', isTokenReply, { token: { v: 1 } }, false],
    ['a token answer that is a list', isTokenReply, ['abc'], false],
    ['a person answer', isPersonReply, { success: true, person: [createPerson()] }, true],
    ['a person answer without list', isPersonReply, { success: true }, true],
    ['a person answer with person 5', isPersonReply, { success: true, person: 5 }, false],
    ['a person answer with a list of 42', isPersonReply, { success: true, person: [42] }, false],
    ['a person answer that is null', isPersonReply, null, false],
    ['a package answer', isAccountReply, { success: true, account: [createAccount()] }, true],
    ['a package answer without packages', isAccountReply, { success: true }, true],
    ['a package answer with account 5', isAccountReply, { account: 5 }, false],
    ['a package whose sessions are texts', isAccountReply, { account: [createAccount({ surveyinstance: ['x'] as never })] }, false],
    ['an appointments answer', isSessionReply, { success: true, surveyinstance: [createSession()] }, true],
    ['an appointments answer with a list of 42', isSessionReply, { success: true, surveyinstance: [42] }, false],
    ['an appointments answer with a text timetable', isSessionReply, { surveyinstance: [createSession({ personTimeTableDTO: 'x' as never })] }, false],
  ])('%s', (_what, guard, value, accepted) => {
    expect(guard(value)).toBe(accepted);
  });
});

describe('stored records', () => {
  // One item that is no package turns the entire list into null; the good packages beside it are
  // not salvaged.
  it.each([
    ['a package list', [createAccount()], [createAccount()]],
    ['a list with a number in it', [createAccount(), 42], null],
    ['a record', { account: [] }, null],
  ])('packages: %s', (_what, value, expected) => {
    expect(packagesOrNone(value)).toEqual(expected);
  });

  // Here a bad field costs only itself: the numeric phone and the unknown x are dropped while the
  // name stays. A location record without numeric lat and lng becomes an empty record, which
  // stands for a position that was looked up and not found.
  it.each([
    ['its readable fields only', { name: 'Centro', phone: 5, location: { lat: -23.5, lng: -46.6 }, x: 1 }, { name: 'Centro', location: { lat: -23.5, lng: -46.6 } }],
    ['a position not found', { name: 'Centro', location: { lat: 'x' } }, { name: 'Centro', location: {} }],
    ['a text', 'Centro', null],
  ])('place: %s', (_what, value, expected) => {
    expect(placeInfoOrNone(value)).toEqual(expected);
  });

  // The number would be a valid instant in milliseconds, yet it gives null because only texts are
  // accepted. A good text comes back unchanged, not reformatted.
  it.each([
    ['an ISO text', '2026-03-05T18:07:00.000Z', '2026-03-05T18:07:00.000Z'],
    ['a text that is no date', 'ontem', null],
    ['a number', 1772734020000, null],
  ])('time of retrieval: %s', (_what, value, expected) => {
    expect(dateTextOrNone(value)).toBe(expected);
  });
});
