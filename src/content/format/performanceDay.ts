import { readIso } from './calendar';
import { fieldOf, firstText, type RecordMap } from './fields';

/**
 * Festival nights run past midnight: a set that starts before 05:00 belongs to the day before. 05:00
 * is also the hour at which the app's own date filters turn the day, and comes after the last
 * late-night sets and before the first daytime programme.
 */
export const PERFORMANCE_DAY_CUTOFF = 500;

const DAY_MS = 86_400_000;

/**
 * The start that names a performance's festival day: one day earlier when its time of day (hours ×
 * 100 + minutes) is before the cut-off. Only the day moves; the time of day stays as it was.
 */
export function performanceDay(start: string, toDatetime: (value: string) => Date | null): string | Date {
  const fields = readIso(start);
  if (!fields || fields.hour * 100 + fields.minute >= PERFORMANCE_DAY_CUTOFF) return start;
  const date = toDatetime(start);
  return date ? new Date(date.getTime() - DAY_MS) : start;
}

export interface PerformanceTimes {
  /** The start that names the day, already moved by the cut-off; a text, a date-time or nothing. */
  start: unknown;
  /** The end, never moved; the empty text when there is none. */
  end: string;
  /** A scheduled performance whose start equals its end (both absent included) has no time. */
  untimed: boolean;
}

/** When an artist plays: its festival performance when it has one, else its own start. */
export function performanceTimes(
  artist: RecordMap,
  schedule: RecordMap | undefined,
  toDatetime: (value: string) => Date | null,
): PerformanceTimes {
  const performanceStart = firstText(fieldOf(schedule, 'startTime'));
  const untimed = schedule !== undefined && schedule.startTime === schedule.endTime;
  if (untimed) return { start: performanceStart || artist.start_datetime, end: '', untimed };
  return {
    start: performanceStart ? performanceDay(performanceStart, toDatetime) : artist.start_datetime,
    end: firstText(fieldOf(schedule, 'endTime')),
    untimed,
  };
}
