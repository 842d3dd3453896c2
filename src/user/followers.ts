import type { ApiCallback, ApiQuery } from '@/data/api';
import { facebookEventId } from './facebookEvent';
import { socialRequest, type SocialRequest } from './socialRequest';
import { sessionCall } from './sessionCalls';
import { userEntity } from './userEntity';
import { userFollowing, type FollowItem } from './userFollowing';
import type { UserRecord } from './userRecord';

/** Who is shown for one item: its followers, its RSVPers (Facebook events) and up to three faces. */
export interface FollowersState {
  /** The server's followers with the user's own follow or unfollow laid over them. */
  followers: UserRecord[];
  rsvpers: UserRecord[];
  featured: UserRecord[];
  /** The followers as the server last listed them. */
  listed: UserRecord[];
}

/** The part of a page's record the strip reads. */
export interface FollowersItem {
  follow_id?: unknown;
  type?: unknown;
  rsvp?: unknown;
}

export interface FollowersDependencies {
  /** A protected GET with forced refresh, no cache and no notifications. */
  get(endpoint: string, query: ApiQuery, callback: ApiCallback): void;
  rsvps: Pick<SocialRequest, 'getFacebookEventRSVPs'>;
  can(capability: string): boolean;
  /** The current user's record. */
  self(): UserRecord;
  /**
   * Whether the user follows the item, counting a follow or unfollow not yet sent; undefined while the
   * followed set has not been read, when the server's list of followers is the better word.
   */
  follows(item: FollowItem): boolean | undefined;
}

export const FEATURED_COUNT = 3;
/** The server lists at most this many followers of one item. */
export const FOLLOWERS_LIMIT = 500;

export function newFollowersState(): FollowersState {
  return { followers: [], rsvpers: [], featured: [], listed: [] };
}

/** Up to three faces: followers and RSVPers taken in turn, position by position. */
export function featuredPeople(
  followers: readonly UserRecord[],
  rsvpers: readonly UserRecord[],
): UserRecord[] {
  const featured: UserRecord[] = [];
  const longest = Math.max(followers.length, rsvpers.length);
  for (let at = 0; at < longest && featured.length < FEATURED_COUNT; at++) {
    for (const list of [followers, rsvpers]) {
      if (at < list.length && featured.length < FEATURED_COUNT) featured.push(list[at]);
    }
  }
  return featured;
}

/**
 * The listed followers as the user's own change leaves them: the server's list may predate a follow
 * made a moment ago, or one still waiting for the network. The user comes first when following.
 */
export function withOwnFollow(
  listed: readonly UserRecord[],
  self: UserRecord,
  follows: boolean,
): UserRecord[] {
  const others = listed.filter((person) => person.ID !== self.ID);
  return follows ? [self, ...others] : others;
}

/** The item's follow item, when its `follow_id` is a whole number above 0 and it has a type. */
function followItemOf(item: FollowersItem): FollowItem | undefined {
  const id = Number.parseInt(String(item.follow_id), 10);
  return id > 0 && typeof item.type === 'string' && item.type !== '' ? { id, type: item.type } : undefined;
}

/** Whether the strip is offered: a followable item, a user who may follow, and someone to show. */
export function stripShown(
  state: FollowersState,
  item: FollowersItem | undefined,
  can: (c: string) => boolean,
) {
  return !!item && !!followItemOf(item) && can('follow') && state.featured.length > 0;
}

export function peopleCount(state: FollowersState): number {
  return state.followers.length + state.rsvpers.length;
}

const asUsers = (data: unknown): UserRecord[] | undefined =>
  Array.isArray(data)
    ? (data.filter((entry) => typeof entry === 'object' && entry !== null) as UserRecord[])
    : undefined;

/**
 * Loads an item's followers and RSVPers into the state. A failed load leaves what was shown; `current`
 * tells whether the answer still belongs to the item on screen.
 */
export function createFollowersLoader(deps: FollowersDependencies) {
  function merge(state: FollowersState): void {
    state.featured = featuredPeople(state.followers, state.rsvpers);
  }

  /** Lays the user's own follow state over the listed followers. */
  function followOwn(state: FollowersState, item: FollowersItem | undefined): void {
    const followItem = item && followItemOf(item);
    if (!followItem || !deps.can('follow')) return;
    const follows = deps.follows(followItem);
    state.followers =
      follows === undefined ? state.listed : withOwnFollow(state.listed, deps.self(), follows);
    merge(state);
  }

  function loadFollowers(state: FollowersState, item: FollowersItem, current: () => boolean): void {
    const followItem = followItemOf(item);
    if (!followItem || !deps.can('follow')) return;
    const query = { size: FOLLOWERS_LIMIT, followers_item: followItem, sort: [{ post_count: 'asc' }] };
    deps.get('users', query, (data) => {
      const users = asUsers(data);
      if (!current() || !users) return;
      state.listed = users.slice(0, FOLLOWERS_LIMIT);
      followOwn(state, item);
    });
  }

  function loadRsvpers(state: FollowersState, item: FollowersItem, current: () => boolean): void {
    if (!item.rsvp || !deps.can('rsvp')) return;
    const eventId = facebookEventId(item.rsvp);
    if (!eventId) return;
    deps.rsvps.getFacebookEventRSVPs(
      eventId,
      (users) => {
        if (!current()) return;
        state.rsvpers = asUsers(users) ?? [];
        merge(state);
      },
      () => undefined,
    );
  }

  return {
    load(state: FollowersState, item: FollowersItem | undefined, current: () => boolean = () => true): void {
      if (!item) return;
      loadFollowers(state, item, current);
      loadRsvpers(state, item, current);
    },
    /** After the user's own follow or unfollow: shown at once, without asking the server again. */
    followOwn,
  };
}

/** The strips' loader over the app's session and Facebook requests. */
export const followersLoader = createFollowersLoader({
  get: sessionCall('GET'),
  rsvps: socialRequest,
  can: (capability) => userEntity.can(capability),
  self: () => {
    const { can: _can, isAtLeast: _isAtLeast, ...record } = userEntity.getData();
    return record;
  },
  follows: (item) => (userFollowing.knows(item) ? userFollowing.exists(item) : undefined),
});
