import type { Loader } from '@/app/Loader';
import type { ScreenParams } from '@/app/useScreen';
import { elasticUtil } from '@/content/elasticUtil';
import type { Festival, Place, PlaceCategory } from '@/content/records';
import { api, type RequestForm } from '@/data/api';
import { useFestivalFrame } from '@/festival/festivalFrame';
import type { ScreenContext } from '@/platform/ScreenContext';
import type { MapViewFactory, TileSource } from '@/platform/mapView';
import { festivalMapFields, type FestivalMapFields } from './festivalMapFields';
import { frameFestivalSource, requestedFestivalSource, type FestivalSource } from './festivalSource';
import type { LatLng } from './geoBox';
import { InteractiveMap } from './InteractiveMap';
import { MapFilterModal, PlaceModal, PlacesModal, UserPinModal, type PresentDialog } from './mapDialogs';
import { mapCategoryIds, placeLocation } from './mapMarkers';
import { mapPlacesQuery } from './mapPlacesQuery';
import { mapScreenServices } from './mapScreenServices';
import { mayKeepOwnPins, pinControls, type RightsHolder } from './pinRights';
import { createUserPins, DEFAULT_PIN_NAME, type KeptAnswers, type OwnPin } from './userPins';
import { walkingDirections } from './walkingDirections';

/** No loading indicator of the map screen stays longer than a request may take, and a little more. */
export const MAP_LOAD_TIMEOUT_MS = 12_000;
/** A map that failed to load while the device was online is tried again after this long. */
export const MAP_RETRY_MS = 30_000;

export interface MapScreenServices {
  request: RequestForm;
  protectedRequest: RequestForm;
  user: RightsHolder;
  formatPlace(record: object): Place;
  isOnline(): boolean;
  onOnline(listener: () => void): () => void;
  /** The device's last known position. */
  position(): LatLng | undefined;
  /** True the first time it is asked for this festival in a run of the app. */
  firstVisit(festivalId: number): boolean;
  loadMapView(): Promise<MapViewFactory>;
  tiles(): TileSource | undefined;
  present: PresentDialog;
  loader(state: object): Pick<Loader, 'startProcess' | 'finishProcess'>;
  /** The logged-in user's id, which the pins kept for offline use are stored with. */
  userId(): unknown;
  /** Tells the user in plain words what went wrong. */
  notify(message: string): void;
  keptAnswers?: KeptAnswers;
}

export type MapStatus = 'loading' | 'ready' | 'no-map' | 'failed' | 'offline';

export interface InteractiveMapState {
  canvasId: string;
  status: MapStatus;
  userAtFestival: boolean;
  showingUserLocation: boolean;
  categories: PlaceCategory[];
  placesNoLocation: Place[];
  placesLocation: Place[];
  activeFilters: number[];
  canManagePins: boolean;
  placesShown: boolean;
  /** The place whose dialog is open, and the way to it from the user's position. */
  selectedPlace: Place | undefined;
  placeDirections: string;
  /** The place whose pin request is under way. */
  pinning: number | undefined;
  /** The user may keep pins of their own on this map. */
  mayKeepPins: boolean;
  /** The user's own pin whose dialog is open; none while a new one is named. */
  selectedUserPin: OwnPin | undefined;
  /** The name typed for the spot about to be pinned. */
  pinSpotName: string;
  userPinBusy: boolean;
  attachCanvas(element: HTMLElement): void;
  openPlace(place: Place): void;
  closePlace(): void;
  openPlaces(): void;
  closePlaces(): void;
  openFilter(): void;
  closeFilter(): void;
  toggleCategory(id: number): void;
  toggleUserLocation(): void;
  setPlaceLocation(id: unknown): void;
  removePlaceLocation(id: unknown): void;
  openPinSpot(): void;
  namePinSpot(name: string): void;
  savePinSpot(): void;
  openUserPin(pin: OwnPin): void;
  removeUserPin(): void;
  closeUserPin(): void;
}

export function newInteractiveMapState(): InteractiveMapState {
  const nothing = () => {};
  return {
    canvasId: '',
    status: 'loading',
    userAtFestival: false,
    showingUserLocation: false,
    categories: [],
    placesNoLocation: [],
    placesLocation: [],
    activeFilters: [],
    canManagePins: false,
    placesShown: false,
    selectedPlace: undefined,
    placeDirections: '',
    pinning: undefined,
    mayKeepPins: false,
    selectedUserPin: undefined,
    pinSpotName: '',
    userPinBusy: false,
    attachCanvas: nothing,
    openPlace: nothing,
    closePlace: nothing,
    openPlaces: nothing,
    closePlaces: nothing,
    openFilter: nothing,
    closeFilter: nothing,
    toggleCategory: nothing,
    toggleUserLocation: nothing,
    setPlaceLocation: nothing,
    removePlaceLocation: nothing,
    openPinSpot: nothing,
    namePinSpot: nothing,
    savePinSpot: nothing,
    openUserPin: nothing,
    removeUserPin: nothing,
    closeUserPin: nothing,
  };
}

const bySummary = (places: Place[]): Place[] => elasticUtil.sortByProperty(places, 'summary');

/** Moves the first place with the id from one list to the other, which stays sorted by name. */
function movePlace(from: Place[], to: Place[], id: number): [Place[], Place[]] {
  const index = from.findIndex((place) => Number(place.id) === id);
  if (index < 0) return [from, to];
  const moved = from[index];
  return [from.filter((_, i) => i !== index), bySummary([...to, moved])];
}

/** Ends a loader process once, by its answer or by the time-out, whichever comes first. */
function timedProcess(
  ctx: ScreenContext,
  loader: Pick<Loader, 'startProcess' | 'finishProcess'>,
  name: string,
  onTimeout: () => void,
): () => void {
  let running = true;
  loader.startProcess(name);
  const finish = () => {
    if (!running) return;
    running = false;
    timer.cancel();
    loader.finishProcess(name);
  };
  const timer = ctx.once(MAP_LOAD_TIMEOUT_MS, () => {
    finish();
    onTimeout();
  });
  ctx.onDestroy(finish);
  return finish;
}

export function createFestivalInteractiveMapCtrl(services: MapScreenServices, source: FestivalSource) {
  return (state: InteractiveMapState, ctx: ScreenContext, params: ScreenParams): void => {
    const festivalId = Number(params.festivalId);
    const loader = services.loader(state);
    let map: InteractiveMap | undefined;
    let creating: Promise<void> | undefined;
    let stopSource: () => void = () => {};
    let canvasArrived: (element: HTMLElement) => void = () => {};
    const canvasReady = new Promise<HTMLElement>((resolve) => (canvasArrived = resolve));
    /** Categories the user switched off; a reload of the places keeps them off. */
    const switchedOff = new Set<number>();
    /** The first visit to this festival's map in a run loads past every cache. */
    const firstVisit = services.firstVisit(festivalId);

    state.canvasId = `festival-${festivalId}-interactive-map-canvas`;

    const placeModal = new PlaceModal(state, services.present);
    const placesModal = new PlacesModal(state, services.present, (shown) => (state.placesShown = shown));
    const filterModal = new MapFilterModal(state, services.present);
    const userPinModal = new UserPinModal(state, services.present);
    ctx.onDestroy(() => {
      placeModal.destroy();
      placesModal.destroy();
      filterModal.destroy();
      userPinModal.destroy();
      map?.destroy();
      map = undefined;
    });

    const refreshRights = () => {
      state.canManagePins = pinControls(services.user, festivalId, state.userAtFestival).manage;
      state.mayKeepPins = mayKeepOwnPins(services.user, festivalId);
    };

    const userPins = createUserPins(
      {
        protectedRequest: services.protectedRequest,
        userId: services.userId,
        mayKeepPins: (site) => mayKeepOwnPins(services.user, site),
        isOnline: services.isOnline,
        notify: services.notify,
        kept: services.keptAnswers,
      },
      ctx,
      festivalId,
      (pins) => map?.setUserPins(pins),
    );

    /** The device's position as last heard; the locator stands at 0, 0 while none is known. */
    let position = services.position();

    const updateDirections = () => {
      const place = state.selectedPlace;
      const to = place ? placeLocation(place) : undefined;
      const from = position;
      state.placeDirections = to && from ? walkingDirections(from, to) : '';
    };

    const updatePosition = (lat: number, lng: number) => {
      position = { lat, lng };
      if (!map) return;
      map.setCurrentPosition(lat, lng);
      state.userAtFestival = map.isCurrentPositionInBounds();
      updateDirections();
    };

    const loadCategories = (ids: number[], refresh: boolean, done: () => void) => {
      if (!map) return done();
      services.request(
        'places-categories',
        {
          blog_id: festivalId,
          size: -1,
          sort: [{ summary: 'asc' }],
          query: { bool: { must: [{ terms: { id: ids } }] } },
        },
        ctx.guard((data: unknown) => {
          done();
          if (!Array.isArray(data)) return;
          state.categories = data as PlaceCategory[];
          const all = state.categories.map((category) => Number(category.id));
          state.activeFilters = all.filter((id) => !switchedOff.has(id));
          if (switchedOff.size > 0) map?.setFilter(state.activeFilters);
        }),
        'json',
        refresh,
        false,
      );
    };

    const loadPlaces = (refresh = false) => {
      if (!map) return;
      refreshRights();
      const manage = state.canManagePins;
      const finish = timedProcess(ctx, loader, 'load-map-pins', () => {});
      services.request(
        'places',
        mapPlacesQuery(festivalId, manage),
        ctx.guard((data: unknown) => {
          if (!Array.isArray(data) || !map) return finish();
          const places = data.map((record: object) => services.formatPlace(record));
          map.setPlaces(places);
          state.placesLocation = manage ? places.filter((place) => placeLocation(place)) : [];
          state.placesNoLocation = manage ? places.filter((place) => !placeLocation(place)) : [];
          loadCategories(mapCategoryIds(places), refresh, finish);
        }),
        'json',
        refresh,
        false,
      );
    };

    const createMap = async (fields: FestivalMapFields) => {
      const [factory, element] = await Promise.all([services.loadMapView(), canvasReady]);
      if (!ctx.alive) return;
      position ??= services.position();
      map = InteractiveMap.create(factory, {
        element,
        ...fields,
        position,
        tiles: services.tiles(),
      });
      map.setPlaceClickCallback((place) => state.openPlace(place));
      map.setUserPinClickCallback((pin) => {
        const own = userPins.pins.find((kept) => kept.slug === pin.slug);
        if (own) state.openUserPin(own);
      });
      userPins.load();
      if (state.showingUserLocation) map.showCurrentPosition(true);
      state.userAtFestival = map.isCurrentPositionInBounds();
    };

    const applyFestival = (festival: Festival | undefined | false, refresh: boolean, finish: () => void) => {
      if (festival === false) {
        finish();
        if (!map) state.status = services.isOnline() ? 'failed' : 'offline';
        return;
      }
      const fields = festivalMapFields(festival);
      if (!fields) {
        finish();
        state.status = 'no-map';
        return;
      }
      if (map) {
        map.setImage(fields.image);
        map.setBounds(fields.sw, fields.ne);
        if (fields.zoom !== undefined) map.setZoom(fields.zoom, fields.minZoom, fields.maxZoom);
        state.status = 'ready';
        loadPlaces(refresh);
        finish();
        return;
      }
      creating ??= createMap(fields)
        // The screen redraws around the new map in a task of its own, not in the one that built it.
        .then(() => new Promise<void>((resolve) => ctx.once(0, resolve)))
        .then(() => {
          if (!map) return;
          state.status = 'ready';
          loadPlaces(refresh);
        })
        .catch(() => {
          state.status = 'failed';
        })
        .finally(() => {
          creating = undefined;
          finish();
        });
    };

    // Offline the requests still go out: the offline fallback answers them from what Festival Mode
    // stored, which is what makes the map usable at a festival whose network has failed.
    const loadMap = (refresh: boolean) => {
      if (!map) state.status = 'loading';
      const finish = timedProcess(ctx, loader, 'load-map', () => {
        if (!map) state.status = 'failed';
      });
      stopSource();
      // Later deliveries (the frame reloading its festival) refresh the map without forcing.
      let first = true;
      stopSource = source.load(ctx, refresh, (festival) => {
        applyFestival(festival, first && refresh, finish);
        first = false;
      });
    };

    state.attachCanvas = (element) => {
      canvasArrived(element);
      map?.resize();
    };
    state.openPlace = (place) => {
      state.selectedPlace = place;
      updateDirections();
      placeModal.open();
    };
    state.closePlace = () => placeModal.close();
    state.openPlaces = () => placesModal.open();
    state.closePlaces = () => placesModal.close();
    state.openFilter = () => filterModal.open();
    state.closeFilter = () => filterModal.close();
    state.toggleCategory = (id) => {
      const at = state.activeFilters.indexOf(id);
      if (at >= 0) {
        state.activeFilters = state.activeFilters.filter((active) => active !== id);
        switchedOff.add(id);
      } else {
        state.activeFilters = [...state.activeFilters, id];
        switchedOff.delete(id);
      }
      map?.setFilter(state.activeFilters);
    };
    state.toggleUserLocation = () => {
      state.showingUserLocation = !state.showingUserLocation;
      map?.showCurrentPosition(state.showingUserLocation);
    };
    state.setPlaceLocation = (value) => {
      if (!map) return;
      const id = Math.trunc(Number(value));
      const at = map.getCurrentPosition();
      state.pinning = id;
      services.protectedRequest(
        'map',
        { id, blog_id: festivalId, lat: at.lat, lon: at.lng },
        ctx.guard((answer: unknown) => {
          state.pinning = undefined;
          if (answer === false || answer === null) return;
          [state.placesNoLocation, state.placesLocation] = movePlace(
            state.placesNoLocation,
            state.placesLocation,
            id,
          );
        }),
        'json',
        false,
        false,
        'POST',
      );
    };
    state.removePlaceLocation = (value) => {
      const id = Math.trunc(Number(value));
      state.pinning = id;
      services.protectedRequest(
        'map',
        { id, blog_id: festivalId },
        ctx.guard((answer: unknown) => {
          state.pinning = undefined;
          if (answer === false || answer === null) return;
          [state.placesLocation, state.placesNoLocation] = movePlace(
            state.placesLocation,
            state.placesNoLocation,
            id,
          );
        }),
        'json',
        false,
        false,
        'DELETE',
      );
    };

    const userPinDone = (ok: boolean) => {
      state.userPinBusy = false;
      if (ok) userPinModal.close();
    };
    state.openPinSpot = () => {
      state.selectedUserPin = undefined;
      state.pinSpotName = DEFAULT_PIN_NAME;
      userPinModal.open();
    };
    state.namePinSpot = (name) => {
      state.pinSpotName = name;
    };
    state.savePinSpot = () => {
      if (!map || state.userPinBusy) return;
      state.userPinBusy = true;
      userPins.add(state.pinSpotName, map.getCurrentPosition(), userPinDone);
    };
    state.openUserPin = (pin) => {
      state.selectedUserPin = pin;
      userPinModal.open();
    };
    state.removeUserPin = () => {
      const pin = state.selectedUserPin;
      if (!pin || state.userPinBusy) return;
      state.userPinBusy = true;
      userPins.remove(pin.slug, userPinDone);
    };
    state.closeUserPin = () => userPinModal.close();

    refreshRights();
    loadMap(firstVisit);
    ctx.on('set_user_data', () => loadPlaces());
    ctx.on('geolocationUpdate', ({ lat, lng }) => updatePosition(lat, lng));
    ctx.onDestroy(
      services.onOnline(() => {
        if (!map && !creating) loadMap(false);
      }),
    );
    const retryWhileFailed = (): void => {
      ctx.once(MAP_RETRY_MS, () => {
        if (map || state.status === 'no-map') return;
        if (state.status === 'failed' && services.isOnline() && !creating) loadMap(false);
        retryWhileFailed();
      });
    };
    retryWhileFailed();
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
    : requestedFestivalSource((...args) => api.request(...args), Number(params.festivalId));
  createFestivalInteractiveMapCtrl(mapScreenServices, source)(state, ctx, params);
}
