import { datetimeFormat } from '@/content/datetimeFormat';
import type { Artist, ScheduleDay } from '@/content/records';
import { findClashes } from './clashes';
import { isToday } from './dayRows';
import { isPlayingAt, setTimes, type SetTimes } from './setTimes';

/** One set drawn on the timeline: its column and its place and height in pixels from the first hour. */
export interface TimelineBlock {
  key: string;
  artist: Artist;
  stage: number;
  top: number;
  height: number;
  chosen: boolean;
  playing: boolean;
  /** The acts of other chosen sets that overlap this one, when it is chosen itself. */
  clashesWith: string[];
}

export interface TimelineHour {
  /** Wall-clock minutes of the whole hour. */
  minute: number;
  top: number;
}

export interface Timeline {
  stages: string[];
  blocks: TimelineBlock[];
  /** Sets of the day without a time yet, which have no place on the timeline. */
  untimed: Artist[];
  hours: TimelineHour[];
  /** The height of the hours drawn, in pixels. */
  height: number;
  /** Where the current time's line goes, while the day's hours hold the current time. */
  nowTop: number | undefined;
  /** Where the view opens, on the day that is today at the festival; undefined on any other day. */
  openAt: number | undefined;
}

/** Pixels per minute at the least: an hour is 120 px, so a half-hour set reads at a glance. */
const BASE_SCALE = 2;
/** No set is drawn shorter than a finger's tap. */
export const SHORTEST_BLOCK_PX = 48;
/** A very short set does not stretch the whole day past a readable length. */
const LARGEST_SCALE = 6;
const HOUR = 60;

interface TimedSet {
  artist: Artist;
  stage: number;
  index: number;
  times: SetTimes;
}

function timedSets(day: ScheduleDay): { timed: TimedSet[]; untimed: Artist[] } {
  const timed: TimedSet[] = [];
  const untimed: Artist[] = [];
  day.stages.forEach((stage, stageIndex) =>
    stage.artists.forEach((artist, index) => {
      const times = setTimes(artist);
      if (times) timed.push({ artist, stage: stageIndex, index, times });
      else untimed.push(artist);
    }),
  );
  return { timed, untimed };
}

/** The scale at which the day's shortest set is still a tap's height. */
function scaleFor(timed: TimedSet[]): number {
  const shortest = Math.min(...timed.map(({ times }) => times.end - times.start));
  return Math.min(LARGEST_SCALE, Math.max(BASE_SCALE, SHORTEST_BLOCK_PX / shortest));
}

const emptyTimeline = (stages: string[], untimed: Artist[]): Timeline => ({
  stages,
  blocks: [],
  untimed,
  hours: [],
  height: 0,
  nowTop: undefined,
  openAt: undefined,
});

/**
 * A day as stage columns on one time axis, from the whole hour before its first set to the whole hour
 * after its last. Chosen sets are those `isChosen` names; the clashes among them follow My Schedule's
 * rule. `now` is the device's wall clock in minutes.
 */
export function timeline(
  day: ScheduleDay | undefined,
  isChosen: (artist: Artist) => boolean,
  now: number,
): Timeline {
  if (!day) return emptyTimeline([], []);
  const stages = day.stages.map((stage) => stage.name);
  const { timed, untimed } = timedSets(day);
  if (timed.length === 0) return emptyTimeline(stages, untimed);

  const first = Math.floor(Math.min(...timed.map(({ times }) => times.start)) / HOUR) * HOUR;
  const last = Math.ceil(Math.max(...timed.map(({ times }) => times.end)) / HOUR) * HOUR;
  const scale = scaleFor(timed);
  const topOf = (minute: number): number => (minute - first) * scale;
  const clashes = findClashes(timed.filter(({ artist }) => isChosen(artist)).map(({ artist }) => artist));

  const blocks = timed.map(({ artist, stage, index, times }) => ({
    key: `${stage}-${index}-${String(artist.id)}`,
    artist,
    stage,
    top: topOf(times.start),
    height: Math.max(SHORTEST_BLOCK_PX, (times.end - times.start) * scale),
    chosen: isChosen(artist),
    playing: isPlayingAt(times, now),
    clashesWith: clashes.get(artist) ?? [],
  }));
  const hours: TimelineHour[] = [];
  for (let minute = first; minute <= last; minute += HOUR) hours.push({ minute, top: topOf(minute) });
  const height = topOf(last);
  const nowTop = now >= first && now <= last ? topOf(now) : undefined;
  const openAt = isToday(day, now) ? Math.min(Math.max(topOf(now), 0), height) : undefined;
  return { stages, blocks, untimed, hours, height, nowTop, openAt };
}

/** The day a timeline opens on: the one that is today at the festival, else the first. */
export function openingDay(days: ScheduleDay[], now: number): number {
  return Math.max(
    0,
    days.findIndex((day) => isToday(day, now)),
  );
}

/** An hour's label on the axis, in the site's time format. */
export const hourLabel = (minute: number): string => datetimeFormat.format(new Date(minute * 60_000), 'time');

/** What a block says to a screen reader: the act, its time and stage, and its marks. */
export function blockLabel(block: TimelineBlock): string {
  const { summary, time_formatted, end_time_formatted, performance_schedule } = block.artist;
  const parts = [summary ?? '', `${time_formatted ?? ''} - ${end_time_formatted ?? ''}`];
  if (performance_schedule?.stageName) parts.push(performance_schedule.stageName);
  if (block.playing) parts.push('playing now');
  if (block.chosen) parts.push('in My Schedule');
  if (block.clashesWith.length > 0) parts.push(`clashes with ${block.clashesWith.join(', ')}`);
  return parts.join(', ');
}
