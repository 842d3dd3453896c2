const MAPS_PLACE = 'https://www.google.com/maps/place/';

/**
 * The maps page of a one-line address. The address is encoded as one path segment, so "/", "?" or
 * "#" inside it stay part of the place searched for instead of changing the page that opens.
 */
export function mapsPlaceLink(address: string): string {
  return `${MAPS_PLACE}${encodeURIComponent(address)}/`;
}
