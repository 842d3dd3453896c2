import { elasticUtil } from '@/content/elasticUtil';
import type { Artist, PersonalScheduleDay, ScheduleDay, ScheduleStage, StageDay } from '@/content/records';
import { fieldOf, isRecord } from './fields';
import { sortLatestFirst } from './latestFirst';

interface Labelled {
  label: string;
  artists: Artist[];
}

const labelOf = (artist: Artist, field: 'day' | 'stageName'): string => {
  const value = fieldOf(artist.performance_schedule, field);
  return typeof value === 'string' ? value : '';
};

/** Collects the artists under their exact label, labels in order of first appearance. */
function collect(artists: Artist[], field: 'day' | 'stageName'): Labelled[] {
  const groups = new Map<string, Labelled>();
  for (const artist of artists) {
    const label = labelOf(artist, field);
    let group = groups.get(label);
    if (!group) groups.set(label, (group = { label, artists: [] }));
    group.artists.push(artist);
  }
  return [...groups.values()];
}

const scheduled = (artists: unknown, withStage: boolean): Artist[] =>
  (Array.isArray(artists) ? artists : []).filter(
    (artist): artist is Artist =>
      isRecord(artist) &&
      labelOf(artist, 'day') !== '' &&
      (!withStage || labelOf(artist, 'stageName') !== ''),
  );

// Day 2 before Day 10: days are ordered by the number in their label; equal ones keep their order.
const byOrder = <T extends { order: unknown }>(groups: T[]): T[] =>
  elasticUtil.sortByProperty(groups, 'order');

const dayOrder = (label: string): number => elasticUtil.extractNumberFromValue(label);

/** The scheduled artists by day label, days shaped by the caller and ordered by their `order`. */
function daysOf<T extends { order: unknown }>(
  artists: unknown,
  withStage: boolean,
  shape: (name: string, artists: Artist[]) => T,
): T[] {
  return byOrder(
    collect(scheduled(artists, withStage), 'day').map(({ label, artists: list }) => shape(label, list)),
  );
}

function stagesOf(artists: Artist[]): ScheduleStage[] {
  return byOrder(
    collect(artists, 'stageName').map(({ label, artists: list }) => ({
      name: label,
      order: fieldOf(list[0].performance_schedule, 'stageOrder'),
      artists: sortLatestFirst(list),
    })),
  );
}

/** A stage's programme by day, for the place page. */
export const stageProgramme = (artists: unknown): StageDay[] =>
  daysOf(artists, false, (name, list) => ({
    name,
    id: elasticUtil.sanitizeValue(name),
    order: dayOrder(name),
    artists: sortLatestFirst(list),
  }));

/** The festival's performances by day and stage, for the day pages. */
export const daySchedule = (artists: unknown): ScheduleDay[] =>
  daysOf(artists, true, (name, list) => ({ name, order: dayOrder(name), stages: stagesOf(list) }));

/** The visitor's performances by day only. */
export const personalSchedule = (artists: unknown): PersonalScheduleDay[] =>
  daysOf(artists, true, (name, list) => ({ name, order: dayOrder(name), artists: sortLatestFirst(list) }));
