/** A point in degrees; `lng` as the map view names it. */
export interface LatLng {
  lat: number;
  lng: number;
}

/** A latitude-longitude box from its south-west to its north-east corner. */
export interface GeoBox {
  sw: LatLng;
  ne: LatLng;
}

export function boxContains(box: GeoBox, point: LatLng): boolean {
  return (
    point.lat >= box.sw.lat && point.lat <= box.ne.lat && point.lng >= box.sw.lng && point.lng <= box.ne.lng
  );
}

export function boxCenter(box: GeoBox): LatLng {
  return { lat: (box.sw.lat + box.ne.lat) / 2, lng: (box.sw.lng + box.ne.lng) / 2 };
}

/** The box grown by `lat` degrees to the south and north and `lng` degrees to the west and east. */
export function widenBox(box: GeoBox, lat: number, lng: number): GeoBox {
  return {
    sw: { lat: box.sw.lat - lat, lng: box.sw.lng - lng },
    ne: { lat: box.ne.lat + lat, lng: box.ne.lng + lng },
  };
}

/**
 * A number, or a text of one, from server data; anything else (flags, lists, empty texts, endless
 * values) is undefined, where `Number()` would read `true` as 1 and `[5]` as 5.
 */
export function finiteNumber(value: unknown): number | undefined {
  if (typeof value === 'string' && value.trim() === '') return undefined;
  const number = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(number) ? number : undefined;
}

/** A server position (`lat`, `lon`, numbers or numeric texts) as a point, or undefined. */
export function readGeo(value: unknown): LatLng | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { lat, lon } = value as Record<string, unknown>;
  const latitude = finiteNumber(lat);
  const longitude = finiteNumber(lon);
  return latitude === undefined || longitude === undefined ? undefined : { lat: latitude, lng: longitude };
}
