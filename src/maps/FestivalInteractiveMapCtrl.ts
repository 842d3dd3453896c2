/*
 * Wires up the interactive map screen: it puts the operations that the views call on the state
 * object and connects them to the parts that do the work. The position, the places and the user's
 * own pins are built from one shared screen record, then handed to the lifecycle, which loads the
 * festival and holds the map. The parts reach the map through a getter, and callers must expect it
 * to be undefined. Services and festival source are passed in, so the same wiring runs against
 * real ones or fakes.
 */
import type { ScreenParams } from '@/app/useScreen';
import { answerRequest } from '@/data/content';
import { useFestivalFrame } from '@/festival/festivalFrame';
import type { ScreenContext } from '@/platform/ScreenContext';
import { frameFestivalSource, requestedFestivalSource, type FestivalSource } from './festivalSource';
import type { InteractiveMapState } from './interactiveMapState';
import { MapFilterModal, PlaceModal, PlacesModal, UserPinModal } from './mapDialogs';
import { readMapFocus } from './mapFocus';
import { MapLifecycle } from './mapLifecycle';
import { createMapPlaces } from './mapPlaces';
import { createMapPosition, type MapPosition } from './mapPosition';
import type { MapScreen, MapScreenServices } from './mapScreen';
import { mapScreenServices } from './mapScreenServices';
import { bindOwnPins } from './ownPinActions';
import { bindPlacePinning } from './placePinning';

/** The map screen's dialogs, bound to the state's open and close operations. */
function bindDialogs({ state, ctx, services }: MapScreen, position: MapPosition): UserPinModal {
  const placeModal = new PlaceModal(state, services.present);
  const placesModal = new PlacesModal(state, services.present, (shown) => (state.placesShown = shown));
  const filterModal = new MapFilterModal(state, services.present);
  const userPinModal = new UserPinModal(state, services.present);
  ctx.onDestroy(() => {
    for (const dialog of [placeModal, placesModal, filterModal, userPinModal]) dialog.destroy();
  });
  // The place goes into the state first, because updateDirections takes no argument and has to
  // find it there. The directions are worked out before the dialog opens, so it does not open with
  // those of the place shown before.
  state.openPlace = (place) => {
    state.selectedPlace = place;
    position.updateDirections();
    placeModal.open();
  };
  state.closePlace = () => placeModal.close();
  state.openPlaces = () => placesModal.open();
  state.closePlaces = () => placesModal.close();
  state.openFilter = () => filterModal.open();
  state.closeFilter = () => filterModal.close();
  // Only this dialog is handed back: the own-pin actions open and close it, while the other three
  // are fully bound above.
  return userPinModal;
}

export function createFestivalInteractiveMapCtrl(services: MapScreenServices, source: FestivalSource) {
  return (state: InteractiveMapState, ctx: ScreenContext, params: ScreenParams): void => {
    const festivalId = Number(params.festivalId);
    const screen: MapScreen = {
      state,
      ctx,
      services,
      festivalId,
      focus: readMapFocus(params),
      loader: services.loader(state),
      // The lifecycle, made below from the parts that take this screen, holds the map once built.
      map: () => lifecycle.map,
    };
    state.canvasId = `festival-${festivalId}-interactive-map-canvas`;
    state.festivalId = festivalId;

    const position = createMapPosition(screen);
    const places = createMapPlaces(screen);
    const ownPins = bindOwnPins(screen, bindDialogs(screen, position));
    bindPlacePinning(screen);
    // Until this line has run, screen.map() throws, because it reads a const that is not yet
    // initialised. The parts above may keep the getter while they are being created, but must not
    // call it.
    const lifecycle = new MapLifecycle(screen, source, { position, places, ownPins });

    state.attachCanvas = (element) => lifecycle.attachCanvas(element);
    state.toggleCategory = (id) => places.toggleCategory(id);
    // The flag flips even when there is no map yet; the map is told only if it exists.
    state.toggleUserLocation = () => {
      state.showingUserLocation = !state.showingUserLocation;
      screen.map()?.showCurrentPosition(state.showingUserLocation);
    };
    state.zoomIn = () => screen.map()?.zoomBy(1);
    state.zoomOut = () => screen.map()?.zoomBy(-1);

    places.refreshRights();
    lifecycle.load(services.firstVisit(festivalId));
    // What a user may see and change depends on their rights, so new user data loads the places
    // again.
    ctx.on('set_user_data', () => places.load());
    ctx.on('geolocationUpdate', ({ lat, lng }) => position.update(lat, lng));
    lifecycle.retryWhileFailing();
  };
}

/**
 * The map screen's controller as its layout runs it: the festival record comes from the festival frame
 * around the screen, or from the content server when the screen stands alone.
 */
export function FestivalInteractiveMapCtrl(
  state: InteractiveMapState,
  ctx: ScreenContext,
  params: ScreenParams,
): void {
  const frame = useFestivalFrame();
  const source = frame
    ? frameFestivalSource(frame)
    : requestedFestivalSource(answerRequest, Number(params.festivalId));
  createFestivalInteractiveMapCtrl(mapScreenServices, source)(state, ctx, params);
}
