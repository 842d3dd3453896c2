import { callsUntilLoaded } from '@/app/callsUntilLoaded';
import { objectCache as defaultCache, type ObjectCache } from '@/data/objectCache';

/** What the festival frame switches: the preloading of the festival in Festival Mode. */
export interface FestivalModeScheduler {
  /** Reads the flag again and plans the preloading for its festival. */
  init(): void;
  disable(): void;
}

const FLAG_KEY = 'festivalMode';
const FLAG_GROUP = 'festival';

/** The festival whose Festival Mode is on, or false; a missing or odd entry reads as off. */
export function readFestivalModeFlag(cache: Pick<ObjectCache, 'get'> = defaultCache): number | false {
  const value = cache.get(FLAG_KEY, FLAG_GROUP);
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : false;
}

/** Stored without expiry: the festival opens at every launch until the switch is turned off. */
export function writeFestivalModeFlag(
  value: number | false,
  cache: Pick<ObjectCache, 'set'> = defaultCache,
): void {
  cache.set(FLAG_KEY, value, FLAG_GROUP);
}

const scheduler = callsUntilLoaded<FestivalModeScheduler>(['init', 'disable']);

/**
 * Start-up hands in the one scheduler once Festival Mode is loaded; a switch turned before plans then,
 * so the tap is not lost.
 */
export function provideFestivalModeScheduler(next: FestivalModeScheduler): void {
  scheduler.provide(next);
}

export const festivalModeScheduler: FestivalModeScheduler = scheduler.calls;
