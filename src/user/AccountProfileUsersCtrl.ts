/*
 * Builds the two controllers that fill a profile's user lists. Both come from one factory and
 * differ only in the query field that carries the profile's id; the list writes its items into the
 * screen's state, and `openLoadedList` ties the two together.
 */
import type { ScreenParams } from '@/app/useScreen';
import { List } from '@/content/List';
import { openLoadedList, unboundLoadedList, type LoadedListState } from '@/content/loadedList';
import type { ScreenContext } from '@/platform/ScreenContext';
import type { UserRecord } from './userRecord';

export interface AccountProfileUsersState extends LoadedListState {
  festivalId: number | undefined;
  items: UserRecord[];
}

export function newProfileUsersState(): AccountProfileUsersState {
  return {
    festivalId: undefined,
    items: [],
    ...unboundLoadedList(),
  };
}

/** A profile's list of users, ten at a time: the ones it follows or its followers, by `field`. */
function profileUsers(field: 'following_id' | 'followers_id') {
  return (state: AccountProfileUsersState, ctx: ScreenContext, params: ScreenParams): void => {
    // Undefined is kept apart because `Number(undefined)` would give NaN, which is not the same as
    // having no festival.
    state.festivalId = params.festivalId === undefined ? undefined : Number(params.festivalId);
    const list = new List<UserRecord>('users', (items: UserRecord[]) => (state.items = items), {
      required_query: { [field]: String(params.userId ?? '') },
      request_size: 10,
      screen: ctx,
    });
    openLoadedList(state, list);
  };
}

export const AccountProfileFollowingCtrl = profileUsers('following_id');
export const AccountProfileFollowersCtrl = profileUsers('followers_id');
