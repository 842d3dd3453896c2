import { finiteNumber } from './geoBox';

/** The zoom of a festival map that gives no zoom of its own. */
export const DEFAULT_MAP_ZOOM = 15;

export interface ZoomLimits {
  zoom: number;
  min: number;
  max: number;
}

/** The closest zoom a festival map may set: the street or satellite tiles under it stop there. */
export const MAX_MAP_ZOOM = 22;

/**
 * A zoom field as a whole number; absent, 0, not a number or beyond the zooms a map shows counts as
 * none, so that a mistyped field falls back to the festival's other settings instead of a blank map.
 */
export function zoomField(value: unknown): number | undefined {
  const number = finiteNumber(value);
  const zoom = number === undefined ? 0 : Math.trunc(number);
  return zoom >= 1 && zoom <= MAX_MAP_ZOOM ? zoom : undefined;
}

/**
 * The zoom and its limits. The limits default to the zoom itself, so a festival that sets no limits
 * shows its map at one fixed zoom; limits given the wrong way round are put in order.
 */
export function zoomLimits(zoom?: unknown, min?: unknown, max?: unknown): ZoomLimits {
  const level = zoomField(zoom) ?? DEFAULT_MAP_ZOOM;
  const low = zoomField(min) ?? level;
  const high = zoomField(max) ?? level;
  const [lowest, highest] = low <= high ? [low, high] : [high, low];
  return { zoom: Math.min(Math.max(level, lowest), highest), min: lowest, max: highest };
}
