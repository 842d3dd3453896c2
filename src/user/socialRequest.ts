/*
 * Ties the user's Facebook account to followings and event RSVPs. After a login it asks Graph for
 * the Facebook id, then reads likes and friends, looks them up on the content server, follows the
 * matches and sets a flag on the user so that it is not repeated. The id, the set of started
 * followings and the login counter are shared by the methods of one instance. `init` has to run
 * before the login event, because RSVP answers and automatic followings need the id that the login
 * brings.
 */
import { afterLaunchShownRun } from '@/app/launchPaint';
import type { ApiCallback, ApiQuery } from '@/data/api';
import { objectCache as defaultCache, WEEK_IN_SECONDS, type ObjectCache } from '@/data/objectCache';
import { bus as defaultBus, type EventBus } from '@/platform/bus';
import { logger } from '@/platform/logger';
import { appBroker } from './brokerOnDemand';
import { facebookPageAddress, GRAPH_VERSION } from './graphPath';
import { bulkRequest, joinedUnder, pagedFacebookRequest, type ProtectedGet } from './socialPaging';
import { sessionCall } from './sessionCalls';
import { userAuth } from './userAuth';
import { userEntity } from './userEntity';
import { isSignedIn } from './roles';
import type { LogUserIn, UserData } from './userEvents';
import { asFollowItem, userFollowing, type FollowItem, type UserFollowing } from './userFollowing';
import { isRecord, type UserRecord } from './userRecord';

declare module '../platform/bus' {
  interface BusEvents {
    /** Facebook requests have become possible: the user's Facebook id is known after a login. */
    social_request_ready: Record<string, never>;
    /**
     * `user_id` and `event_id` are Facebook's ids; `wp_event_id` is the number the caller passed
     * in for the same event.
     */
    event_rsvp: { user_id: string; event_id: string; wp_event_id: number };
  }
}

/**
 * Called without an argument when the Facebook id is unknown or the answer does not report
 * success, and with the reason when the request itself was rejected.
 */
type Failure = (error?: unknown) => void;

export interface SocialRequest {
  init(): void;
  isFacebookEventRSVPd(facebookEventId: string, success: (rsvpd: boolean) => void, error: Failure): void;
  rsvpToFacebookEvent(facebookEventId: string, success: () => void, error: Failure, eventId: number): void;
  unrsvpFromFacebookEvent(facebookEventId: string, success: () => void, error: Failure): void;
  /**
   * A cached list is handed to `success` before this returns, otherwise the answer comes later. An
   * event without attendees succeeds with an empty list.
   */
  getFacebookEventRSVPs(
    facebookEventId: string,
    success: (users: UserRecord[]) => void,
    error: Failure,
  ): void;
  autoFollowFacebookLikes(): void;
  autoFollowFacebookFriends(): void;
}

export interface SocialRequestDependencies {
  bus: EventBus;
  /** A Graph call through the broker's request proxy with the user's credentials. */
  graph(method: 'GET' | 'POST', path: string): Promise<unknown>;
  get: ProtectedGet;
  /** A protected POST with forced refresh, no cache and no notifications. */
  post(endpoint: string, query: ApiQuery, callback: ApiCallback): void;
  cache: Pick<ObjectCache, 'get' | 'set' | 'delete'>;
  /**
   * Asked again at each use, so it has to return the current record and not one from the time of
   * setup.
   */
  user(): UserData;
  following: Pick<UserFollowing, 'addItems'>;
  /** Runs the Facebook work after a login; at launch it waits until the launch screen is shown. */
  afterLaunch?: (work: () => void) => void;
}

export const RSVP_CACHE_GROUP = 'event_rsvp';
/** The automatic followings: which flag marks one done, and how its matches are found. */
interface AutoFollow {
  /**
   * Serves both as the key read from the user record and as the field posted to set it.
   */
  flag: 'auto_followed_likes' | 'auto_followed_friends';
  event: 'auto_followed_likes' | 'auto_followed_friends';
  failure: string;
  /**
   * Appended to the path of the user's Facebook id. It may carry a query of its own, because the
   * paging adds its keys to an existing one.
   */
  edge: string;
  collect(entry: unknown): unknown;
  endpoint: 'items' | 'users';
  base: ApiQuery;
  place: string;
}

const likes: AutoFollow = {
  flag: 'auto_followed_likes',
  event: 'auto_followed_likes',
  failure: 'An error occurred while trying to follow items for the Facebook likes.',
  edge: '/likes?fields=username',
  collect: (entry) =>
    isRecord(entry) && typeof entry.username === 'string' && entry.username !== ''
      ? facebookPageAddress(entry.username)
      : undefined,
  endpoint: 'items',
  base: { fields: ['id', 'type', 'follow_id'] },
  place: 'social_urls',
};

const friends: AutoFollow = {
  flag: 'auto_followed_friends',
  event: 'auto_followed_friends',
  failure: 'An error occurred while trying to follow users for the Facebook friends.',
  edge: '/friends',
  collect: (entry) => (isRecord(entry) ? entry.id : undefined),
  endpoint: 'users',
  base: {},
  place: 'facebook_ids',
};

/** The follow item of a listed record: its `follow_id` as `id`, and its `type`. */
function followItemOfRecord(entry: unknown): FollowItem | undefined {
  // Takes `follow_id`, not the record's own id: `{ id: 5, type: 'artist', follow_id: 55 }` becomes
  // `{ id: 55, type: 'artist' }`. An undefined result is skipped by the collecting step.
  return isRecord(entry) ? asFollowItem({ id: entry.follow_id, type: entry.type }) : undefined;
}

export function createSocialRequest(deps: SocialRequestDependencies): SocialRequest {
  let facebookId: string | undefined;
  let initialised = false;
  let waitingForUserData = false;
  /** Followings under way or done in this run, by flag and user: a second run would only repeat them. */
  const started = new Set<string>();
  /** Bumped at every logout: what the work of an ended login still hears back is dropped. */
  let loginRound = 0;

  const graphGet = (path: string) => deps.graph('GET', path);

  // Only `false` counts as a failure. It is logged and not retried, and the user's entry in
  // `started` still keeps the following from repeating during this run.
  function markDone(flag: AutoFollow['flag']): void {
    deps.post('user', { [flag]: true }, (answer) => {
      if (answer === false) logger.error(`An error occurred while trying to set the ${flag} flag.`);
    });
  }

  function autoFollow(kind: AutoFollow): void {
    const user = deps.user();
    // For example `auto_followed_likes:101`. The user's ID is part of the key so that another user
    // logging in during the same run gets a following of their own.
    const runKey = `${kind.flag}:${String(user.ID)}`;
    if (!facebookId || user[kind.flag] === true || started.has(runKey)) return;
    // Entered before the first request, since changes of the user record can call this again while
    // the pages are still being read.
    started.add(runKey);
    const failed = (): void => void started.delete(runKey);
    const path = `${GRAPH_VERSION}/${facebookId}${kind.edge}`;
    const { graph, get } = forThisLogin();
    pagedFacebookRequest(graph, path, kind.collect, (values) => {
      // Nothing to look up: the flag is set without asking the content server and without an
      // event.
      if (values.length === 0) return markDone(kind.flag);
      const request = {
        endpoint: kind.endpoint,
        base: kind.base,
        place: joinedUnder(kind.place),
        values,
        collect: followItemOfRecord,
      };
      bulkRequest(get, request, (found) => {
        // The cast holds because `followItemOfRecord` gives either a follow item or undefined, and
        // undefined results are not collected.
        const items = found as FollowItem[];
        if (items.length === 0) return markDone(kind.flag);
        deps.following.addItems(
          items,
          () => {
            // The two events name their payload differently, `items` and `users`, so each needs
            // its own typed `emit`.
            if (kind.event === 'auto_followed_likes') deps.bus.emit('auto_followed_likes', { items });
            else deps.bus.emit('auto_followed_friends', { users: items });
            // Posted only once the items have been followed, so a failed following leaves the flag
            // unset; the failure branch also clears the `started` entry, which lets a later call
            // try again.
            markDone(kind.flag);
          },
          () => {
            failed();
            logger.error(kind.failure);
          },
        );
      });
    });
  }

  /** Graph and content requests whose answers reach the caller only while the login that asked lasts. */
  function forThisLogin(): { graph: (path: string) => Promise<unknown>; get: ProtectedGet } {
    const round = loginRound;
    const current = (): boolean => round === loginRound;
    // A promise that never settles runs neither handler of the caller. A rejection would instead
    // be logged as a failed request.
    const dropped = (): Promise<never> => new Promise(() => undefined);
    return {
      graph: (path) =>
        graphGet(path).then(
          (answer) => (current() ? answer : dropped()),
          (error: unknown) => (current() ? Promise.reject(error) : dropped()),
        ),
      get: (endpoint, query, callback) =>
        deps.get(endpoint, query, (data) => {
          // Dropping the answer also ends a bulk request, as its next chunk is sent from this
          // callback.
          if (current()) callback(data);
        }),
    };
  }

  // Runs on every change of the user record once subscribed; the checks at the top of `autoFollow`
  // turn the repeats into no-ops.
  function runAutoFollowing(): void {
    autoFollow(likes);
    autoFollow(friends);
  }

  function afterLogin(detail: LogUserIn): void {
    const role = detail?.user_data?.role;
    if (!isSignedIn(role)) return;
    forThisLogin()
      .graph(`${GRAPH_VERSION}/me`)
      .then(
        (answer) => {
          if (!isRecord(answer) || (typeof answer.id !== 'string' && typeof answer.id !== 'number')) {
            logger.error('The Facebook id could not be read.');
            return;
          }
          // Stored before `social_request_ready` goes out, so a listener can make its RSVP calls
          // right away. A numeric id such as 10001 becomes the text `10001`.
          facebookId = String(answer.id);
          deps.bus.emit('social_request_ready', {});
          const user = deps.user();
          // Tests for presence, not truth: a flag of `false` is a known answer and starts the
          // work, while a missing one means the record is not complete yet.
          if (!('auto_followed_likes' in user) || !('auto_followed_friends' in user)) {
            // One subscription lasts for the life of the instance; another would call the handler
            // twice per change.
            if (waitingForUserData) return;
            // The server's record may still lack the flags; every later change of the user record retries.
            waitingForUserData = true;
            deps.bus.on('set_user_data', runAutoFollowing);
          } else {
            runAutoFollowing();
          }
        },
        (error: unknown) => logger.error('The Facebook id could not be read.', error),
      );
  }

  function answerEvent(
    eventId: string,
    edge: 'attending' | 'declined',
    success: () => void,
    error: Failure,
  ): void {
    if (!facebookId) return error();
    deps.graph('POST', `${GRAPH_VERSION}/${eventId}/${edge}`).then(
      (answer) => {
        if (!isRecord(answer) || answer.success !== true) return error();
        // The cached list of who goes no longer holds: the next look asks Facebook again.
        deps.cache.delete(eventId, RSVP_CACHE_GROUP);
        success();
      },
      (failure: unknown) => error(failure),
    );
  }

  return {
    init() {
      // A second subscription would handle each login twice.
      if (initialised) return;
      initialised = true;
      const afterLaunch = deps.afterLaunch ?? ((work: () => void) => work());
      deps.bus.on('log_user_in', (detail) => {
        // Taken when the login arrives and compared when the work runs. If a logout falls in
        // between, the delayed work is skipped, even when another login has followed.
        const round = loginRound;
        afterLaunch(() => {
          if (round === loginRound) afterLogin(detail);
        });
      });
      deps.bus.on('log_user_out', () => void (loginRound += 1));
    },
    isFacebookEventRSVPd(eventId, success, error) {
      if (!facebookId) return error();
      const path = `${GRAPH_VERSION}/${eventId}/attending?user=${encodeURIComponent(facebookId)}`;
      // Only the first collected status counts. An empty list gives `undefined === 'attending'`,
      // so the answer is `false` and not an error.
      pagedFacebookRequest(graphGet, path, 'rsvp_status', (statuses) => success(statuses[0] === 'attending'));
    },
    rsvpToFacebookEvent(eventId, success, error, wpEventId) {
      // Captured before the request, so the event names the account that asked even if another id
      // is stored meanwhile. The empty fallback is for the type only: without an id, `answerEvent`
      // calls `error` instead.
      const userId = facebookId;
      answerEvent(
        eventId,
        'attending',
        () => {
          deps.bus.emit('event_rsvp', { user_id: userId ?? '', event_id: eventId, wp_event_id: wpEventId });
          success();
        },
        error,
      );
    },
    unrsvpFromFacebookEvent(eventId, success, error) {
      answerEvent(eventId, 'declined', success, error);
    },
    getFacebookEventRSVPs(eventId, success) {
      const cached = deps.cache.get(eventId, RSVP_CACHE_GROUP);
      if (Array.isArray(cached)) return success(cached as UserRecord[]);
      pagedFacebookRequest(graphGet, `${GRAPH_VERSION}/${eventId}/attending`, 'id', (ids) => {
        // Answered but not cached, so the next call asks Facebook again and can find the first
        // attendees.
        if (ids.length === 0) return success([]);
        const request = {
          endpoint: 'users',
          base: {},
          place: joinedUnder('facebook_ids'),
          values: ids,
          collect: 'all',
          chunkSize: 60,
        };
        bulkRequest(deps.get, request, (users) => {
          // Stored only after every chunk has been answered, since `bulkRequest` does not call
          // back on a failure; 130 ids take chunks of 60, 60 and 10.
          deps.cache.set(eventId, users, RSVP_CACHE_GROUP, WEEK_IN_SECONDS);
          success(users as UserRecord[]);
        });
      });
    },
    autoFollowFacebookLikes: () => autoFollow(likes),
    autoFollowFacebookFriends: () => autoFollow(friends),
  };
}

/** The app's Facebook requests, made with the logged-in user's token through the broker. */
export const socialRequest = createSocialRequest({
  bus: defaultBus,
  graph: (method, path) => {
    // Read for each request, so the token in force at that moment is used. Without one the call
    // rejects rather than throws, which sends it down the same path as a failed request.
    const token = userAuth.getAccessToken();
    if (!token) return Promise.reject(new Error('No access token available.'));
    return appBroker.request('facebook', method, path, token);
  },
  get: sessionCall('GET'),
  post: sessionCall('POST'),
  cache: defaultCache,
  user: () => userEntity.getData(),
  following: userFollowing,
  afterLaunch: afterLaunchShownRun,
});
