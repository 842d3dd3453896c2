import { createEvents, type DateArray, type EventAttributes } from 'ics';
import type { Artist } from '@/content/records';
import { setTimes } from './setTimes';

const MINUTE_MS = 60_000;

/** A wall-clock minute as the calendar's date fields. */
function dateArray(minutes: number): DateArray {
  const wall = new Date(minutes * MINUTE_MS);
  return [
    wall.getUTCFullYear(),
    wall.getUTCMonth() + 1,
    wall.getUTCDate(),
    wall.getUTCHours(),
    wall.getUTCMinutes(),
  ];
}

/**
 * The chosen sets as one calendar file, one event per set with its times. The times are floating
 * (no time zone): a calendar shows them as the festival's clock reads them, wherever it was made.
 */
export function scheduleCalendar(festivalId: number, festivalName: string, artists: Artist[]): string {
  const events = artists.flatMap((artist): EventAttributes[] => {
    const times = setTimes(artist);
    if (!times) return [];
    return [
      {
        uid: `festival-${festivalId}-set-${String(artist.id)}@kestravo`,
        title: artist.summary ?? '',
        location: artist.performance_schedule?.stageName || undefined,
        description: festivalName || undefined,
        start: dateArray(times.start),
        startInputType: 'local',
        startOutputType: 'local',
        end: dateArray(times.end),
        endInputType: 'local',
        endOutputType: 'local',
      },
    ];
  });
  const { error, value } = createEvents(events, {
    productId: 'kestravo/app',
    calName: festivalName || undefined,
  });
  if (error || value === null) throw error ?? new Error('The calendar file could not be written.');
  return value;
}

/** A file name from the festival's name, in the letters any file system takes. */
export function calendarFileName(festivalName: string): string {
  const base = festivalName
    .normalize('NFKD')
    .replace(/\p{M}+/gu, '')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .toLowerCase();
  return `${base ? `${base}-` : ''}my-schedule.ics`;
}
