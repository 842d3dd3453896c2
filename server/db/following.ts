import type { Database } from 'better-sqlite3';

/** A followed item: the item's `follow_id` and `type`, plus whatever else the app sent along. */
export interface FollowItem {
  id: number;
  type: string;
  [extra: string]: unknown;
}

interface FollowRow {
  user_id: number;
  item_type: string;
  item_id: number;
  extra: string;
}

function toItem(row: FollowRow): FollowItem {
  // The columns are spread last, so an id or type inside the stored JSON cannot override the row's
  // key.
  return { ...(JSON.parse(row.extra) as Record<string, unknown>), id: row.item_id, type: row.item_type };
}

class FollowLimitReached extends Error {}

export function followingRepository(db: Database) {
  const insert = db.prepare<[number, string, number, string]>(
    'INSERT OR IGNORE INTO following (user_id, item_type, item_id, extra) VALUES (?, ?, ?, ?)',
  );
  const remove = db.prepare<[number, string, number]>(
    'DELETE FROM following WHERE user_id = ? AND item_type = ? AND item_id = ?',
  );
  const ofUser = db.prepare<[number], FollowRow>('SELECT * FROM following WHERE user_id = ? ORDER BY rowid');
  const pageOfUser = db.prepare<[number, number, number], FollowRow>(
    'SELECT * FROM following WHERE user_id = ? ORDER BY rowid LIMIT ? OFFSET ?',
  );
  const countOfUser = db.prepare<[number], { count: number }>(
    'SELECT COUNT(*) AS count FROM following WHERE user_id = ?',
  );
  const followersOf = db.prepare<[string, number], { user_id: number }>(
    'SELECT user_id FROM following WHERE item_type = ? AND item_id = ? ORDER BY user_id',
  );

  // Counting after the inserts lets items already in the set through at the limit, as a repeated
  // follow should; the throw rolls the whole batch back.
  const addAll = db.transaction((userId: number, items: readonly FollowItem[], limit: number) => {
    for (const { id, type, ...extra } of items) insert.run(userId, type, id, JSON.stringify(extra));
    if (countOfUser.get(userId)!.count > limit) throw new FollowLimitReached();
  });
  const removeAll = db.transaction((userId: number, items: readonly FollowItem[]) => {
    for (const item of items) remove.run(userId, item.type, item.id);
  });

  return {
    /** Adds the items, or none of them when the set would grow past `limit` (then false). */
    add(userId: number, items: readonly FollowItem[], limit = Infinity): boolean {
      try {
        addAll(userId, items, limit);
        return true;
      } catch (error) {
        if (error instanceof FollowLimitReached) return false;
        throw error;
      }
    },
    remove(userId: number, items: readonly FollowItem[]): void {
      removeAll(userId, items);
    },
    ofUser(userId: number): FollowItem[] {
      return ofUser.all(userId).map(toItem);
    },
    /** Part of the set in the order of following: `size` items after the first `offset`. */
    pageOfUser(userId: number, offset: number, size: number): FollowItem[] {
      return pageOfUser.all(userId, size, offset).map(toItem);
    },
    countOfUser(userId: number): number {
      return countOfUser.get(userId)!.count;
    },
    /** Ids of the users whose followed set holds the item. */
    followersOf(type: string, id: number): number[] {
      return followersOf.all(type, id).map((row) => row.user_id);
    },
  };
}
