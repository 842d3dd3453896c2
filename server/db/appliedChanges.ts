import type { Database } from 'better-sqlite3';

/** Change ids a user's device sent, with the answer each got, kept for this many per user. */
export const rememberedChangesPerUser = 1000;

/**
 * Changes the app sends again when it did not hear the answer. Each carries an id chosen on the
 * device; a change whose id is known is answered as it was the first time and not applied again, so a
 * late copy that arrives after a newer change cannot undo it.
 */
export function appliedChangeRepository(db: Database) {
  const find = db.prepare<[number, string], { answer: string }>(
    'SELECT answer FROM applied_changes WHERE user_id = ? AND change_id = ?',
  );
  const insert = db.prepare<[number, string, string, number]>(
    'INSERT INTO applied_changes (user_id, change_id, answer, applied_at) VALUES (?, ?, ?, ?)',
  );
  const prune = db.prepare<[number, number, number]>(
    `DELETE FROM applied_changes WHERE user_id = ? AND rowid NOT IN
       (SELECT rowid FROM applied_changes WHERE user_id = ? ORDER BY rowid DESC LIMIT ?)`,
  );

  const once = db.transaction((userId: number, changeId: string, apply: () => unknown): unknown => {
    const known = find.get(userId, changeId);
    if (known) return JSON.parse(known.answer) as unknown;
    const answer = apply();
    insert.run(userId, changeId, JSON.stringify(answer), Date.now());
    prune.run(userId, userId, rememberedChangesPerUser);
    return answer;
  });

  return {
    /**
     * Runs `apply` unless this user's change id was applied before, and answers what it answered then.
     * A refusal (a throw) records nothing, so the same change is judged anew when it comes again.
     */
    once<T>(userId: number, changeId: string | undefined, apply: () => T): T {
      return changeId === undefined ? apply() : (once(userId, changeId, apply) as T);
    },
  };
}
