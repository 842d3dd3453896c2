import { objectCache } from '@/data/objectCache';
import {
  POSITION_CACHE_GROUP,
  POSITION_CACHE_KEY,
  toPositionRecord,
  type PositionRecord,
} from './positionRecord';

/** A point around which distances are measured. */
export interface GeoPoint {
  lat: number;
  lon: number;
}

/**
 * Where the device was last known to be. The location service, which watches the device, loads after
 * the launch screen's first card; until then the fix it cached last stands in, so the start screen's
 * first page is sorted by distance from where the user was, as it was before the service came.
 */
export function createKnownPosition(readCached: () => unknown) {
  let source = (): PositionRecord | undefined => toPositionRecord(readCached());
  const known = {
    current: (): PositionRecord | undefined => source(),
    point(): GeoPoint | undefined {
      const coords = known.current()?.coords;
      return coords ? { lat: coords.latitude, lon: coords.longitude } : undefined;
    },
    /** From now on the location service answers. */
    follow(service: () => PositionRecord | undefined): void {
      source = service;
    },
  };
  return known;
}

export type KnownPosition = ReturnType<typeof createKnownPosition>;

export const knownPosition = createKnownPosition(() =>
  objectCache.get(POSITION_CACHE_KEY, POSITION_CACHE_GROUP),
);
