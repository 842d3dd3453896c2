/** The user record as the content server sends it; fields the app does not read are carried along. */
export interface UserRecord {
  ID?: number;
  role?: string;
  /** Roles on festival sites by site id; the server sends an empty list when there are none. */
  site_roles?: Record<string, string> | unknown[];
  first_name?: string;
  last_name?: string;
  avatar?: { square?: string; landscape?: string };
  description?: string;
  follow_id?: number;
  type?: string;
  auto_followed_likes?: boolean;
  auto_followed_friends?: boolean;
  [field: string]: unknown;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A user record from outside (a server answer, the store): any JSON record qualifies, others do not. */
export function asUserRecord(value: unknown): UserRecord | undefined {
  return isRecord(value) ? (value as UserRecord) : undefined;
}

/** The record of whoever is logged in as a guest. */
export function guestRecord(): UserRecord {
  return { ID: 0, role: 'guest' };
}

/** The record of nobody: before any login and after a logout. */
export function nobodyRecord(): UserRecord {
  return { ID: 0, role: 'none' };
}
