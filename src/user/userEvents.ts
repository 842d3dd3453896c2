import type { AccessTokenRecord } from '@/platform/oauthBroker';
import type { UserRecord } from './userRecord';

/** What a screen gets of the current user: a copy of the record whose questions answer for the current one. */
export type UserData = UserRecord & {
  can(capability: string, siteId?: number | string): boolean;
  isAtLeast(role: string, siteId?: number | string): boolean;
};

export type LoginCallback = (user?: UserData) => void;

export interface LogUserIn {
  user_data: UserRecord;
  /** The success callback of the login that caused the announcement; absent for a restored login. */
  callback?: LoginCallback;
  /** The access token record, only when one was verified just now. */
  auth?: AccessTokenRecord;
}

declare module '../platform/bus' {
  interface BusEvents {
    log_user_in: LogUserIn;
    log_user_out: { callback?: () => void };
    set_user_data: { user: UserData };
    auto_followed_likes: { items: unknown[] };
    auto_followed_friends: { users: unknown[] };
  }
}
