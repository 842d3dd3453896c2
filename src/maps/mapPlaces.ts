/*
 * Loads a map screen's places, draws them on the map, then loads the categories those places use
 * and keeps the user's choice of categories applied. The places come first because the category
 * request is built from their ids. Results go into the shared screen state, while the set of
 * switched-off ids lives in the closure and so lasts from one load to the next.
 */
import type { Place, PlaceCategory } from '@/content/records';
import { onLiveData, type Outcome } from '@/data/contentOutcome';
import type { MapScreen } from './mapScreen';
import { mapCategoryIds, placeLocation } from './mapMarkers';
import { mapCategoriesQuery } from './mapCategoriesQuery';
import { mapPlacesQuery } from './mapPlacesQuery';
import { mayKeepOwnPins, pinControls } from './pinRights';
import { timedProcess } from './timedProcess';

/** The places a map screen shows, their categories, and which categories the user switched off. */
export interface MapPlaces {
  /** Reads the user's rights again, then the places and their categories. */
  load(refresh?: boolean): void;
  toggleCategory(id: number): void;
  refreshRights(): void;
}

export function createMapPlaces(screen: MapScreen): MapPlaces {
  const { state, services, festivalId } = screen;
  /** Categories the user switched off; a reload of the places keeps them off. */
  const switchedOff = new Set<number>();

  // The result depends on state.userAtFestival at the moment of the call, so a change there
  // reaches these flags only when this runs again.
  const refreshRights = () => {
    state.canManagePins = pinControls(services.user, festivalId, state.userAtFestival).manage;
    state.mayKeepPins = mayKeepOwnPins(services.user, festivalId);
  };

  // With categories 3, 5 and 8 and 5 switched off, the active filters become 3 and 8. With none
  // switched off the map's filter is left alone, because pinShown turns down a place without a
  // category as soon as there is a list.
  const showCategories = (categories: PlaceCategory[]) => {
    state.categories = categories;
    const all = categories.map((category) => Number(category.id));
    state.activeFilters = all.filter((id) => !switchedOff.has(id));
    if (switchedOff.size > 0) screen.map()?.setFilter(state.activeFilters);
  };

  const loadCategories = (ids: number[], refresh: boolean, done: () => void) => {
    // Every early way out must still call done, or the loading process that load started stays
    // open.
    if (!screen.map()) return done();
    const take = (data: unknown) => Array.isArray(data) && showCategories(data as PlaceCategory[]);
    services.content(
      'places-categories',
      mapCategoriesQuery(festivalId, ids),
      { fresh: refresh },
      screen.ctx.guard((outcome: Outcome) => {
        done();
        if (outcome.kind === 'data') take(outcome.data);
        onLiveData(outcome, screen.ctx.guard(take));
      }),
    );
  };

  const load = (refresh = false) => {
    if (!screen.map()) return;
    refreshRights();
    // Read once, so the request and each later split of its places use the same rights, even if
    // state.canManagePins changes before the answer comes.
    const manage = state.canManagePins;
    const finish = timedProcess(screen.ctx, screen.loader, 'load-map-pins', () => {});
    /** Draws the places a read brought; false when it brought none. */
    const show = (data: unknown): Place[] | false => {
      // Looked up again on each delivery, since the screen may have been destroyed while the
      // request was under way.
      const map = screen.map();
      if (!Array.isArray(data) || !map) return false;
      const places = data.map((record: object) => services.formatPlace(record));
      map.setPlaces(places);
      state.categoryColours = map.categoryColours();
      state.placesLocation = manage ? places.filter((place) => placeLocation(place)) : [];
      state.placesNoLocation = manage ? places.filter((place) => !placeLocation(place)) : [];
      return places;
    };
    services.content(
      'places',
      mapPlacesQuery(festivalId, manage),
      { fresh: refresh },
      screen.ctx.guard((outcome: Outcome) => {
        const places = show(outcome.kind === 'data' ? outcome.data : undefined);
        // The server's places, after held ones were drawn, take their place.
        onLiveData(outcome, screen.ctx.guard(show));
        // Only false stops here: an empty list is truthy and goes on to the category request with
        // no ids. A later live delivery redraws the places but does not ask for categories again.
        if (!places) return finish();
        loadCategories(mapCategoryIds(places), refresh, finish);
      }),
    );
  };

  const toggleCategory = (id: number) => {
    if (state.activeFilters.includes(id)) {
      state.activeFilters = state.activeFilters.filter((active) => active !== id);
      switchedOff.add(id);
    } else {
      // A category switched on again goes to the end: 3, 5, 8 becomes 3, 8 and then 3, 8, 5.
      state.activeFilters = [...state.activeFilters, id];
      switchedOff.delete(id);
    }
    screen.map()?.setFilter(state.activeFilters);
  };

  return { load, toggleCategory, refreshRights };
}
