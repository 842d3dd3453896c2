import type { MapScreen } from './mapScreen';
import { placeLocation } from './mapMarkers';
import { walkingDirections } from './walkingDirections';
import type { LatLng } from './geoBox';

/** The device's position on a map screen, and the way from it to the place whose dialog is open. */
export interface MapPosition {
  /** As last heard; the locator stands at 0, 0 while none is known. */
  current(): LatLng | undefined;
  update(lat: number, lng: number): void;
  updateDirections(): void;
}

export function createMapPosition({ state, services, map }: MapScreen): MapPosition {
  let position = services.position();
  const updateDirections = () => {
    const place = state.selectedPlace;
    const to = place ? placeLocation(place) : undefined;
    state.placeDirections = to && position ? walkingDirections(position, to) : '';
  };
  return {
    current: () => (position ??= services.position()),
    update(lat, lng) {
      position = { lat, lng };
      const shown = map();
      if (!shown) return;
      shown.setCurrentPosition(lat, lng);
      state.userAtFestival = shown.isCurrentPositionInBounds();
      updateDirections();
    },
    updateDirections,
  };
}
