import type { DeviceFix } from '@/platform/geolocation';

/** Where the last fix is cached, so that a launch knows the position before the device reports one. */
export const POSITION_CACHE_KEY = 'geolocation';
export const POSITION_CACHE_GROUP = 'general';

const COORD_FIELDS = [
  'latitude',
  'longitude',
  'altitude',
  'accuracy',
  'altitudeAccuracy',
  'heading',
  'speed',
] as const;
type CoordField = (typeof COORD_FIELDS)[number];

/** The device position as cached and handed out. */
export interface PositionRecord {
  coords: Partial<Record<CoordField, number>> & { latitude: number; longitude: number };
  timestamp?: number;
}

export const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** The position record of a fix or a cached value, or undefined when it has no coordinates. */
export function toPositionRecord(fix: unknown): PositionRecord | undefined {
  const coords = (fix as DeviceFix | null)?.coords;
  if (!coords || !isFiniteNumber(coords.latitude) || !isFiniteNumber(coords.longitude)) return undefined;
  const kept: Partial<Record<CoordField, number>> = {};
  for (const field of COORD_FIELDS) {
    const value = coords[field];
    if (isFiniteNumber(value)) kept[field] = value;
  }
  const record: PositionRecord = { coords: kept as PositionRecord['coords'] };
  const timestamp = (fix as DeviceFix).timestamp;
  if (isFiniteNumber(timestamp)) record.timestamp = timestamp;
  return record;
}
