import { describe, expect, it } from 'vitest';
import { _shortTime } from './student-home-data';

// The phone of these cases is five hours ahead of UTC.
process.env.TZ = 'Asia/Karachi';

describe('_shortTime', () => {
  it.each([
    ['', ''],
    ['2026-03-02T04:05:00Z', '09:05'],
    ['2026-03-02T04:05:00.250+00:00', '09:05'],
    ['2026-03-02T23:30:00-02:00', '06:30'],
    ['2026-03-02T14:07:59', '14:07'],
    ['2026-03-02T14:07', '14:07'],
    // Not a date-time after all: read on as "date time" text, or kept.
    ['Tue 14:07:59', '14:07'],
    ['2026-03-02Tlate', '2026-03-02Tlate'],
    ['2026-03-02 14:07:59', '14:07'],
    ['2026-03-02  14:07:59', '2026-03-02  14:07:59'],
    ['2026-03-02 late', '2026-03-02 late'],
    ['14:07:59', '14:07:59'],
    ['08:01 PM', '08:01 PM'],
  ])('%j gives %j', (text, clock) => {
    expect(_shortTime(text)).toBe(clock);
  });
});
