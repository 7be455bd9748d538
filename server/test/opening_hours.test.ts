/*
 * Checks the opening-hours functions on fixed inputs, with no server or clock. Times of day are
 * minutes from midnight, and a moment is a minute of the week counted from Sunday 00:00. `every`
 * builds a week of identical days and `at` names a moment in it; `weekIntervals` turns the week
 * into what `openInfo` searches, while `hoursText` takes the week directly.
 */
import { describe, expect, it } from 'vitest';
import {
  type WeeklyHours,
  hoursText,
  openInfo,
  taipeiDay,
  taipeiMinuteOfWeek,
  weekIntervals,
} from '../src/opening_hours';

/**
 * The seven entries share one array, so vary a day with `map`, as below, and not by changing it in
 * place.
 */
const every = (day: Array<[number, number]>): WeeklyHours => Array.from({ length: 7 }, () => day);
/**
 * at(3, 12, 0) is 3 * 1440 + 720 = 5040, Wednesday noon.
 */
const at = (day: number, hh: number, mm: number) => day * 1440 + hh * 60 + mm;

describe('Asia/Taipei time', () => {
  // Taipei is eight hours ahead of UTC. Saturday 16:30 UTC is already Sunday 00:30 there, so the
  // minute wraps to 30 and the date moves on; 15:59 UTC is the last minute before that change.
  it.each([
    ['2026-12-16T04:00:00Z', at(3, 12, 0), '2026-12-16'],
    ['2026-12-19T16:30:00Z', at(0, 0, 30), '2026-12-20'],
    ['2026-06-30T15:59:00Z', at(2, 23, 59), '2026-06-30'],
  ])('%s is minute %i of the week on %s', (iso, minute, day) => {
    expect(taipeiMinuteOfWeek(new Date(iso))).toBe(minute);
    expect(taipeiDay(new Date(iso))).toBe(day);
  });
});

describe('opening state', () => {
  const lunchAndDinner = weekIntervals(
    every([
      [660, 840],
      [1020, 1260],
    ]),
  );
  // 1560 lies past 1440: service runs from 18:00 to 02:00 the next day.
  const overnight = weekIntervals(every([[1080, 1560]]));
  const closedMonday = weekIntervals(every([[660, 1260]]).map((d, i) => (i === 1 ? [] : d)));

  // Closing time itself is already closed, and exactly 30 minutes before it counts as soon.
  // CHANGING_SOON covers both directions, so `isOpen` tells them apart. Saturday's service ends at
  // 6 * 1440 + 1560 = 10200, which is minute 120 of the next week, so Sunday 01:45 has 15 minutes
  // left.
  it.each([
    ['open in the middle of lunch', lunchAndDinner, at(3, 12, 0), 'OPENING', true],
    ['closing within 30 minutes', lunchAndDinner, at(3, 13, 30), 'CHANGING_SOON', true],
    ['exactly at closing time', lunchAndDinner, at(3, 14, 0), 'CLOSED', false],
    ['opening within 30 minutes', lunchAndDinner, at(3, 16, 31), 'CHANGING_SOON', false],
    ['31 minutes before opening', lunchAndDinner, at(3, 16, 29), 'CLOSED', false],
    ['after midnight of an overnight service', overnight, at(4, 1, 0), 'OPENING', true],
    ['Sunday 01:45 after a Saturday night service', overnight, at(0, 1, 45), 'CHANGING_SOON', true],
    ['on the closed day', closedMonday, at(1, 12, 0), 'CLOSED', false],
  ])('%s', (_label, intervals, minute, state, isOpen) => {
    const info = openInfo(intervals, minute, 'en_US');
    expect(info.state).toBe(state);
    expect(info.isOpen).toBe(isOpen);
  });

  it('states the next opening day when it is not today', () => {
    // Sunday closed at 21:00 and Monday has no hours, so the search must skip a whole day to reach
    // Tuesday.
    expect(openInfo(closedMonday, at(0, 22, 0), 'en_US').text).toBe('Closed · opens Tue 11:00');
    expect(openInfo(closedMonday, at(0, 22, 0), 'zh_TW').text).toBe('休息中 · 週二 11:00 營業');
  });

  it('a place open around the clock is always open, one without hours always closed', () => {
    expect(openInfo(weekIntervals(every([[0, 1440]])), at(2, 3, 0), 'en_US').state).toBe('OPENING');
    // Seven empty days give no next opening to find, and the answer must still be CLOSED.
    expect(openInfo(weekIntervals(every([])), at(2, 3, 0), 'en_US').state).toBe('CLOSED');
  });

  // Index 0 is Sunday, yet the text starts on Monday and puts Sunday last. Neighbouring days with
  // equal hours merge into one range, and a day without hours is written as closed.
  it.each([
    [
      'the same hours all week',
      every([[660, 840]]),
      'Mon–Sun: 11:00–14:00',
      '週一至週日：11:00–14:00',
    ],
    [
      'a closed Sunday and a long Saturday',
      every([
        [660, 840],
        [1020, 1260],
      ]).map((d, i) => (i === 0 ? [] : i === 6 ? [[600, 1320]] : d)),
      'Mon–Fri: 11:00–14:00, 17:00–21:00\nSat: 10:00–22:00\nSun: Closed',
      '週一至週五：11:00–14:00、17:00–21:00\n週六：10:00–22:00\n週日：休息',
    ],
    ['around the clock', every([[0, 1440]]), 'Mon–Sun: Open 24 hours', '週一至週日：24 小時'],
  ] as Array<[string, WeeklyHours, string, string]>)(
    'writes %s from Monday',
    (_label, hours, en, zh) => {
      expect(hoursText(hours, 'en_US')).toBe(en);
      expect(hoursText(hours, 'zh_TW')).toBe(zh);
    },
  );
});
