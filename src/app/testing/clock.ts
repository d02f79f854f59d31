import { resetDefaultZone, setDefaultZone } from '../services/dates';

declare const process: { env: Record<string, string | undefined> };

export interface Clock {
  /** The instant each test starts at; only `Date` is faked, timers stay real. */
  at?: number;
  /** The app's default zone during each test, as after the first server time correction. */
  zone?: string;
  /** The device's own zone (the process's) for the whole file or block. */
  deviceZone?: string;
}

/**
 * The clock and zones of a test file or `describe` block, put back afterwards so that the next
 * file starts as a fresh run does.
 */
export function useClock({ at, zone, deviceZone }: Clock): void {
  if (deviceZone !== undefined) {
    let original: string | undefined;
    beforeAll(() => {
      original = process.env['TZ'];
      process.env['TZ'] = deviceZone;
    });
    afterAll(() => {
      if (original === undefined) delete process.env['TZ'];
      else process.env['TZ'] = original;
    });
  }
  beforeEach(() => {
    if (zone !== undefined) setDefaultZone(zone);
    if (at !== undefined) {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(at);
    }
  });
  afterEach(() => {
    if (at !== undefined) vi.useRealTimers();
    if (zone !== undefined) resetDefaultZone();
  });
}
