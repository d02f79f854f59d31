import { appZone, CLINIC_ZONE, dayKey, dealWithDaySavingTime, parseWallClock, resetDefaultZone, useAppLocale } from './dates';

/**
 * Types only the part of `process` that the last test needs to switch zones; it produces no code.
 */
declare const process: { env: Record<string, string | undefined> };

const HOUR = 3_600_000;
const at = (iso: string): number => Date.parse(iso);

// The device zone is the process's: the date engine follows TZ as soon as it changes.
function useDeviceZone(zone: string): void {
  process.env['TZ'] = zone;
}

const originalTz = process.env['TZ'];
beforeAll(() => useAppLocale());
afterAll(() => {
  if (originalTz === undefined) delete process.env['TZ'];
  else process.env['TZ'] = originalTz;
});

describe('default zone switch', () => {
  it('is the device zone until the first correction, the clinic zone from then on', () => {
    // Other test files of this process may have corrected a time already.
    resetDefaultZone();
    useDeviceZone('Asia/Tokyo');
    const evening = at('2024-05-01T20:00:00Z'); // 2 May in Tokyo, 1 May in São Paulo
    expect(appZone()).toBe('Asia/Tokyo');
    expect(dayKey(evening)).toBe('2024-05-02');

    dealWithDaySavingTime(at('2024-05-01T12:00:00Z')); // outside the window: still switches

    expect(appZone()).toBe(CLINIC_ZONE);
    expect(dayKey(evening)).toBe('2024-05-01');
    expect(parseWallClock('01/05/2024 17:00', 'DD/MM/YYYY HH:mm').toISOString()).toBe('2024-05-01T20:00:00.000Z');
  });
});

describe('dealWithDaySavingTime', () => {
  // Window bounds as UTC instants of the device's wall clock: 3 Nov 2019 00:00 and 15 Feb 2020 23:59.
  const zones = [
    { zone: 'America/Sao_Paulo', start: '2019-11-03T03:00:00.000Z', end: '2020-02-16T02:59:00.000Z' },
    { zone: 'Asia/Tokyo', start: '2019-11-02T15:00:00.000Z', end: '2020-02-15T14:59:00.000Z' },
    { zone: 'Europe/Lisbon', start: '2019-11-03T00:00:00.000Z', end: '2020-02-15T23:59:00.000Z' },
  ];

  describe.each(zones)('on a device in $zone', ({ zone, start, end }) => {
    beforeEach(() => useDeviceZone(zone));

    // Both bounds are exclusive, and the end is 23:59:00.000, so the last minute of 15 February is
    // left unshifted.
    it.each([
      ['exactly at the start', at(start), false],
      ['one millisecond after the start', at(start) + 1, true],
      ['one millisecond before the end', at(end) - 1, true],
      ['exactly at the end', at(end), false],
      ['inside the last minute of 15 February', at(end) + 59_999, false],
      ['on 2 November 2019', at(start) - 12 * HOUR, false],
      ['on 16 February 2020', at(end) + 12 * HOUR, false],
      ['in mid-December', at('2019-12-15T12:00:00Z'), true],
    ])('%s (shifted: %s)', (_case, instant, shifted) => {
      const result = dealWithDaySavingTime(instant);
      expect(result.valueOf()).toBe(shifted ? instant - HOUR : instant);
      expect(result.format('Z')).toBe('-03:00'); // the zone holds standard time all through the window
    });
  });

  it('shows the clinic wall clock one hour earlier inside the window, whatever the device zone', () => {
    for (const zone of ['America/Sao_Paulo', 'Asia/Tokyo']) {
      useDeviceZone(zone);
      // 10:00 at the clinic, shown as 09:00.
      expect(dealWithDaySavingTime(at('2019-12-10T13:00:00Z')).format('DD/MM/YYYY HH:mm')).toBe('10/12/2019 09:00');
      expect(dealWithDaySavingTime(new Date('2020-03-10T13:00:00Z')).format('dddd HH:mm')).toBe('terça-feira 10:00');
    }
  });
});
