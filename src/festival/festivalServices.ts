/*
 * Binds the festival frame to the app's shared objects: device buttons, history, user, network,
 * alerts and Festival Mode. The frame works against the interface, and the object at the end
 * forwards each call, so a test can swap in its own parts. The Festival Mode flag is the state
 * shared here: the frame writes it, and the offline search reads it again to decide whether saved
 * answers may be used.
 */
import { markRaw } from 'vue';
import { device } from '@/app/device';
import { history, type HistoryScope } from '@/app/history';
import { forgetLaunchSnapshot } from '@/app/launchSnapshotTakeover';
import type { MenuUser } from '@/app/menuContent';
import { netConnection } from '@/app/netConnection';
import { showAlert } from '@/app/sectionFrame';
import { formatter } from '@/content/formatter';
import type { Festival } from '@/content/records';
import { SearchModal } from '@/content/SearchModal';
import { createHeldSearch } from '@/festival_mode/heldSearch';
import { preloadedAnswers } from '@/festival_mode/preloadedAnswers';
import { preloadStore } from '@/festival_mode/preloadStore';
import { connectivity } from '@/platform/connectivity';
import type { ScreenContext } from '@/platform/ScreenContext';
import { userAuth } from '@/user/userAuth';
import { userEntity } from '@/user/userEntity';
import type { FestivalSearch } from './festivalFrame';
import { festivalManager, type FestivalManager } from './festivalManager';
import {
  festivalModeScheduler,
  readFestivalModeFlag,
  writeFestivalModeFlag,
  type FestivalModeScheduler,
} from './festivalModeSwitch';

/** Everything the festival frame uses from the rest of the app; tests hand in their own. */
export interface FestivalServices {
  registerDeviceButtons(menu: () => void, search: () => void): void;
  registerHistory(scope: HistoryScope): () => void;
  manager: Pick<FestivalManager, 'loadFestival' | 'loadMenu' | 'loadStyles'>;
  formatFestival(record: Record<string, unknown>): Festival;
  readFestivalMode(): number | false;
  writeFestivalMode(value: number | false): void;
  /**
   * May be called before the real scheduler is loaded: `init` and `disable` then wait until
   * start-up provides it.
   */
  scheduler: FestivalModeScheduler;
  createSearch(festivalId: number): FestivalSearch;
  currentUser(): MenuUser;
  onUserData(ctx: ScreenContext, apply: (user: MenuUser) => void): void;
  login(provider: string, onError: (message: string) => void): void;
  isOnline(): boolean;
  /** Runs the listener each time the device is back online; returns the unsubscription. */
  onOnline(listener: () => void): () => void;
  alert(header: string, message: string): void;
}

const heldSearch = createHeldSearch(preloadedAnswers(preloadStore));

/** Offline, the festival in Festival Mode is searched in what Festival Mode saved of it. */
const offlineSearch = (festivalId: number) => ({
  // Both conditions are worked out at each call, so an open search follows a lost connection or a
  // turned switch. With the flag at 21, festival 21 can be searched offline and festival 22
  // cannot; a flag that is off reads as false and equals no id.
  available: () => !netConnection.isOnline() && readFestivalModeFlag() === festivalId,
  search: (text: string) => heldSearch(festivalId, text),
});

export const festivalServices: FestivalServices = {
  registerDeviceButtons: (menu, search) => device.registerState('app.festival', menu, search),
  registerHistory: (scope) => history.registerScope(scope),
  manager: festivalManager,
  formatFestival: (record) => formatter.festival(record),
  readFestivalMode: () => readFestivalModeFlag(),
  writeFestivalMode: (value) => {
    writeFestivalModeFlag(value);
    // Turning the mode on also drops the launch snapshot; turning it off leaves the snapshot as it
    // is.
    if (value !== false) forgetLaunchSnapshot();
  },
  scheduler: festivalModeScheduler,
  // `markRaw` keeps Vue from wrapping the modal in a reactive proxy when it is placed in reactive
  // state.
  createSearch: (festivalId) =>
    markRaw(new SearchModal('festival', festivalId, { held: offlineSearch(festivalId) })),
  currentUser: () => userEntity.getData(),
  onUserData: (ctx, apply) => void ctx.on('set_user_data', ({ user }) => apply(user)),
  // The unused second argument is passed as undefined so that `onError` lands in third place.
  login: (provider, onError) => userAuth.login(provider, undefined, onError),
  isOnline: () => netConnection.isOnline(),
  onOnline: (listener) => connectivity.onOnline(listener),
  alert: (header, message) => void showAlert(header, message),
};
