import { watch, type Reactive } from 'vue';
import { Loader } from '@/app/Loader';
import { useScreen, type ScreenController } from '@/app/useScreen';
import type { ScreenContext } from '@/platform/ScreenContext';
import { formatter } from './formatter';
import { List } from './List';
import type { LoadStatus } from './loadStatus';
import type { SocialUpdate } from './records';
import type { SocialService } from './social';
import { useSocialOwner, type SocialOwner } from './socialAccounts';

/** What a feed screen offers its layout. */
export interface SocialFeedState<T extends SocialUpdate = SocialUpdate> {
  /** The Social frame's owner, handed in by the layout. */
  owner: SocialOwner | undefined;
  updates: T[];
  status: LoadStatus;
  /** The owner has no account on the feed's service: there is nothing to load, ever. */
  unavailable: boolean;
  canLoadData(): boolean;
  infiniteScroll(done?: () => void): void;
  pullToRefresh(done?: () => void): void;
}

export function newSocialFeedState<T extends SocialUpdate>(
  owner: SocialOwner | undefined,
): SocialFeedState<T> {
  return {
    owner,
    updates: [],
    status: 'loading',
    unavailable: false,
    // Without a feed there is nothing to page; a pull only ends its animation.
    canLoadData: () => false,
    infiniteScroll: (done) => done?.(),
    pullToRefresh: (done) => done?.(),
  };
}

function openFeed<T extends SocialUpdate>(
  state: SocialFeedState<T>,
  ctx: ScreenContext,
  service: SocialService,
  user: string,
): void {
  const loader = new Loader(state);
  const list = new List<T>('social', (items: T[]) => (state.updates = items), {
    required_query: { platform: service, user },
    format_callback: (record: Record<string, unknown>) => formatter[service](record) as T,
    status_callback: (status: LoadStatus) => (state.status = status),
    screen: ctx,
  });
  state.canLoadData = () => list.canLoadData();
  state.infiniteScroll = (done) => list.infiniteScroll(done, loader);
  state.pullToRefresh = (done) => list.pullToRefresh(done, loader);
  list.query(undefined, undefined, loader);
}

/**
 * The feed of one service for whichever owner the Social frame stands for (an artist, a venue, a
 * place, the promoter, a festival): it waits for the owner's accounts and lists the updates of the
 * account on its service, page by page. An owner without that account (an address can name any
 * service) has no such feed to show.
 */
export function socialFeedCtrl<T extends SocialUpdate>(service: SocialService) {
  return (state: SocialFeedState<T>, ctx: ScreenContext): void => {
    if (!state.owner) {
      state.status = 'empty';
      return;
    }
    let opened = false;
    const stop = watch(
      () => [state.owner?.accounts, state.owner?.failed] as const,
      ([accounts, failed]) => {
        if (opened || !ctx.alive) return;
        if (failed && !accounts) state.status = 'failed';
        if (!accounts) return;
        opened = true;
        const user = accounts[service];
        if (user !== false) openFeed(state, ctx, service, user);
        else {
          state.unavailable = true;
          state.status = 'empty';
        }
      },
      { immediate: true, flush: 'sync' },
    );
    ctx.onDestroy(() => stop());
  };
}

/** A feed screen's state: the feed of `service` for the owner of the Social frame around it. */
export function useSocialFeed<T extends SocialUpdate>(service: SocialService): Reactive<SocialFeedState<T>> {
  const open = socialFeedCtrl<T>(service);
  // Updates are plain records (no refs inside), so the reactive state is the state; only an open `T`
  // keeps the compiler from seeing it.
  const controller: ScreenController<SocialFeedState<T>> = (state, ctx) =>
    open(state as SocialFeedState<T>, ctx);
  return useScreen(controller, newSocialFeedState<T>(useSocialOwner()));
}
