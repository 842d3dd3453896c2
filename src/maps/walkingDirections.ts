import type { LatLng } from './geoBox';

/** The mean radius of the Earth in metres. */
const EARTH_RADIUS_M = 6_371_008.8;

const radians = (degrees: number): number => (degrees * Math.PI) / 180;

/** The great-circle distance in metres. */
export function distanceMetres(from: LatLng, to: LatLng): number {
  const dLat = radians(to.lat - from.lat);
  const dLng = radians(to.lng - from.lng);
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(from.lat)) * Math.cos(radians(to.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The initial bearing in degrees clockwise from north, 0 up to 360. */
export function bearingDegrees(from: LatLng, to: LatLng): number {
  const lat1 = radians(from.lat);
  const lat2 = radians(to.lat);
  const dLng = radians(to.lng - from.lng);
  const y = Math.sin(dLng) * Math.cos(lat2);
  const x = Math.cos(lat1) * Math.sin(lat2) - Math.sin(lat1) * Math.cos(lat2) * Math.cos(dLng);
  return ((Math.atan2(y, x) * 180) / Math.PI + 360) % 360;
}

const compass = ['north', 'north-east', 'east', 'south-east', 'south', 'south-west', 'west', 'north-west'];

export function compassPoint(bearing: number): string {
  return compass[Math.round(bearing / 45) % 8];
}

/** Rounded as people read distances on foot: 5 m steps up close, 10 m below a kilometre, then km. */
export function formatDistance(metres: number): string {
  if (metres < 100) return `${Math.round(metres / 5) * 5} m`;
  if (metres < 995) return `${Math.round(metres / 10) * 10} m`;
  const km = metres / 1000;
  return km < 9.95 ? `${km.toFixed(1)} km` : `${Math.round(km).toLocaleString('en-US')} km`;
}

/** Closer than this, the place is where the user stands. */
const HERE_METRES = 2.5;

/**
 * Directions as the crow flies ("180 m north-east"): festival grounds have no streets to route along.
 */
export function walkingDirections(from: LatLng, to: LatLng): string {
  const metres = distanceMetres(from, to);
  if (metres < HERE_METRES) return 'You are here';
  return `${formatDistance(metres)} ${compassPoint(bearingDegrees(from, to))}`;
}
