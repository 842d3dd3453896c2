import type { PixelPoint } from '@/platform/mapView';
import { groupPins, type ScreenPin } from './pinGroups';

/** Room kept free at each edge of the view, in pixels, for the pins' pictures and the screen's buttons. */
export interface ViewPadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface ViewSize {
  width: number;
  height: number;
}

/** A view: its center in pixels at the zoom the points were given at, and its zoom. */
export interface FittedView {
  center: PixelPoint;
  zoom: number;
}

const span = (values: readonly number[]) => ({ low: Math.min(...values), high: Math.max(...values) });

/**
 * The view that holds every point, given in pixels at `zoom`: the closest whole zoom, no closer than
 * `closest`, at which their box fits the view less its padding, centred so that the padding stays
 * free. None without points or without room.
 */
export function fitView(
  points: readonly PixelPoint[],
  zoom: number,
  size: ViewSize,
  padding: ViewPadding,
  closest: number,
): FittedView | undefined {
  const room = {
    width: size.width - padding.left - padding.right,
    height: size.height - padding.top - padding.bottom,
  };
  if (points.length === 0 || room.width <= 0 || room.height <= 0) return undefined;
  const x = span(points.map((point) => point.x));
  const y = span(points.map((point) => point.y));
  const fits = Math.min(room.width / (x.high - x.low), room.height / (y.high - y.low));
  const fitted = Math.min(closest, zoom + Math.floor(Math.log2(fits)));
  const scale = 2 ** (fitted - zoom);
  return {
    center: {
      x: (x.low + x.high) / 2 + (padding.right - padding.left) / 2 / scale,
      y: (y.low + y.high) / 2 + (padding.bottom - padding.top) / 2 / scale,
    },
    zoom: fitted,
  };
}

/**
 * The first zoom from `from` to `to` at which the pin `key` stands alone, its pins given in pixels at
 * `zoom`; `to` when it shares its spot with another at every zoom.
 */
export function aloneZoom(
  pins: readonly ScreenPin[],
  key: string,
  zoom: number,
  range: { from: number; to: number },
  size: number,
): number {
  for (let level = range.from; level < range.to; level++) {
    const scale = 2 ** (level - zoom);
    const scaled = pins.map((pin) => ({ key: pin.key, x: pin.x * scale, y: pin.y * scale }));
    const group = groupPins(scaled, size).find((found) => found.members.some((pin) => pin.key === key));
    if (!group || group.members.length === 1) return level;
  }
  return range.to;
}
