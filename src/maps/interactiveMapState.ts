import type { Place, PlaceCategory } from '@/content/records';
import type { OwnPin } from './userPins';

export type MapStatus = 'loading' | 'ready' | 'no-map' | 'failed' | 'offline';

export interface InteractiveMapState {
  canvasId: string;
  festivalId: number;
  status: MapStatus;
  userAtFestival: boolean;
  showingUserLocation: boolean;
  categories: PlaceCategory[];
  placesNoLocation: Place[];
  placesLocation: Place[];
  activeFilters: number[];
  /** Each category's colour on the map, by id. */
  categoryColours: Record<number, string>;
  /** Whether the view can zoom closer and further; neither when the festival fixes its zoom. */
  canZoomIn: boolean;
  canZoomOut: boolean;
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
  zoomIn(): void;
  zoomOut(): void;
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
    festivalId: 0,
    status: 'loading',
    userAtFestival: false,
    showingUserLocation: false,
    categories: [],
    placesNoLocation: [],
    placesLocation: [],
    activeFilters: [],
    categoryColours: {},
    canZoomIn: false,
    canZoomOut: false,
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
    zoomIn: nothing,
    zoomOut: nothing,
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
