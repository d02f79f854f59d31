/*
 * Checks the wording, the time zone shift and the cases without a line.
 */
import { lastRetrievedText } from './offline-msg.component';

describe('lastRetrievedText', () => {
  // The inputs are in UTC and the expected texts three hours behind: 18:07Z reads 15:07h, and
  // 03:05Z reads 00:05h on the same day.
  it.each([
    ['afternoon on the 24-hour clock', new Date('2026-03-05T18:07:00Z'), 'Dados atualizados em: 05/03 - 15:07h.'],
    ['morning', new Date('2026-03-05T12:30:00Z'), 'Dados atualizados em: 05/03 - 09:30h.'],
    ['its stored text form', '2026-03-05T18:07:00.000Z', 'Dados atualizados em: 05/03 - 15:07h.'],
    ['just after midnight', '2026-03-05T03:05:00.000Z', 'Dados atualizados em: 05/03 - 00:05h.'],
    ['the evening of 23 December', '2026-12-23T19:08:00.000Z', 'Dados atualizados em: 23/12 - 16:08h.'],
  ])('%s', (_what, input, expected) => {
    expect(lastRetrievedText(input)).toBe(expected);
  });

  // The last value is a non-empty string, so it gets past the empty check and fails at parsing.
  it.each([null, undefined, '', 'not a date'])('no line for %j', (input) => {
    expect(lastRetrievedText(input)).toBeNull();
  });
});
