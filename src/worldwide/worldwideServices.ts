/*
 * Wires the Worldwide section to the app's shared singletons through one interface, so the
 * section's code takes its dependencies as a plain object. Most entries of the exported object are
 * thin forwards that narrow a wider API to what the interface promises. The exceptions check a
 * cached value, load the search dialog's module late, or unwrap an event's payload.
 */
import { markRaw } from 'vue';
import type { HistoryScope } from '@/app/history';
import { history } from '@/app/history';
import type { MenuUser } from '@/app/menuContent';
import { device } from '@/app/device';
import { netConnection } from '@/app/netConnection';
import { go } from '@/app/router';
import { settings } from '@/app/settings';
import { objectCache } from '@/data/objectCache';
import type { ScreenContext } from '@/platform/ScreenContext';
import { userAuth } from '@/user/userAuth';
import { userEntity } from '@/user/userEntity';
import { featuredPartner, type FeaturedPartnerService } from './featuredPartner';
import { searchOnDemand } from './searchOnDemand';

/** The section's search dialog as the frame drives it. */
export interface SearchDialog {
  create(screen: unknown): void;
  toggle(): void;
  open(): void;
  close(): void;
  destroy(): void;
  maybeSearch(event?: unknown): void;
}

/** Everything the Worldwide frame uses from the rest of the app; tests hand in their own. */
export interface WorldwideServices {
  registerDeviceButtons(menu: () => void, search: () => void): void;
  registerHistory(scope: HistoryScope): () => void;
  /** The festival whose Festival Mode is on, or false. */
  festivalModeId(): number | false;
  go(state: string, params: Record<string, unknown>): void;
  settingsReady(): boolean;
  setting(name: string): unknown;
  featuredPartner: Pick<FeaturedPartnerService, 'get'>;
  createSearch(): SearchDialog;
  currentUser(): MenuUser;
  onUserData(ctx: ScreenContext, apply: (user: MenuUser) => void): void;
  login(provider: string, onError: (message: string) => void): void;
  isOnline(): boolean;
}

/**
 * The cache entry is untyped, so only a positive integer counts as an id: 21 gives 21, while 0,
 * -1, 2.5, the string '21' or a missing entry give false.
 */
function festivalModeId(): number | false {
  const value = objectCache.get('festivalMode', 'festival');
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : false;
}

export const worldwideServices: WorldwideServices = {
  registerDeviceButtons: (menu, search) => device.registerState('app.worldwide', menu, search),
  registerHistory: (scope) => history.registerScope(scope),
  festivalModeId,
  // The void drops the result of go, so callers cannot wait for the navigation to finish.
  go: (state, params) => void go(state, params),
  settingsReady: () => settings.isReady(),
  setting: (name) => settings.get(name),
  featuredPartner,
  // The dynamic import runs only when searchOnDemand calls the loader. markRaw keeps Vue from
  // wrapping the SearchModal instance in a reactive proxy.
  createSearch: () =>
    searchOnDemand(() =>
      import('@/content/SearchModal').then(({ SearchModal }) => markRaw(new SearchModal('worldwide'))),
    ),
  currentUser: () => userEntity.getData(),
  onUserData: (ctx, apply) => void ctx.on('set_user_data', ({ user }) => apply(user)),
  // The undefined holds the place of the second argument, so that onError lands in the third.
  login: (provider, onError) => userAuth.login(provider, undefined, onError),
  isOnline: () => netConnection.isOnline(),
};
