// When a daily message fires, and the notification id of each of its occurrences.

const DAY_MS = 24 * 60 * 60 * 1000;

/** A `time` that is not four digits of a valid hour and minute. */
export class ScheduleTimeError extends Error {
  constructor(readonly time: string) {
    super(`Scheduled message time "${time}" is not HHMM`);
    this.name = 'ScheduleTimeError';
  }
}

/** Hour (first two characters) and minute (last two) of a "0930" time. */
export function timeOfDay(time: string): { hour: number; minute: number } {
  if (!/^\d{4}$/.test(time)) throw new ScheduleTimeError(time);
  const hour = Number(time.slice(0, 2));
  const minute = Number(time.slice(2));
  if (hour > 23 || minute > 59) throw new ScheduleTimeError(time);
  return { hour, minute };
}

/** The wall-clock fields of a moment in a time zone. */
function wallClock(at: number, timeZone: string) {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  }).formatToParts(at);
  const field = (type: string) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  return {
    year: field('year'),
    month: field('month'),
    day: field('day'),
    hour: field('hour'),
    minute: field('minute'),
    second: field('second'),
  };
}

/** Milliseconds the zone's wall clock is ahead of UTC at a moment. */
function zoneOffset(at: number, timeZone: string): number {
  const w = wallClock(at, timeZone);
  const asUtc = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
  return asUtc - Math.floor(at / 1000) * 1000;
}

/**
 * The moment of one occurrence: today's date in the zone with the hour and minute replaced (seconds
 * and fractions those of now), plus `dayOffset` whole days of 24 hours; null when it is before now.
 */
export function occurrenceAt(
  time: string,
  dayOffset: number,
  now: number,
  timeZone: string,
): number | null {
  const { hour, minute } = timeOfDay(time);
  const w = wallClock(now, timeZone);
  const fraction = now - Math.floor(now / 1000) * 1000;
  const wall = Date.UTC(w.year, w.month - 1, w.day, hour, minute, w.second, fraction);
  // The zone's offset at the target moment (twice: the first guess may lie across a change).
  let at = wall - zoneOffset(wall, timeZone);
  at = wall - zoneOffset(at, timeZone);
  const moment = at + dayOffset * DAY_MS;
  return moment < now ? null : moment;
}

/**
 * The notification id of one occurrence: a 32-bit FNV-1a hash of the time, the text and the day
 * offset, kept positive (31 bits) as platform notification ids are signed 32-bit integers.
 */
export function occurrenceId(time: string, message: string, dayOffset: number): number {
  let hash = 0x811c9dc5;
  for (const ch of `${time}\u0000${message}\u0000${dayOffset}`) {
    const code = ch.codePointAt(0)!;
    for (const byte of [code & 0xff, (code >>> 8) & 0xff, (code >>> 16) & 0xff]) {
      hash ^= byte;
      hash = Math.imul(hash, 0x01000193) >>> 0;
    }
  }
  return hash & 0x7fffffff;
}
