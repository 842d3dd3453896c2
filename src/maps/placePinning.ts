import { elasticUtil } from '@/content/elasticUtil';
import type { Place } from '@/content/records';
import type { Outcome } from '@/data/contentOutcome';
import type { MapScreen } from './mapScreen';

const bySummary = (places: Place[]): Place[] => elasticUtil.sortByProperty(places, 'summary');

/** Moves the first place with the id from one list to the other, which stays sorted by name. */
function movePlace(from: Place[], to: Place[], id: number): [Place[], Place[]] {
  const index = from.findIndex((place) => Number(place.id) === id);
  if (index < 0) return [from, to];
  const moved = from[index];
  return [from.filter((_, i) => i !== index), bySummary([...to, moved])];
}

/**
 * Staff place a place's pin where they stand, or take it off the map; on the server's yes the place
 * moves between the lists of places with and without a position.
 */
export function bindPlacePinning({ state, ctx, services, festivalId, map }: MapScreen): void {
  const send = (id: number, query: Record<string, unknown>, method: 'POST' | 'DELETE', placed: boolean) => {
    state.pinning = id;
    services.content(
      'map',
      { id, blog_id: festivalId, ...query },
      { method, session: true },
      ctx.guard((outcome: Outcome) => {
        state.pinning = undefined;
        if (outcome.kind !== 'data') return;
        if (placed)
          [state.placesNoLocation, state.placesLocation] = movePlace(
            state.placesNoLocation,
            state.placesLocation,
            id,
          );
        else
          [state.placesLocation, state.placesNoLocation] = movePlace(
            state.placesLocation,
            state.placesNoLocation,
            id,
          );
      }),
    );
  };
  state.setPlaceLocation = (value) => {
    const shown = map();
    if (!shown) return;
    const at = shown.getCurrentPosition();
    send(Math.trunc(Number(value)), { lat: at.lat, lon: at.lng }, 'POST', true);
  };
  state.removePlaceLocation = (value) => send(Math.trunc(Number(value)), {}, 'DELETE', false);
}
