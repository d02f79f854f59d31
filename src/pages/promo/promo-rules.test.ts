/*
 * Checks the two pure promo rules by table: the long date text, and the list of notices taken from
 * an answer.
 */
import { longDate, promosOf } from './promo-rules';

describe('longDate', () => {
  // The late-evening row needs a local zone more than two and a half hours behind UTC: at UTC-3,
  // 02:30 on the 6th is 23:30 on the 5th.
  it.each([
    ['5 March 2019', Date.UTC(2019, 2, 5, 15), '5 de março de 2019'],
    ['a two-digit day in December', Date.UTC(2025, 11, 24, 12), '24 de dezembro de 2025'],
    ['late evening stays on the local day', Date.UTC(2019, 2, 6, 2, 30), '5 de março de 2019'],
    ['an ISO text', '2020-01-01T12:00:00Z', '1 de janeiro de 2020'],
    ['milliseconds as text', String(Date.UTC(2019, 2, 5, 15)), '5 de março de 2019'],
    ['nothing', null, ''],
    ['garbage', 'ontem', ''],
  ])('%s', (_case, input, text) => {
    expect(longDate(input)).toBe(text);
  });
});

describe('promosOf', () => {
  // Every malformed answer gives an empty list rather than an error, and junk elements are dropped
  // without disturbing the order.
  it.each([
    ['the list in the order received', { notification: [{ code: 2 }, { code: 1 }] }, [{ code: 2 }, { code: 1 }]],
    ['no list', { success: true }, []],
    ['not a list', { notification: { code: 1 } }, []],
    ['junk elements left out', { notification: [null, 'x', { code: 3 }] }, [{ code: 3 }]],
    ['no answer', null, []],
  ])('%s', (_case, reply, notices) => {
    expect(promosOf(reply)).toEqual(notices);
  });
});
