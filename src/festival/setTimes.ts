import { readIso, utcDate } from '@/content/format/calendar';
import { PERFORMANCE_DAY_CUTOFF } from '@/content/format/performanceDay';
import type { Artist } from '@/content/records';

/**
 * A set's times as wall-clock minutes: the festival's own clock, compared with the device's clock read
 * the same way. People at a festival carry phones set to its time zone.
 */
export interface SetTimes {
  start: number;
  end: number;
}

const MINUTE_MS = 60_000;
const DAY_MINUTES = 1440;
const CUTOFF_MINUTES = Math.floor(PERFORMANCE_DAY_CUTOFF / 100) * 60 + (PERFORMANCE_DAY_CUTOFF % 100);

/** Minutes since 1970 of a wall-clock date-time text, or undefined when it is not one. */
export function wallClockMinutes(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const fields = readIso(text);
  return fields ? utcDate(fields).getTime() / MINUTE_MS : undefined;
}

/** The device's clock as wall-clock minutes, in the same reckoning as the festival's texts. */
export function deviceWallClock(now: Date): number {
  return (
    Date.UTC(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours(), now.getMinutes()) / MINUTE_MS
  );
}

/** The moment on the device's clock of a wall-clock minute: the inverse of `deviceWallClock`. */
export function deviceMoment(minutes: number): Date {
  const wall = new Date(minutes * MINUTE_MS);
  return new Date(
    wall.getUTCFullYear(),
    wall.getUTCMonth(),
    wall.getUTCDate(),
    wall.getUTCHours(),
    wall.getUTCMinutes(),
  );
}

/**
 * When a set plays. A set without both times, or whose start equals its end (time not announced),
 * has none. An end before the start is read as the next morning's: a late set written with the
 * start's date.
 */
export function setTimes(artist: Artist): SetTimes | undefined {
  const schedule = artist.performance_schedule;
  const start = wallClockMinutes(schedule?.startTime);
  let end = wallClockMinutes(schedule?.endTime);
  if (start === undefined || end === undefined || end === start) return undefined;
  if (end < start) end += DAY_MINUTES;
  return { start, end };
}

/** The festival day a moment belongs to, as days since 1970: nights run until the 05:00 cut-off. */
export function festivalDay(minutes: number): number {
  return Math.floor((minutes - CUTOFF_MINUTES) / DAY_MINUTES);
}

/** The first minute of the festival day after the one `minutes` falls in. */
export const nextCutoff = (minutes: number): number =>
  (festivalDay(minutes) + 1) * DAY_MINUTES + CUTOFF_MINUTES;

export const isPlayingAt = (times: SetTimes | undefined, now: number): boolean =>
  times !== undefined && times.start <= now && now < times.end;

/** Two sets clash when one starts before the other has ended; one ending as the next starts does not. */
export const overlaps = (a: SetTimes, b: SetTimes): boolean => a.start < b.end && b.start < a.end;
