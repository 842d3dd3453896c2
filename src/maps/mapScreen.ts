import type { Loader } from '@/app/Loader';
import type { Place } from '@/content/records';
import type { AnswerRequest } from '@/data/content';
import type { ScreenContext } from '@/platform/ScreenContext';
import type { MapViewFactory, TileSource } from '@/platform/mapView';
import type { LatLng } from './geoBox';
import type { InteractiveMap } from './InteractiveMap';
import type { InteractiveMapState } from './interactiveMapState';
import type { PresentDialog } from './mapDialogs';
import type { RightsHolder } from './pinRights';
import type { ChangeQueue } from '@/user/changeQueue';
import type { KeptAnswers } from './userPins';
import type { MapFocus } from './mapFocus';

/** What the map screen uses of the app; tests hand in their own. */
export interface MapScreenServices {
  /** The content client in the answer form. */
  content: AnswerRequest;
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
  /** Where the user's own pin changes wait for the network. */
  changes: Pick<ChangeQueue, 'add' | 'pending'>;
  keptAnswers?: KeptAnswers;
}

/** One open map screen, as each of its parts (places, pins, position) sees it. */
export interface MapScreen {
  readonly state: InteractiveMapState;
  readonly ctx: ScreenContext;
  readonly services: MapScreenServices;
  readonly festivalId: number;
  /** The place or stage the map opens centred on, when the route asks for one. */
  readonly focus: MapFocus | undefined;
  /** The screen's one loading indicator, which the map's and the places' loads share. */
  readonly loader: Pick<Loader, 'startProcess' | 'finishProcess'>;
  /** The map once it is built; none before, or after the screen is destroyed. */
  map(): InteractiveMap | undefined;
}
