import type { Lang } from './catalogue';

/**
 * Weekly opening hours: seven days, Sunday first; each day a list of [open, close] in minutes after
 * that day's midnight. A close after 1440 runs past midnight into the next day.
 */
export type WeeklyHours = Array<Array<[number, number]>>;

export type OpenState = 'OPENING' | 'CHANGING_SOON' | 'CLOSED';

export interface OpenInfo {
  state: OpenState;
  isOpen: boolean;
  text: string;
}

const WEEK = 7 * 1440;
const SOON_MINUTES = 30;
// Taiwan keeps UTC+8 all year.
const TAIPEI_OFFSET_MS = 8 * 3600 * 1000;

/** Minute of the week (Sunday 00:00 = 0) in Asia/Taipei time. */
export function taipeiMinuteOfWeek(now: Date): number {
  const t = new Date(now.getTime() + TAIPEI_OFFSET_MS);
  return t.getUTCDay() * 1440 + t.getUTCHours() * 60 + t.getUTCMinutes();
}

/** The calendar day in Asia/Taipei, "YYYY-MM-DD". */
export function taipeiDay(now: Date): string {
  return new Date(now.getTime() + TAIPEI_OFFSET_MS).toISOString().slice(0, 10);
}

/** Merged opening intervals over the week, in minutes of the week, sorted. */
export function weekIntervals(hours: WeeklyHours): Array<[number, number]> {
  const raw: Array<[number, number]> = [];
  hours.forEach((day, index) => {
    for (const [open, close] of day) raw.push([index * 1440 + open, index * 1440 + close]);
  });
  raw.sort((a, b) => a[0] - b[0]);
  const merged: Array<[number, number]> = [];
  for (const interval of raw) {
    const last = merged[merged.length - 1];
    if (last && interval[0] <= last[1]) last[1] = Math.max(last[1], interval[1]);
    else merged.push([interval[0], interval[1]]);
  }
  // An interval running past the end of Saturday joins one starting Sunday 00:00.
  const first = merged[0];
  const last = merged[merged.length - 1];
  if (merged.length > 1 && last[1] >= WEEK + first[0]) {
    last[1] = Math.max(last[1], WEEK + first[1]);
    merged.shift();
  }
  return merged;
}

const pad = (n: number) => String(n).padStart(2, '0');
export const clock = (minute: number) => {
  const m = ((minute % 1440) + 1440) % 1440;
  return `${pad(Math.floor(m / 60))}:${pad(m % 60)}`;
};

const DAY_NAMES = {
  en_US: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
  zh_TW: ['週日', '週一', '週二', '週三', '週四', '週五', '週六'],
};

/** Current opening state at minute `m` of the week. */
export function openInfo(intervals: Array<[number, number]>, m: number, lang: Lang): OpenInfo {
  const zh = lang === 'zh_TW';
  if (intervals.length === 0)
    return { state: 'CLOSED', isOpen: false, text: zh ? '暫停營業' : 'Closed' };
  if (intervals.length === 1 && intervals[0][1] - intervals[0][0] >= WEEK) {
    return { state: 'OPENING', isOpen: true, text: zh ? '24 小時營業' : 'Open 24 hours' };
  }
  for (const [open, close] of intervals) {
    for (const shift of [0, -WEEK]) {
      if (m >= open + shift && m < close + shift) {
        const left = close + shift - m;
        const at = clock(close);
        if (left <= SOON_MINUTES) {
          return {
            state: 'CHANGING_SOON',
            isOpen: true,
            text: zh ? `即將打烊 · ${at}` : `Closing soon · ${at}`,
          };
        }
        return {
          state: 'OPENING',
          isOpen: true,
          text: zh ? `營業中 · ${at} 打烊` : `Open · closes ${at}`,
        };
      }
    }
  }
  let next = intervals.find(([open]) => open > m)?.[0];
  if (next === undefined) next = intervals[0][0] + WEEK;
  const at = clock(next);
  if (next - m <= SOON_MINUTES) {
    return {
      state: 'CHANGING_SOON',
      isOpen: false,
      text: zh ? `即將營業 · ${at}` : `Opening soon · ${at}`,
    };
  }
  const sameDay = Math.floor(next / 1440) === Math.floor(m / 1440);
  const day = DAY_NAMES[lang][Math.floor(next / 1440) % 7];
  if (zh)
    return {
      state: 'CLOSED',
      isOpen: false,
      text: sameDay ? `休息中 · ${at} 營業` : `休息中 · ${day} ${at} 營業`,
    };
  return {
    state: 'CLOSED',
    isOpen: false,
    text: sameDay ? `Closed · opens ${at}` : `Closed · opens ${day} ${at}`,
  };
}

/** The weekly hours as text from Monday, one line per run of days with the same hours. */
export function hoursText(hours: WeeklyHours, lang: Lang): string {
  const zh = lang === 'zh_TW';
  const spansOf = (day: Array<[number, number]>) =>
    day.length === 0
      ? zh
        ? '休息'
        : 'Closed'
      : day
          .map(([o, c]) =>
            c - o >= 1440 ? (zh ? '24 小時' : 'Open 24 hours') : `${clock(o)}–${clock(c)}`,
          )
          .join(zh ? '、' : ', ');
  const runs: Array<{ from: number; to: number; spans: string }> = [];
  for (let i = 1; i <= 7; i++) {
    const spans = spansOf(hours[i % 7]);
    const last = runs[runs.length - 1];
    if (last && last.spans === spans) last.to = i % 7;
    else runs.push({ from: i % 7, to: i % 7, spans });
  }
  const names = DAY_NAMES[lang];
  return runs
    .map(({ from, to, spans }) => {
      const days = from === to ? names[from] : `${names[from]}${zh ? '至' : '–'}${names[to]}`;
      return zh ? `${days}：${spans}` : `${days}: ${spans}`;
    })
    .join('\n');
}
