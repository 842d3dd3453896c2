import { analytics as defaultAnalytics } from '@/app/analytics';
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
}

export interface FollowableDependencies {
  following: Pick<UserFollowing, 'need' | 'exists' | 'addItem' | 'removeItem'>;
  user(): { can(capability: string): boolean; follow_id?: unknown };
  tracker: {
    trackUserFollow(name: string, type: string): void;
    trackUserUnfollow(name: string, type: string): void;
  };
}

const wholeNumber = (value: unknown): number => Number.parseInt(String(value), 10);

function followItemOf(record: FollowableRecord): FollowItem | undefined {
  const id = wholeNumber(record.follow_id);
  if (!(id > 0) || typeof record.type !== 'string' || record.type === '') return undefined;
  return { id, type: record.type };
}

export interface Followable {
  /** Sets `can_follow` and `following` where they apply; never clears them. */
  format(record: FollowableRecord): void;
  tap(record: FollowableRecord): void;
}

export function createFollowable(deps: FollowableDependencies): Followable {
  function format(record: FollowableRecord): void {
    const user = deps.user();
    const item = followItemOf(record);
    if (!item || !user.can('follow')) return;
    deps.following.need();
    if (item.type === 'user' && item.id === wholeNumber(user.follow_id)) return;
    record.can_follow = true;
    if (deps.following.exists(item)) record.following = true;
  }

  function tap(record: FollowableRecord): void {
    const wasFollowing = record.following === true;
    const name = String(record.summary ?? '');
    const type = String(record.type ?? '');
    if (wasFollowing) deps.tracker.trackUserUnfollow(name, type);
    else deps.tracker.trackUserFollow(name, type);
    const item = followItemOf(record);
    if (record.can_follow !== true || !item) return;
    record.following_loading = true;
    const succeeded = () => {
      record.following = !wasFollowing;
      record.following_loading = false;
    };
    // Already in the asked state: nothing was sent, and the button shows what the tap asked for.
    const failed = (message: string) => {
      record.following_loading = false;
      if (message.includes(wasFollowing ? 'not following' : 'already following'))
        record.following = !wasFollowing;
    };
    if (wasFollowing) deps.following.removeItem(item, succeeded, failed);
    else deps.following.addItem(item, succeeded, failed);
  }

  return { format, tap };
}

/** The heart buttons' behaviour over the app's followed set and current user. */
export const followable = createFollowable({
  following: defaultFollowing,
  user: () => defaultUserEntity.getData(),
  tracker: defaultAnalytics,
});
