import type { Artist, ScheduleDay } from '@/content/records';
import { festivalDay, isPlayingAt, setTimes } from './setTimes';

export type DayRow =
  | { kind: 'stage'; key: string; name: string }
  | { kind: 'set'; key: string; artist: Artist; playing: boolean };

export interface DayRows {
  rows: DayRow[];
  /** The row to open the page at: what is on now, else what comes next; only on today's festival day. */
  focus: number | undefined;
}

/** Whether any set of the day starts on the festival day that `now` falls in. */
export function isToday(day: ScheduleDay, now: number): boolean {
  const today = festivalDay(now);
  return day.stages.some((stage) =>
    stage.artists.some((artist) => {
      const times = setTimes(artist);
      return times !== undefined && festivalDay(times.start) === today;
    }),
  );
}

/** A day's stages as one list of rows: each stage's title followed by its sets, as the page shows them. */
export function dayRows(day: ScheduleDay | undefined, now: number): DayRows {
  if (!day) return { rows: [], focus: undefined };
  const today = isToday(day, now);
  const rows: DayRow[] = [];
  let playingRow: number | undefined;
  let nextRow: number | undefined;
  let nextStart = Infinity;
  day.stages.forEach((stage, stageIndex) => {
    rows.push({ kind: 'stage', key: `stage-${stageIndex}`, name: stage.name });
    stage.artists.forEach((artist, setIndex) => {
      const times = setTimes(artist);
      const playing = isPlayingAt(times, now);
      if (playing) playingRow ??= rows.length;
      if (today && times && times.start > now && times.start < nextStart) {
        nextStart = times.start;
        nextRow = rows.length;
      }
      rows.push({ kind: 'set', key: `set-${stageIndex}-${setIndex}-${String(artist.id)}`, artist, playing });
    });
  });
  return { rows, focus: playingRow ?? nextRow };
}

/**
 * The stage of a set row whose own stage title is above it, off the screen's top, so that the page
 * can pin that title over the list; none for a title row.
 */
export function stageAbove(rows: DayRow[], index: number | undefined): string | undefined {
  if (index === undefined || rows[index]?.kind !== 'set') return undefined;
  for (let above = index - 1; above >= 0; above -= 1) {
    const row = rows[above];
    if (row.kind === 'stage') return row.name;
  }
  return undefined;
}
