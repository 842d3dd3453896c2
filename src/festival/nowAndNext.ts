import type { Artist, ScheduleDay } from '@/content/records';
import { festivalDay, isPlayingAt, nextCutoff, setTimes, type SetTimes } from './setTimes';

/** A timed set as the now-and-next lines show it; times in wall-clock minutes. */
export interface StageSet extends SetTimes {
  artist: Artist;
  act: string;
  stage: string;
  chosen: boolean;
}

/** One stage's set on now, and the next one to start on the same festival day. */
export interface StageNowNext {
  stage: string;
  now: StageSet | undefined;
  next: StageSet | undefined;
}

/**
 * Where the festival stands: before its first festival day (with its first set), running, or over
 * once its last set has ended; `unscheduled` when no set has a time yet.
 */
export type FestivalPhase =
  { kind: 'before'; first: StageSet } | { kind: 'during' } | { kind: 'after' } | { kind: 'unscheduled' };

export interface NowAndNext {
  phase: FestivalPhase;
  /** Every stage, in the day pages' order, while the festival runs; none otherwise. */
  stages: StageNowNext[];
  /** The next wall-clock minute at which any of this changes; none once nothing will. */
  changesAt: number | undefined;
}

/** The timed sets of the days by stage, stages in the order the day pages first show them. */
function timedSetsByStage(days: readonly ScheduleDay[], chosen: readonly unknown[]): Map<string, StageSet[]> {
  const byStage = new Map<string, StageSet[]>();
  for (const day of days)
    for (const stage of day.stages) {
      let sets = byStage.get(stage.name);
      if (!sets) byStage.set(stage.name, (sets = []));
      for (const artist of stage.artists) {
        const times = setTimes(artist);
        if (times)
          sets.push({
            ...times,
            artist,
            act: artist.summary ?? '',
            stage: stage.name,
            chosen: chosen.includes(artist.id),
          });
      }
    }
  return byStage;
}

const earliest = (sets: StageSet[]): StageSet | undefined =>
  sets.reduce<StageSet | undefined>(
    (first, set) => (!first || set.start < first.start ? set : first),
    undefined,
  );

function stageNowNext(stage: string, sets: StageSet[], now: number): StageNowNext {
  const today = festivalDay(now);
  return {
    stage,
    now: sets.find((set) => isPlayingAt(set, now)),
    next: earliest(sets.filter((set) => set.start > now && festivalDay(set.start) === today)),
  };
}

/** The first start or end after `now`, or the next festival day's cut-off, which moves "next" on. */
function nextChange(sets: StageSet[], now: number): number | undefined {
  const moments = sets.flatMap((set) => [set.start, set.end]).filter((moment) => moment > now);
  if (moments.length === 0) return undefined;
  return Math.min(...moments, nextCutoff(now));
}

/**
 * What plays now and comes next on every stage at wall-clock minute `now`, from the festival's day
 * schedules. "Next" stays within the festival day, which runs past midnight to the cut-off, so that in
 * the small hours a stage done for the night says so instead of naming tomorrow's opener.
 */
export function nowAndNext(
  days: readonly ScheduleDay[],
  now: number,
  chosen: readonly unknown[],
): NowAndNext {
  const byStage = timedSetsByStage(days, chosen);
  const all = [...byStage.values()].flat();
  const first = earliest(all);
  if (!first) return { phase: { kind: 'unscheduled' }, stages: [], changesAt: undefined };
  const changesAt = nextChange(all, now);
  if (festivalDay(now) < festivalDay(first.start))
    return { phase: { kind: 'before', first }, stages: [], changesAt };
  if (Math.max(...all.map((set) => set.end)) <= now)
    return { phase: { kind: 'after' }, stages: [], changesAt };
  const stages = [...byStage].map(([stage, sets]) => stageNowNext(stage, sets, now));
  return { phase: { kind: 'during' }, stages, changesAt };
}
