/** Tables of the demo's mutable state; content itself stays in memory. */
export const schema = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  role TEXT NOT NULL,
  site_roles TEXT NOT NULL DEFAULT '[]',
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  avatar_square TEXT NOT NULL,
  avatar_landscape TEXT NOT NULL,
  description TEXT NOT NULL,
  follow_id INTEGER NOT NULL UNIQUE,
  facebook_id TEXT UNIQUE,
  auto_followed_likes INTEGER NOT NULL DEFAULT 0,
  auto_followed_friends INTEGER NOT NULL DEFAULT 0,
  post_count INTEGER NOT NULL DEFAULT 0,
  last_lat REAL,
  last_lng REAL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  issued_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS broker_tokens (
  token_hash TEXT PRIMARY KEY,
  provider TEXT NOT NULL,
  facebook_id TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS following (
  user_id INTEGER NOT NULL REFERENCES users(id),
  item_type TEXT NOT NULL,
  item_id INTEGER NOT NULL,
  extra TEXT NOT NULL DEFAULT '{}',
  UNIQUE (user_id, item_type, item_id)
);
CREATE TABLE IF NOT EXISTS schedules (
  user_id INTEGER NOT NULL REFERENCES users(id),
  blog_id INTEGER NOT NULL,
  artist_id INTEGER NOT NULL,
  UNIQUE (user_id, blog_id, artist_id)
);
CREATE TABLE IF NOT EXISTS map_pins (
  blog_id INTEGER NOT NULL,
  place_id INTEGER NOT NULL,
  lat REAL,
  lon REAL,
  user_id INTEGER NOT NULL,
  PRIMARY KEY (blog_id, place_id)
);
CREATE TABLE IF NOT EXISTS user_pins (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  blog_id INTEGER NOT NULL,
  slug TEXT UNIQUE,
  lat REAL NOT NULL,
  lon REAL NOT NULL,
  summary TEXT NOT NULL,
  created INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS user_pins_owner ON user_pins (user_id, blog_id);
CREATE TABLE IF NOT EXISTS applied_changes (
  user_id INTEGER NOT NULL REFERENCES users(id),
  change_id TEXT NOT NULL,
  answer TEXT NOT NULL,
  applied_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, change_id)
);
CREATE TABLE IF NOT EXISTS rsvps (
  event_id TEXT NOT NULL,
  facebook_id TEXT NOT NULL,
  status TEXT NOT NULL,
  PRIMARY KEY (event_id, facebook_id)
);
CREATE TABLE IF NOT EXISTS webhook_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  path TEXT NOT NULL,
  kind TEXT NOT NULL,
  body TEXT NOT NULL,
  received_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS analytics_hits (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL,
  body TEXT NOT NULL,
  received_at INTEGER NOT NULL
);
`;
