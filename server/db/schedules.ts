/*
 * Keeps the artist ids a user picked for one festival site, changed in batches and listed in the
 * order they were added.
 */
import type { Database } from 'better-sqlite3';

/** Personal schedules: festival artist ids per user and festival site. */
export function scheduleRepository(db: Database) {
  // Adding an id that is already there does nothing, so it keeps its first place in the list.
  const insert = db.prepare<[number, number, number]>(
    'INSERT OR IGNORE INTO schedules (user_id, blog_id, artist_id) VALUES (?, ?, ?)',
  );
  const remove = db.prepare<[number, number, number]>(
    'DELETE FROM schedules WHERE user_id = ? AND blog_id = ? AND artist_id = ?',
  );
  const list = db.prepare<[number, number], { artist_id: number }>(
    'SELECT artist_id FROM schedules WHERE user_id = ? AND blog_id = ? ORDER BY rowid',
  );
  // If one insert throws, for example because the user does not exist, nothing of the batch stays.
  // OR IGNORE does not cover foreign keys.
  const addAll = db.transaction((userId: number, blogId: number, ids: readonly number[]) => {
    for (const id of ids) insert.run(userId, blogId, id);
  });
  const removeAll = db.transaction((userId: number, blogId: number, ids: readonly number[]) => {
    for (const id of ids) remove.run(userId, blogId, id);
  });

  return {
    add(userId: number, blogId: number, ids: readonly number[]): void {
      addAll(userId, blogId, ids);
    },
    remove(userId: number, blogId: number, ids: readonly number[]): void {
      removeAll(userId, blogId, ids);
    },
    artistIds(userId: number, blogId: number): number[] {
      return list.all(userId, blogId).map((row) => row.artist_id);
    },
  };
}
