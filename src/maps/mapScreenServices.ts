/*
 * Connects the map screen's service interface to the app's shared objects. Most entries are thin
 * wrappers that look up their target when called, so an answer reflects the app's state at that
 * moment and not at import.
 */
import { buildConfig } from '@/platform/buildConfig';
import { Loader } from '@/app/Loader';
import { netConnection } from '@/app/netConnection';
import { settings } from '@/app/settings';
import { formatter } from '@/content/formatter';
import { answerRequest } from '@/data/content';
import { connectivity } from '@/platform/connectivity';
import { loadMapView } from '@/platform/mapView';
import { modalPresenter } from '@/app/dialogPresenter';
import { notifications } from '@/app/notifications';
import { currentFestivalMode } from '@/festival_mode/currentFestivalMode';
import { changeQueue } from '@/user/changeQueue';
import { userEntity } from '@/user/userEntity';
import type { MapScreenServices } from './mapScreen';
import { geoLocation } from './geoLocation';

/** The in-memory setting that records a festival's map as loaded in this run of the app. */
const loadedFlag = (festivalId: number) => `loaded_map_${festivalId}`;

export const mapScreenServices: MapScreenServices = {
  content: answerRequest,
  user: userEntity,
  formatPlace: (record) => formatter.place(record),
  isOnline: () => netConnection.isOnline(),
  onOnline: (listener) => connectivity.onOnline(listener),
  position() {
    const coords = geoLocation.getPosition()?.coords;
    // Renames the device's latitude and longitude to the lat and lng the map uses; without a fix
    // the result is undefined, not 0, 0.
    return coords ? { lat: coords.latitude, lng: coords.longitude } : undefined;
  },
  firstVisit(festivalId) {
    // The flag must be read before it is set, or no visit would count as the first. Asking uses up
    // the answer: a second call for the same festival returns false.
    const first = settings.get(loadedFlag(festivalId)) !== true;
    settings.set(loadedFlag(festivalId), true);
    return first;
  },
  loadMapView,
  tiles: () => buildConfig.mapTiles(),
  present: modalPresenter,
  loader: (state) => new Loader(state),
  userId: () => userEntity.getData().ID,
  notify: (message) => notifications.add(message, 'error'),
  changes: changeQueue,
  keptAnswers: {
    // Festival Mode is looked up on each call; while there is none, keep and forget do nothing.
    keep: (key, data) => currentFestivalMode()?.keepAnswer(key, data),
    forget: (key) => currentFestivalMode()?.forgetAnswer(key),
  },
};
