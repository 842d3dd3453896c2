import { analytics as defaultAnalytics } from '@/app/analytics';
import { splashModal } from '@/app/splashModal';
import { userEntity as defaultUserEntity } from './userEntity';
import { userFollowing as defaultFollowing, type FollowItem, type UserFollowing } from './userFollowing';

/** A shown record that may carry a follow button, with the flags the button draws from. */
export interface FollowableRecord {
  follow_id?: unknown;
  type?: unknown;
  summary?: unknown;
  can_follow?: boolean;
  following?: boolean;
  following_loading?: boolean;
  /** The follow or unfollow is shown but waits for the network to reach the server. */
  following_waiting?: boolean;
}

export interface FollowableDependencies {
  following: Pick<UserFollowing, 'need' | 'exists' | 'isWaiting' | 'addItem' | 'removeItem'>;
  user(): { can(capability: string): boolean; follow_id?: unknown };
  tracker: {
    trackUserFollow(name: string, type: string): void;
    trackUserUnfollow(name: string, type: string): void;
  };
  /** Offers the login buttons. */
  askLogin(): void;
}

const wholeNumber = (value: unknown): number => Number.parseInt(String(value), 10);

function followItemOf(record: FollowableRecord): FollowItem | undefined {
  const id = wholeNumber(record.follow_id);
  if (!(id > 0) || typeof record.type !== 'string' || record.type === '') return undefined;
  return { id, type: record.type };
}

export interface Followable {
  /**
   * Sets `can_follow`, `following` and `following_waiting` as they hold now: a heart shown before a
   * logout, or before a refused follow was undone, shows the state that holds.
   */
  format(record: FollowableRecord): void;
  tap(record: FollowableRecord): void;
}

export function createFollowable(deps: FollowableDependencies): Followable {
  function format(record: FollowableRecord): void {
    const user = deps.user();
    const item = followItemOf(record);
    const offered =
      !!item && user.can('follow') && !(item.type === 'user' && item.id === wholeNumber(user.follow_id));
    if (item && user.can('follow')) deps.following.need();
    if (!offered) {
      if (record.can_follow)
        Object.assign(record, { can_follow: false, following: false, following_waiting: false });
      return;
    }
    record.can_follow = true;
    record.following = deps.following.exists(item);
    record.following_waiting = deps.following.isWaiting(item);
  }

  function tap(record: FollowableRecord): void {
    const item = followItemOf(record);
    if (!deps.user().can('follow')) {
      // A heart left on screen by a logout changes nothing: it goes, and the login is offered instead.
      format(record);
      deps.askLogin();
      return;
    }
    if (record.can_follow !== true || !item) return;
    const wasFollowing = record.following === true;
    const name = String(record.summary ?? '');
    const type = String(record.type ?? '');
    if (wasFollowing) deps.tracker.trackUserUnfollow(name, type);
    else deps.tracker.trackUserFollow(name, type);
    record.following_loading = true;
    const succeeded = () => {
      record.following = !wasFollowing;
      record.following_loading = false;
      record.following_waiting = deps.following.isWaiting(item);
    };
    // Already in the asked state: nothing was sent, and the button shows what the tap asked for.
    const failed = (message: string) => {
      record.following_loading = false;
      if (message.includes(wasFollowing ? 'not following' : 'already following'))
        record.following = !wasFollowing;
    };
    if (wasFollowing) deps.following.removeItem(item, succeeded, failed, name || undefined);
    else deps.following.addItem(item, succeeded, failed, name || undefined);
  }

  return { format, tap };
}

/** The heart buttons' behaviour over the app's followed set and current user. */
export const followable = createFollowable({
  following: defaultFollowing,
  user: () => defaultUserEntity.getData(),
  tracker: defaultAnalytics,
  askLogin: () => splashModal.open(),
});
