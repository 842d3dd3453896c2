import { geoLocation } from '@/maps/geoLocation';
import type { LatLon } from './featuredPartner';

/** The device's last known position as a search point, when it has both coordinates. */
export function currentPosition(): LatLon | undefined {
  const coords = geoLocation.getPosition()?.coords;
  const lat = coords?.latitude;
  const lon = coords?.longitude;
  return typeof lat === 'number' && typeof lon === 'number' ? { lat, lon } : undefined;
}
