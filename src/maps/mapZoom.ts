/** The zoom of a festival map that gives no zoom of its own. */
export const DEFAULT_MAP_ZOOM = 15;

export interface ZoomLimits {
  zoom: number;
  min: number;
  max: number;
}

/** A zoom field as a whole number; absent, 0 or not a number counts as none. */
export function zoomField(value: unknown): number | undefined {
  const zoom = Math.trunc(Number(value));
  return Number.isFinite(zoom) && zoom !== 0 ? zoom : undefined;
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
