import { Loader } from '@/app/Loader';
import type { ScreenParams } from '@/app/useScreen';
import { List } from '@/content/List';
import type { ScreenContext } from '@/platform/ScreenContext';
import type { UserRecord } from './userRecord';

export interface AccountProfileUsersState {
  festivalId: number | undefined;
  items: UserRecord[];
  loaded: boolean;
  canLoadData(): boolean;
  infiniteScroll(done?: () => void): void;
  pullToRefresh(done?: () => void): void;
  nothingFound(): boolean;
}

export function newProfileUsersState(): AccountProfileUsersState {
  return {
    festivalId: undefined,
    items: [],
    loaded: false,
    canLoadData: () => false,
    infiniteScroll: () => {},
    pullToRefresh: () => {},
    nothingFound: () => false,
  };
}

/** A profile's list of users, ten at a time: the ones it follows or its followers, by `field`. */
function profileUsers(field: 'following_id' | 'followers_id') {
  return (state: AccountProfileUsersState, ctx: ScreenContext, params: ScreenParams): void => {
    state.festivalId = params.festivalId === undefined ? undefined : Number(params.festivalId);
    const loader = new Loader(state);
    const list = new List<UserRecord>('users', (items: UserRecord[]) => (state.items = items), {
      required_query: { [field]: String(params.userId ?? '') },
      request_size: 10,
      screen: ctx,
    });
    const loaded = () => (state.loaded = true);
    state.canLoadData = () => list.canLoadData();
    state.infiniteScroll = (done) => list.infiniteScroll(done, loader);
    state.pullToRefresh = (done) =>
      list.pullToRefresh(() => {
        loaded();
        done?.();
      }, loader);
    state.nothingFound = () => list.data.length === 0 && !loader.isActive() && !list.refreshing;
    list.query(undefined, loaded, loader);
  };
}

export const AccountProfileFollowingCtrl = profileUsers('following_id');
export const AccountProfileFollowersCtrl = profileUsers('followers_id');
