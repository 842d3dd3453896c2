/*
 * Flattens the days of a personal schedule into one list of title and set rows, each set marked
 * with whether it plays at `now` and what it clashes with.
 */
import type { Artist, PersonalScheduleDay } from '@/content/records';
import { findClashes } from './clashes';
import { isPlayingAt, setTimes } from './setTimes';

export type MyScheduleRow =
  | { kind: 'day'; key: string; name: string }
  | { kind: 'set'; key: string; artist: Artist; playing: boolean; clashesWith: string[] };

/** The chosen performances as one list: each day's title followed by its sets, with their marks. */
export function myScheduleRows(days: PersonalScheduleDay[], now: number): MyScheduleRow[] {
  // Clashes are sought across all days together; the lookup below needs the very artist objects
  // passed here, not copies.
  const clashes = findClashes(days.flatMap((day) => day.artists));
  return days.flatMap((day, dayIndex): MyScheduleRow[] => [
    { kind: 'day', key: `day-${dayIndex}`, name: day.name },
    ...day.artists.map((artist, setIndex) => ({
      kind: 'set' as const,
      key: `set-${dayIndex}-${setIndex}`,
      artist,
      playing: isPlayingAt(setTimes(artist), now),
      clashesWith: clashes.get(artist) ?? [],
    })),
  ]);
}
