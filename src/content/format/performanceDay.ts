import type { DatetimeFormat } from '../datetimeFormat';

/**
 * Festival nights run past midnight: a set that starts before 05:00 belongs to the day before. 05:00
 * is also the hour at which the app's own date filters turn the day, and comes after the last
 * late-night sets and before the first daytime programme.
 */
export const PERFORMANCE_DAY_CUTOFF = 500;

const DAY_MS = 86_400_000;

/**
 * The start that names a performance's festival day: moved back one day, as "YYYY-MM-DD HH:mm", when
 * its time of day (hours × 100 + minutes) is before the cut-off; otherwise unchanged.
 */
export function performanceDayStart(start: string, dates: DatetimeFormat): string {
  const date = dates.toDatetime(start);
  if (!date) return start;
  const timeOfDay = date.getUTCHours() * 100 + date.getUTCMinutes();
  if (timeOfDay >= PERFORMANCE_DAY_CUTOFF) return start;
  return dates.format(new Date(date.getTime() - DAY_MS), 'YYYY-MM-DD HH:mm');
}
