/**
 * The clock of a test file or `describe` block: each test starts at `at`, with only `Date` faked
 * (timers stay real), and the real clock comes back after it. The phone's zone is `useDeviceZone`'s.
 */
export function useClock(at: number): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at);
  });
  afterEach(() => vi.useRealTimers());
}
