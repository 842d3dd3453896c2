/*
 * Drives the frame of the worldwide section: menu, search dialog, featured partner and current
 * user. A new state holds placeholder operations; running the controller replaces them with ones
 * that reach the services, then subscribes to settings, positions and user changes that write back
 * into the same state. Cleanup of the history, menu and search is handed to the screen context,
 * which runs it when the frame goes. The services come in as an argument, so tests can supply
 * their own.
 */
import { MenuModal, type MenuFrame, type MenuHandle } from '@/app/MenuModal';
import { toMenuItems, type MenuUser } from '@/app/menuContent';
import { newFrameState, showAlert, type SectionFrameState } from '@/app/sectionFrame';
import type { ScreenContext } from '@/platform/ScreenContext';
import { logger } from '@/platform/logger';
import type { FeaturedPartner } from '@/content/records';
import type { PartnerCallback } from './featuredPartner';
import { worldwideServices, type SearchDialog, type WorldwideServices } from './worldwideServices';

export interface WorldwideState extends SectionFrameState, MenuFrame {
  /** First path segment of the profile links that the follower dialogs build. */
  linkprefix: string;
  menu: MenuHandle;
  /**
   * Undefined until the controller runs, which is why the operations reach it through optional
   * calls.
   */
  search: SearchDialog | undefined;
  showSearch(): void;
  hideSearch(): void;
  maybeSearch(event?: unknown): void;
}

/**
 * An ID of 0 and refusals throughout: a state read before the controller has run grants nothing.
 */
const nobody: MenuUser = { ID: 0, can: () => false, isAtLeast: () => false };

export function newWorldwideState(): WorldwideState {
  return {
    ...newFrameState(),
    linkprefix: '',
    menu_items: [],
    current_user: nobody,
    featured_partner: undefined,
    menu: new MenuModal('worldwide'),
    search: undefined,
    toggleMenu: () => {},
    facebookLogin: () => {},
    showSearch: () => {},
    hideSearch: () => {},
    maybeSearch: () => {},
  };
}

function bindOperations(state: WorldwideState, services: WorldwideServices): void {
  state.isMenuOpen = () => state.menu.isOpened();
  state.toggleMenu = () => state.menu.toggle();
  state.toggleSearch = () => state.search?.toggle();
  state.showSearch = () => state.search?.open();
  state.hideSearch = () => state.search?.close();
  state.maybeSearch = (event) => state.search?.maybeSearch(event);
  state.isOnline = () => services.isOnline();
  state.offlineAlert = () => void showAlert('You are offline', 'There is no Internet connection found.');
  state.facebookLogin = () =>
    services.login('facebook', (message) => logger.error(`Facebook login failed: ${message}`));
}

/** Asks for the partner now, or on each relayed position until a search has been made. */
function lookUpPartner(state: WorldwideState, ctx: ScreenContext, services: WorldwideServices): void {
  const apply: PartnerCallback = ctx.guard((partner: FeaturedPartner) => (state.featured_partner = partner));
  if (services.featuredPartner.get(apply)) return;
  const subscription = ctx.on('geoLocationReceived', () => {
    if (services.featuredPartner.get(apply)) subscription.unsubscribe();
  });
}

export function createWorldwideCtrl(services: WorldwideServices) {
  return (state: WorldwideState, ctx: ScreenContext): void => {
    bindOperations(state, services);
    // The functions themselves are handed over here, so they must already be bound; any earlier
    // and the device buttons would get the placeholders.
    services.registerDeviceButtons(state.toggleMenu, state.toggleSearch);
    ctx.onDestroy(services.registerHistory(state));
    const festivalId = services.festivalModeId();
    // The comparison is with false itself, so an id of 0 would still navigate. The rest of the
    // setup goes on after the navigation.
    if (festivalId !== false) services.go('app.festival.overview', { festivalId });
    state.linkprefix = 'worldwide';
    // Reads the setting afresh on each run, so a reload replaces the list instead of adding to it.
    const takeMenuItems = () => (state.menu_items = toMenuItems(services.setting('menu_items')));
    if (services.settingsReady()) takeMenuItems();
    ctx.on('settings_ready', takeMenuItems);
    lookUpPartner(state, ctx, services);
    void state.menu.create(state);
    state.search = services.createSearch();
    state.search.create(state);
    ctx.onDestroy(() => {
      state.menu.destroy();
      state.search?.destroy();
    });
    // The current user is taken first, so the state does not have to wait for a later change to
    // have one.
    state.current_user = services.currentUser();
    services.onUserData(ctx, (user) => (state.current_user = user));
  };
}

export function WorldwideCtrl(state: WorldwideState, ctx: ScreenContext): void {
  createWorldwideCtrl(worldwideServices)(state, ctx);
}
