/*
 * Pins the timestamp text field by field, with dates built from local parts so the results hold in
 * any time zone.
 */
import { formatLocalIso, localIsoTimestamp } from './clock';

it('writes local time with milliseconds and no zone', () => {
  expect(formatLocalIso(new Date(2026, 0, 5, 7, 8, 9, 4))).toBe('2026-01-05T07:08:09.004');
  expect(formatLocalIso(new Date(2026, 11, 31, 23, 59, 59, 999))).toBe('2026-12-31T23:59:59.999');
  // The year 987 shows the padding to four digits.
  expect(formatLocalIso(new Date(987, 1, 3, 0, 0, 0, 0))).toBe('0987-02-03T00:00:00.000');
});

it('reads the wall clock', () => {
  jest.useFakeTimers({ now: new Date(2026, 5, 1, 12, 0, 0, 120) });
  try {
    expect(localIsoTimestamp()).toBe('2026-06-01T12:00:00.120');
  } finally {
    // Restored even when the expectation fails.
    jest.useRealTimers();
  }
});
