// Caps on the rows one requester may add in a day, so that no one requester grows the database without end.
import type { Db } from '../db';
import { HttpError } from '../input';
import { taipeiDay } from '../opening_hours';

export interface RowCaps {
  clicks: number;
  errorReports: number;
  feedback: number;
}

/** Well above what a person does in a day with the app. */
export const DEFAULT_ROW_CAPS: RowCaps = { clicks: 2000, errorReports: 100, feedback: 20 };

/** The start of the Asia/Taipei day that holds `now`, in milliseconds. */
const taipeiDayStart = (now: Date) => Date.parse(`${taipeiDay(now)}T00:00:00+08:00`);

/**
 * A check that raises 429 once `device` has added `cap` rows to `table` since the day began.
 * `label` names the rows in the message ("clicks").
 */
export function dailyAllowance(
  db: Db,
  table: 'clicks' | 'error_reports' | 'feedback',
  cap: number,
  label: string,
) {
  const count = db
    .prepare(`SELECT COUNT(*) FROM ${table} WHERE device_uuid = ? AND created_at >= ?`)
    .pluck();
  return (device: string, now: Date) => {
    if ((count.get(device, taipeiDayStart(now)) as number) >= cap) {
      throw new HttpError(
        429,
        `this requester has sent ${cap} ${label} today, the most that is kept; try again tomorrow`,
      );
    }
  };
}
