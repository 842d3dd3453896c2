import type { Festival } from '@/content/records';
import { finiteNumber, readGeo, type LatLng } from './geoBox';
import { zoomField } from './mapZoom';

/** What a festival record gives its interactive map. */
export interface FestivalMapFields {
  image: string;
  sw: LatLng;
  ne: LatLng;
  backgroundImage: string;
  backgroundColor?: string;
  tiled: boolean;
  tileWidth?: number;
  tileHeight?: number;
  zoom?: number;
  minZoom?: number;
  maxZoom?: number;
}

/** Images come from the content server over the web; anything else is not drawn. */
export function imageAddress(value: unknown): string | undefined {
  return typeof value === 'string' && /^https?:\/\//i.test(value.trim()) ? value.trim() : undefined;
}

const tileSide = (value: unknown): number | undefined => {
  const side = finiteNumber(value);
  return side !== undefined && side > 0 ? side : undefined;
};

/** A colour is used only when it is one plain CSS colour word or code. */
const colour = (value: unknown): string | undefined =>
  typeof value === 'string' && /^(#[0-9a-f]{3,8}|[a-z]+|(rgb|hsl)a?\([\d\s.,%]+\))$/i.test(value.trim())
    ? value.trim()
    : undefined;

/**
 * The map fields of a festival, or undefined when the festival has no map: the site image, both
 * corners and the background image are all needed.
 */
export function festivalMapFields(festival: Festival | undefined): FestivalMapFields | undefined {
  if (!festival) return undefined;
  const image = imageAddress(festival.interactive_map_image);
  const sw = readGeo(festival.interactive_map_sw);
  const ne = readGeo(festival.interactive_map_ne);
  const backgroundImage = imageAddress(festival.interactive_map_background_image);
  if (!image || !sw || !ne || !backgroundImage) return undefined;
  return {
    image,
    sw,
    ne,
    backgroundImage,
    backgroundColor: colour(festival.interactive_map_background_color),
    tiled: festival.interactive_map_background_image_tile === true,
    tileWidth: tileSide(festival.interactive_map_background_image_tile_width),
    tileHeight: tileSide(festival.interactive_map_background_image_tile_height),
    zoom: zoomField(festival.interactive_map_zoom),
    minZoom: zoomField(festival.interactive_map_zoom_min),
    maxZoom: zoomField(festival.interactive_map_zoom_max),
  };
}
