/*
 * Reads and writes the users table, converting between three shapes: `NewUser` goes in, `UserRow`
 * comes out of SQLite, and `toUser` turns that into the `User` record. The lookups and the full
 * list share one column list and that one conversion. The Facebook id and the last reported
 * position are not part of the record and have reads of their own.
 */
import type { Database } from 'better-sqlite3';

/** The user record as the app reads it. */
export interface User {
  ID: number;
  role: string;
  site_roles: Record<string, string> | [];
  first_name: string;
  last_name: string;
  avatar: { square: string; landscape: string };
  description: string;
  follow_id: number;
  type: 'user';
  auto_followed_likes: boolean;
  auto_followed_friends: boolean;
  post_count: number;
}

export interface NewUser {
  id: number;
  role: string;
  siteRoles: Record<string, string>;
  firstName: string;
  lastName: string;
  avatarSquare: string;
  avatarLandscape: string;
  description: string;
  followId: number;
  /**
   * The column is unique, but SQLite lets any number of rows hold null.
   */
  facebookId: string | null;
  postCount: number;
}

interface UserRow {
  id: number;
  role: string;
  site_roles: string;
  first_name: string;
  last_name: string;
  avatar_square: string;
  avatar_landscape: string;
  description: string;
  follow_id: number;
  auto_followed_likes: number;
  auto_followed_friends: number;
  post_count: number;
}

/**
 * Keep in step with `UserRow`: the row type given to `prepare` is not checked against the SQL.
 */
const columns = `id, role, site_roles, first_name, last_name, avatar_square, avatar_landscape, description,
  follow_id, auto_followed_likes, auto_followed_friends, post_count`;

function toUser(row: UserRow): User {
  const siteRoles = JSON.parse(row.site_roles) as Record<string, string>;
  return {
    ID: row.id,
    role: row.role,
    site_roles: Object.keys(siteRoles).length > 0 ? siteRoles : [],
    first_name: row.first_name,
    last_name: row.last_name,
    avatar: { square: row.avatar_square, landscape: row.avatar_landscape },
    description: row.description,
    follow_id: row.follow_id,
    type: 'user',
    auto_followed_likes: row.auto_followed_likes === 1,
    auto_followed_friends: row.auto_followed_friends === 1,
    post_count: row.post_count,
  };
}

export type AutoFollowFlag = 'auto_followed_likes' | 'auto_followed_friends';

export function userRepository(db: Database) {
  // A clash on id, follow_id or facebook_id deletes the old row first. Columns not listed here,
  // the auto-follow flags and the position, then start again from their defaults.
  const insert = db.prepare(`INSERT OR REPLACE INTO users (id, role, site_roles, first_name, last_name,
    avatar_square, avatar_landscape, description, follow_id, facebook_id, post_count)
    VALUES (@id, @role, @siteRoles, @firstName, @lastName, @avatarSquare, @avatarLandscape, @description,
    @followId, @facebookId, @postCount)`);
  const byId = db.prepare<[number], UserRow>(`SELECT ${columns} FROM users WHERE id = ?`);
  const byFacebookId = db.prepare<[string], UserRow>(`SELECT ${columns} FROM users WHERE facebook_id = ?`);
  const all = db.prepare<[], UserRow>(`SELECT ${columns} FROM users ORDER BY id`);
  const facebookIdOf = db.prepare<[number], { facebook_id: string | null }>(
    'SELECT facebook_id FROM users WHERE id = ?',
  );
  // A column name cannot be a bound parameter, so each flag has its own statement. Flags are only
  // ever set here, not cleared.
  const setFlag = {
    auto_followed_likes: db.prepare<[number]>('UPDATE users SET auto_followed_likes = 1 WHERE id = ?'),
    auto_followed_friends: db.prepare<[number]>('UPDATE users SET auto_followed_friends = 1 WHERE id = ?'),
  };
  const setPosition = db.prepare<[number, number, number]>(
    'UPDATE users SET last_lat = ?, last_lng = ? WHERE id = ?',
  );
  const position = db.prepare<[number], { last_lat: number | null; last_lng: number | null }>(
    'SELECT last_lat, last_lng FROM users WHERE id = ?',
  );

  return {
    add(user: NewUser): void {
      insert.run({ ...user, siteRoles: JSON.stringify(user.siteRoles) });
    },
    byId(id: number): User | undefined {
      const row = byId.get(id);
      return row && toUser(row);
    },
    byFacebookId(facebookId: string): User | undefined {
      const row = byFacebookId.get(facebookId);
      return row && toUser(row);
    },
    all(): User[] {
      return all.all().map(toUser);
    },
    facebookIdOf(id: number): string | undefined {
      // An unknown user and a user without a Facebook id both give undefined.
      return facebookIdOf.get(id)?.facebook_id ?? undefined;
    },
    markAutoFollowed(id: number, flag: AutoFollowFlag): void {
      setFlag[flag].run(id);
    },
    reportPosition(id: number, lat: number, lng: number): void {
      // The id goes last, in the order of the placeholders. An unknown id updates nothing.
      setPosition.run(lat, lng, id);
    },
    positionOf(id: number): { lat: number; lng: number } | undefined {
      const row = position.get(id);
      // Compared with null rather than tested for truth, since 0 is a valid latitude and
      // longitude.
      return row && row.last_lat !== null && row.last_lng !== null
        ? { lat: row.last_lat, lng: row.last_lng }
        : undefined;
    },
  };
}
