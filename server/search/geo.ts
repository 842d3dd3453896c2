/*
 * Reads the points, distances and units of a search document and measures how far apart two points
 * lie. Miles are the common unit: distances become miles on the way in, and unitFactor gives the
 * multiplier that turns miles into another unit on the way out. Malformed request values throw,
 * while an unusable stored point only yields undefined.
 */
import type { Geo } from '../content/types';
import { SearchError } from './errors';
import { isPlainRecord } from './paths';

const earthRadiusMiles = 3958.8;
const milesPerUnit: Record<string, number> = { mi: 1, miles: 1, km: 0.621371, m: 0.000621371, yd: 1 / 1760 };

export function readPoint(value: unknown, clause: string): Geo {
  if (isPlainRecord(value)) {
    const lat = Number(value.lat);
    const lon = Number(value.lon);
    if (Number.isFinite(lat) && Number.isFinite(lon) && Math.abs(lat) <= 90 && Math.abs(lon) <= 180) {
      return { lat, lon };
    }
  }
  throw new SearchError(`Malformed clause ${clause}: expected a point with lat and lon`);
}

/** A stored point, or undefined when the value is not one. */
export function asPoint(value: unknown): Geo | undefined {
  if (!isPlainRecord(value) || typeof value.lat !== 'number' || typeof value.lon !== 'number')
    return undefined;
  return { lat: value.lat, lon: value.lon };
}

/** "100mi", "25km" and the like, in miles. */
export function readDistance(value: unknown): number {
  const match = /^\s*(\d+(?:\.\d+)?)\s*([a-z]*)\s*$/i.exec(String(value ?? ''));
  // No unit means miles, so "100" gives 100, while "25km" gives 25 * 0.621371, about 15.53.
  const factor = match ? milesPerUnit[(match[2] || 'mi').toLowerCase()] : undefined;
  if (!match || factor === undefined)
    throw new SearchError(`Malformed clause geo_distance: distance ${String(value)}`);
  return Number(match[1]) * factor;
}

export function unitFactor(unit: unknown): number {
  const factor = milesPerUnit[String(unit ?? 'mi').toLowerCase()];
  if (factor === undefined) throw new SearchError(`Malformed clause _geo_distance: unit ${String(unit)}`);
  // Inverted because the table holds miles per unit: km gives about 1.609.
  return 1 / factor;
}

/** Great-circle distance in miles. */
export function distanceMiles(a: Geo, b: Geo): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLon = (b.lon - a.lon) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLon / 2) ** 2;
  // Rounding can push the root just above 1 for nearly opposite points, where asin would return
  // NaN.
  return 2 * earthRadiusMiles * Math.asin(Math.min(1, Math.sqrt(h)));
}
