import type { Place } from '@/content/records';
import type { MarkerImage } from '@/platform/mapView';
import { readGeo, type LatLng } from './geoBox';

export const BUILDING_STACKING = 10;
export const PIN_STACKING = 50;

const PIN_IMAGE = { width: 64, height: 64, anchorX: 32, anchorY: 63 };
const USER_PIN_IMAGE = { width: 32, height: 32, anchorX: 16, anchorY: 31 };

/** The pins shown: every pin when there is no filter, else those whose first category is in it. */
export type PinFilter = readonly number[] | undefined;

/** A pin the user set for themselves. */
export interface UserPin {
  location?: { lat?: unknown; lon?: unknown };
  url?: string;
  summary?: string;
  slug?: string;
  /** Set on the device and not yet confirmed by the server. */
  waiting?: boolean;
}

/** A user pin's title, which also tells assistive technology that it still waits for the network. */
export const userPinTitle = (pin: UserPin): string | undefined =>
  pin.waiting ? `${pin.summary ?? ''}, waiting to be sent` : pin.summary;

const positiveNumber = (value: unknown): number | undefined => {
  const number = Number(value);
  return typeof value !== 'boolean' && value !== null && Number.isFinite(number) && number > 0
    ? number
    : undefined;
};

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function placeLocation(place: Place): LatLng | undefined {
  return readGeo(place.interactive_map_location);
}

export interface BuildingMarker {
  image: MarkerImage;
  stacking: number;
}

/** The place's building image, when it has an address and a size. */
export function buildingMarker(place: Place): BuildingMarker | undefined {
  const marker = place.interactive_map_building_marker;
  const url = text(marker?.url);
  const width = positiveNumber(marker?.width);
  const height = positiveNumber(marker?.height);
  if (!url || width === undefined || height === undefined) return undefined;
  const stacking = Number(place.interactive_map_building_marker_z_index);
  return {
    image: {
      url,
      width,
      height,
      anchorX: Number(marker?.anchor_x) || 0,
      anchorY: Number(marker?.anchor_y) || 0,
    },
    stacking:
      place.interactive_map_building_marker_z_index !== undefined && Number.isFinite(stacking)
        ? stacking
        : BUILDING_STACKING,
  };
}

export function pinImage(place: Place): MarkerImage | undefined {
  const url = text(place.interactive_map_pin_marker?.url);
  return url ? { url, ...PIN_IMAGE } : undefined;
}

export function userPinImage(pin: UserPin): MarkerImage | undefined {
  const url = text(pin.url);
  return url ? { url, ...USER_PIN_IMAGE } : undefined;
}

/** The id of the category that decides whether the place's pin shows. */
export function firstCategoryId(place: Place): number | undefined {
  const first = Array.isArray(place.category) ? place.category[0] : undefined;
  const id = Number(first?.id);
  return first && Number.isFinite(id) ? id : undefined;
}

export function pinShown(place: Place, filter: PinFilter): boolean {
  if (filter === undefined) return true;
  const category = firstCategoryId(place);
  return category !== undefined && filter.includes(category);
}

/** One id becomes a one-entry list of that id as a whole number; nothing means no filter. */
export function readFilter(value: unknown): PinFilter {
  if (value === undefined || value === null) return undefined;
  const values = Array.isArray(value) ? value : [value];
  return values.map((entry) => Math.trunc(Number(entry))).filter(Number.isFinite);
}

/**
 * The categories the map's places use, in order of first appearance: only places that are drawn
 * (a location and at least one marker image) count.
 */
export function mapCategoryIds(places: readonly Place[]): number[] {
  const ids: number[] = [];
  for (const place of places) {
    if (!placeLocation(place) || (!buildingMarker(place) && !pinImage(place))) continue;
    if (!Array.isArray(place.category)) continue;
    for (const category of place.category) {
      const id = Number(category?.id);
      if (Number.isFinite(id) && !ids.includes(id)) ids.push(id);
    }
  }
  return ids;
}
