import type { PixelPoint, Projection } from '@/platform/mapView';
import { widenBox, type GeoBox } from './geoBox';

/** How far the background colour reaches beyond the site, in degrees on every side. */
const COLOUR_MARGIN_DEGREES = 2;

export interface LayerBoxes {
  site: GeoBox;
  /** Three times the site around the same center; absent when the background image is tiled. */
  backgroundImage: GeoBox | undefined;
  backgroundColour: GeoBox;
}

export function layerBoxes(site: GeoBox, tiled: boolean): LayerBoxes {
  const height = site.ne.lat - site.sw.lat;
  const width = site.ne.lng - site.sw.lng;
  return {
    site,
    backgroundImage: tiled ? undefined : widenBox(site, height, width),
    backgroundColour: widenBox(site, COLOUR_MARGIN_DEGREES, COLOUR_MARGIN_DEGREES),
  };
}

export interface Placement {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Where a layer covering the box lies in pixels of the overlay layer. */
export function placeOnBox(box: GeoBox, project: Projection): Placement {
  const sw: PixelPoint = project(box.sw);
  const ne: PixelPoint = project(box.ne);
  return { left: sw.x, top: ne.y, width: ne.x - sw.x, height: sw.y - ne.y };
}
