import { fieldOf } from '@/content/format/fields';
import type { Place } from '@/content/records';

/** A stage's place and the festival whose day schedules list its sets. */
export interface StagePlace {
  festivalId: number;
  stage: string;
}

const WHOLE_NUMBER = /^[1-9]\d*$/;

/** The place's festival (its site), when its record names one. */
function siteOf(place: Place): number | undefined {
  const site = place.blog_id;
  if (typeof site !== 'number' && typeof site !== 'string') return undefined;
  return WHOLE_NUMBER.test(String(site)) ? Number(site) : undefined;
}

/**
 * The stage a place is, by the name its sets give it in the day schedules (the place's own name when
 * it lists no set); none for a place that is not a stage or whose festival is not known.
 */
export function stagePlace(place: Place | undefined, festivalId?: number): StagePlace | undefined {
  if (!place?.is_stage) return undefined;
  const site = festivalId ?? siteOf(place);
  const fromSets = (Array.isArray(place.artists) ? place.artists : [])
    .map((artist) => fieldOf(artist.performance_schedule, 'stageName'))
    .find((name): name is string => typeof name === 'string' && name !== '');
  const stage = fromSets ?? place.summary;
  return site && stage ? { festivalId: site, stage } : undefined;
}
