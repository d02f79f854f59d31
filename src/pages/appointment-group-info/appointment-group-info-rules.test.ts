/*
 * Checks the cancellation rules as plain functions: the 12-hour limit, the opening flags, the
 * shown texts, the batch request and the wait for the next deadline. Entries are built from ISO
 * instants and judged against the fixed NOW, which the tests hand in as an argument. The same
 * table of deadline cases runs a second time through CanCancelService, which reads the clock
 * itself, so there Date.now is replaced.
 */
import type { AppointmentEntry } from '../../app/models/appointment-entry';
import {
  cancelRequestOf,
  deadlineText,
  isCancellable,
  nextDeadlineIn,
  openingFlags,
  tickedEntries,
  timesText,
  titleText,
} from './appointment-group-info-rules';
import { CanCancelService } from './services/can-cancel.service';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const NOW = Date.parse('2030-03-04T12:00:00Z');

/**
 * Builds an entry from its start and its length: `minutes` = 40 puts endDate 2 400 000 ms after
 * beginDate.
 */
function entry(code: number, beginIso: string, minutes = 30, prsCode = 90): AppointmentEntry {
  const beginDate = Date.parse(beginIso);
  return {
    code,
    jobFunctionName: 'Drenagem',
    professionalName: 'Juliana Ferreira',
    professionalImgUrl: null,
    prsCode,
    jobFunctionCode: 7,
    beginDate,
    endDate: beginDate + minutes * MINUTE,
  };
}

describe('cancellation deadline', () => {
  // The limit is strict: a start exactly 43 200 000 ms after NOW is refused and one millisecond
  // more is accepted. NaN is refused by the finite check before any subtraction counts.
  const cases: Array<[string, number, boolean]> = [
    ['12 h 30 min ahead', NOW + 12 * HOUR + 30 * MINUTE, true],
    ['12 h 0 min 1 ms ahead', NOW + 12 * HOUR + 1, true],
    ['exactly 12 h 0 min ahead', NOW + 12 * HOUR, false],
    ['11 h 59 min ahead', NOW + 11 * HOUR + 59 * MINUTE, false],
    ['in the past', NOW - HOUR, false],
    ['without a start', Number.NaN, false],
  ];

  it.each(cases)('%s: %s', (_case, begin, expected) => {
    expect(isCancellable(begin, NOW)).toBe(expected);
  });

  describe('CanCancelService.check, by the device clock', () => {
    beforeEach(() => vi.spyOn(Date, 'now').mockReturnValue(NOW));
    // Puts the real Date.now back, so that the fixed time does not reach the tests that follow.
    afterEach(() => vi.restoreAllMocks());

    it.each(cases)('%s: %s', (_case, begin, expected) => {
      expect(new CanCancelService().check(begin)).toBe(expected);
    });
  });
});

describe('opening flags', () => {
  const far = entry(1, '2030-03-06T12:00:00Z');
  // Three hours ahead, inside the notice, whereas `far` is 48 hours ahead.
  const close = entry(2, '2030-03-04T15:00:00Z');
  const canCancel = (e: AppointmentEntry) => isCancellable(e.beginDate, NOW);

  it.each([
    ['all far ahead', [far], { showCantCancelMsg: false, showCancelButton: true }],
    ['all close', [close, close], { showCantCancelMsg: true, showCancelButton: false }],
    ['one of each', [close, far], { showCantCancelMsg: true, showCancelButton: true }],
  ])('%s', (_case, entries, expected) => {
    expect(openingFlags(entries, canCancel)).toEqual(expected);
  });
});

describe('texts, in clinic time', () => {
  // 13:00 UTC is 10:00 in São Paulo (UTC-3 all year since 2019).
  const session = entry(1, '2030-03-05T13:00:00Z', 40);

  it('title, times and deadline', () => {
    // Only the first entry gives the title, so the April one leaves no trace.
    expect(titleText([session, entry(2, '2030-04-01T13:00:00Z')])).toBe('05/03');
    expect(timesText(session)).toBe('10:00 às 10:40');
    // 13:00 UTC less 12 hours is 01:00 UTC, which is 22:00 of the day before at UTC-3.
    expect(deadlineText(session)).toBe('Cancelável até 04/03 às 22:00');
  });

  it('a deadline across midnight keeps the 24-hour clock', () => {
    expect(deadlineText(entry(1, '2030-03-05T14:30:00Z'))).toBe('Cancelável até 04/03 às 23:30');
    // This session starts at 00:05 clinic time on the 5th, so its deadline is five past noon on
    // the 4th.
    expect(deadlineText(entry(1, '2030-03-05T03:05:00Z'))).toBe('Cancelável até 04/03 às 12:05');
  });

  it('times inside the 2019-2020 summer window are shown one hour earlier', () => {
    // 12:00 UTC on 10 December 2019 reads 09:00 standard time, one hour less after the shift.
    const summer = entry(1, '2019-12-10T12:00:00Z', 60);
    expect(timesText(summer)).toBe('08:00 às 09:00');
    // The deadline is corrected like the start: 00:00 UTC on the 10th reads 21:00 on the 9th, and
    // 20:00 after the shift.
    expect(deadlineText(summer)).toBe('Cancelável até 09/12 às 20:00');
  });

  it('an empty group has no title', () => {
    expect(titleText([])).toBe('');
  });
});

describe('the cancellation request', () => {
  const first = entry(11, '2030-03-06T12:00:00Z', 30, 501);
  const second = entry(12, '2030-03-06T12:30:00Z', 30, 502);
  const third = entry(13, '2030-03-06T13:00:00Z', 30, 503);

  it.each([
    ['the second and third ticked', [false, true, true], { prsCode: 502, sesCodes: [12, 13] }],
    ['the first and third ticked', [true, false, true], { prsCode: 501, sesCodes: [11, 13] }],
    ['one ticked', [false, false, true], { prsCode: 503, sesCodes: [13] }],
    ['none ticked', [false, false, false], { prsCode: undefined, sesCodes: [] }],
  ])('%s', (_case, ticks, expected) => {
    // The professional comes from the first ticked entry, not from the first of the group; with
    // nothing ticked there is none to read.
    expect(cancelRequestOf(tickedEntries([first, second, third], ticks))).toEqual(expected);
  });
});

describe('next deadline', () => {
  it('is the nearest deadline still ahead, none when nothing is cancellable', () => {
    const in13h = entry(1, new Date(NOW + 13 * HOUR).toISOString());
    const in20h = entry(2, new Date(NOW + 20 * HOUR).toISOString());
    const in2h = entry(3, new Date(NOW + 2 * HOUR).toISOString());
    // The 2-hour entry is skipped as already past its deadline; of the others, 13 - 12 = 1 hour
    // beats 20 - 12 = 8, although it is listed last.
    expect(nextDeadlineIn([in20h, in2h, in13h], NOW)).toBe(HOUR);
    expect(nextDeadlineIn([in2h], NOW)).toBeNull();
  });
});
