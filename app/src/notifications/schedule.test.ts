import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { occurrenceAt, occurrenceId, ScheduleTimeError } from './schedule';

const iso = (at: number | null) => (at === null ? null : new Date(at).toISOString());

describe('daily occurrences', () => {
  it.each<[string, string, string, number, string | null]>([
    // 0930 at 10:15 in Taipei (02:15 UTC): today is past, tomorrow and the day after stay.
    ['Asia/Taipei', '2026-12-20T02:15:07.250Z', '0930', 0, null],
    ['Asia/Taipei', '2026-12-20T02:15:07.250Z', '0930', 1, '2026-12-21T01:30:07.250Z'],
    ['Asia/Taipei', '2026-12-20T02:15:07.250Z', '0930', 2, '2026-12-22T01:30:07.250Z'],
    // At 08:00 in Taipei all three are ahead.
    ['Asia/Taipei', '2026-12-20T00:00:00.000Z', '0930', 0, '2026-12-20T01:30:00.000Z'],
    // Taipei's date differs from UTC's: 23:30 UTC on the 19th is the 20th in Taipei.
    ['Asia/Taipei', '2026-12-19T23:30:00.000Z', '2300', 0, '2026-12-20T15:00:00.000Z'],
    // West of UTC: 20:00 in New York (01:00 UTC on the 21st) is still the 20th there.
    ['America/New_York', '2026-12-21T01:00:00.000Z', '2130', 0, '2026-12-21T02:30:00.000Z'],
    ['America/New_York', '2026-12-21T01:00:00.000Z', '0000', 1, '2026-12-21T05:00:00.000Z'],
    // Whole days of 24 hours: across the spring change the wall time moves by an hour.
    ['America/New_York', '2026-03-07T12:00:00.000Z', '0900', 1, '2026-03-08T14:00:00.000Z'],
    ['UTC', '2026-12-20T09:30:00.000Z', '0930', 0, '2026-12-20T09:30:00.000Z'],
  ])('%s at %s, %s + %i day(s)', (zone, now, time, offset, expected) => {
    expect(iso(occurrenceAt(time, offset, Date.parse(now), zone))).toBe(expected);
  });

  it.each(['930', '2460', '1260', 'ab30', ''])('the time "%s" does not parse', (time) => {
    expect(() => occurrenceAt(time, 0, 0, 'UTC')).toThrow(ScheduleTimeError);
  });
});

describe('occurrence ids', () => {
  it('fit in a signed 32-bit integer, are stable and differ between the three offsets', () => {
    fc.assert(
      fc.property(fc.string(), fc.string(), (time, message) => {
        const ids = [0, 1, 2].map((offset) => occurrenceId(time, message, offset));
        for (const id of ids)
          expect(id >= 0 && id <= 0x7fffffff && Number.isInteger(id)).toBe(true);
        expect(new Set(ids).size).toBe(3);
        expect(occurrenceId(time, message, 1)).toBe(ids[1]);
      }),
      { numRuns: 2000 },
    );
  });
});
