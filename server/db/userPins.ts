/*
 * Stores pins per user and site, each addressed by a slug made from its row id. Listing, counting
 * and removing all filter on both user and site, so a slug that belongs to another user removes
 * nothing and answers false.
 */
import type { Database } from 'better-sqlite3';
import type { Geo } from './mapPins';

export interface UserPinRow {
  slug: string;
  summary: string;
  lat: number;
  lon: number;
}

/** Pins festival-goers keep for themselves (their tent, their car): seen by no one else. */
export function userPinRepository(db: Database) {
  const insert = db.prepare<[number, number, number, number, string, number]>(
    'INSERT INTO user_pins (user_id, blog_id, lat, lon, summary, created) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const name = db.prepare<[string, number | bigint]>('UPDATE user_pins SET slug = ? WHERE id = ?');
  const list = db.prepare<[number, number], UserPinRow>(
    'SELECT slug, summary, lat, lon FROM user_pins WHERE user_id = ? AND blog_id = ? ORDER BY id',
  );
  const count = db.prepare<[number, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM user_pins WHERE user_id = ? AND blog_id = ?',
  );
  const remove = db.prepare<[number, number, string]>(
    'DELETE FROM user_pins WHERE user_id = ? AND blog_id = ? AND slug = ?',
  );
  // The slug needs the row id, which exists only after the insert, so the pin is first stored with
  // a null slug and then named. The transaction keeps an unnamed pin from staying behind, which
  // `remove` could not address.
  const add = db.transaction((userId: number, blogId: number, at: Geo, summary: string, now: number) => {
    const { lastInsertRowid } = insert.run(userId, blogId, at.lat, at.lon, summary, now);
    // Row 7 becomes `pin-7`. AUTOINCREMENT does not reuse ids, so the slug of a removed pin never
    // comes back for another.
    const slug = `pin-${lastInsertRowid}`;
    name.run(slug, lastInsertRowid);
    return slug;
  });

  return {
    /** Stores the pin and answers the slug made for it. */
    add(userId: number, blogId: number, at: Geo, summary: string, now = Date.now()): string {
      return add(userId, blogId, at, summary, now);
    },
    /** Whether a pin of this user was there to remove. */
    remove(userId: number, blogId: number, slug: string): boolean {
      return remove.run(userId, blogId, slug).changes > 0;
    },
    list(userId: number, blogId: number): UserPinRow[] {
      return list.all(userId, blogId);
    },
    count(userId: number, blogId: number): number {
      return count.get(userId, blogId)?.n ?? 0;
    },
  };
}
