import type { ScreenParams } from '@/app/useScreen';
import type { Festival } from '@/content/records';
import type { ScreenContext } from '@/platform/ScreenContext';
import { logger } from '@/platform/logger';
import type { FestivalFrameState } from './festivalFrame';
import { festivalServices, type FestivalServices } from './festivalServices';
import { retryWhileFailing } from './retryWhileFailing';

/** The frame reloads its festival past every cache once this long after opening. */
export const FORCED_REFRESH_MS = 2000;

const OFFLINE_TEXT =
  'But you can use Festival Mode. Festival Mode improves offline functionality and automatically fetches content when connection is available!';
const ENABLED_TEXT =
  'Festival Mode improves offline functionality and automatically opens this festival with each app launch!';

function bindDialogs(state: FestivalFrameState, services: FestivalServices): void {
  state.isMenuOpen = () => state.menu.isOpened();
  state.toggleMenu = () => state.menu.toggle();
  state.toggleSearch = () => state.search?.toggle();
  state.showSearch = () => state.search?.open();
  state.hideSearch = () => state.search?.close();
  state.maybeSearch = () => state.search?.maybeSearch();
  state.isOnline = () => services.isOnline();
  // Festival Mode keeps the festival's artists, stages and places, which the search finds offline.
  state.canSearch = () => services.isOnline() || state.isFestivalMode === state.festivalId;
  state.offlineAlert = () => services.alert('You are offline', OFFLINE_TEXT);
  state.facebookLogin = () =>
    services.login('facebook', (message) => logger.error(`Facebook login failed: ${message}`));
}

function festivalModeToggle(state: FestivalFrameState, services: FestivalServices): void {
  const next = services.readFestivalMode() === state.festivalId ? false : state.festivalId;
  state.isFestivalMode = next;
  services.writeFestivalMode(next);
  if (next === false) {
    services.scheduler.disable();
    return;
  }
  services.scheduler.init();
  services.alert('Festival Mode Enabled', ENABLED_TEXT);
}

function bindLoading(state: FestivalFrameState, ctx: ScreenContext, services: FestivalServices): void {
  const { manager } = services;
  const applyFestival = ctx.guard((festival: Festival) => {
    state.festival = festival;
    state.festivalFailed = false;
  });
  const applyMenu = ctx.guard((items: FestivalFrameState['menu_items']) => (state.menu_items = items));
  // A festival that could not be loaded tries again by itself: after a while, and at once when the
  // device is back online. A shown festival stays when a later refresh fails.
  const retrying = retryWhileFailing(ctx, () => state.loadFestival(state.festivalId, true), {
    onOnline: services.onOnline,
  });
  const failed = ctx.guard(() => {
    state.festivalFailed = state.festival === undefined;
    if (state.festivalFailed) retrying.failed();
  });
  // A festival that comes after a failure had its menu and styles fail with it: they follow it in.
  const recovered = ctx.guard(() => {
    manager.loadMenu(state.festivalId, applyMenu, true);
    manager.loadStyles(state.festivalId);
  });
  const load = (festivalId: number, force: boolean, loaded: () => void, notLoaded: () => void) =>
    manager.loadFestival(
      festivalId,
      (festival) => {
        const wasFailing = state.festivalFailed;
        applyFestival(festival);
        retrying.succeeded();
        if (wasFailing) recovered();
        loaded();
      },
      (record) => services.formatFestival(record),
      force,
      () => {
        failed();
        notLoaded();
      },
    );
  state.loadFestival = (festivalId, force = false, done = () => {}) => load(festivalId, force, done, done);
  // The menu follows a record that arrived; a refresh that cannot reach the festival still ends the
  // page's indicator.
  state.pullToRefresh = (done = () => {}) =>
    load(
      state.festivalId,
      true,
      () => {
        manager.loadMenu(state.festivalId, applyMenu, true);
        done();
      },
      done,
    );
  state.loadFestival(state.festivalId);
  manager.loadMenu(state.festivalId, applyMenu);
  manager.loadStyles(state.festivalId);
}

export function createFestivalCtrl(services: FestivalServices) {
  return (state: FestivalFrameState, ctx: ScreenContext, params: ScreenParams): void => {
    state.festivalId = Number(params.festivalId);
    bindDialogs(state, services);
    services.registerDeviceButtons(state.toggleMenu, state.toggleSearch);
    ctx.onDestroy(services.registerHistory(state));
    state.linkprefix = `festival/${state.festivalId}`;
    state.isFestivalMode = services.readFestivalMode();
    state.festivalModeToggle = () => festivalModeToggle(state, services);
    bindLoading(state, ctx, services);
    void state.menu.create(state);
    state.current_user = services.currentUser();
    services.onUserData(ctx, (user) => (state.current_user = user));
    state.search = services.createSearch(state.festivalId);
    state.search.create(state);
    ctx.onDestroy(() => {
      state.menu.destroy();
      state.search?.destroy();
    });
    ctx.once(FORCED_REFRESH_MS, () => state.pullToRefresh());
  };
}

export function FestivalCtrl(state: FestivalFrameState, ctx: ScreenContext, params: ScreenParams): void {
  createFestivalCtrl(festivalServices)(state, ctx, params);
}
