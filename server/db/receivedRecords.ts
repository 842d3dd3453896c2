/*
 * Keeps two logs of received data, one for webhooks and one for analytics, that are read back by
 * asking for what came after a known id. Bodies are stored as JSON text and parsed again on
 * reading. Each write also prunes its own table, so no separate clean-up has to run.
 */
import type { Database } from 'better-sqlite3';

/** Only the newest records are kept, so that a long demo run does not grow without bound. */
export const keptRecords = 10_000;

export interface ReceivedRecord {
  id: number;
  kind: string;
  /**
   * Set on webhook records only; the analytics table has no such column.
   */
  path?: string;
  body: unknown;
  received_at: number;
}

/** What the webhook receiver took in, for tests and demos to read back. */
export function webhookRecordRepository(db: Database) {
  const insert = db.prepare<[string, string, string, number]>(
    'INSERT INTO webhook_messages (path, kind, body, received_at) VALUES (?, ?, ?, ?)',
  );
  const since = db.prepare<
    [number],
    { id: number; path: string; kind: string; body: string; received_at: number }
  >('SELECT * FROM webhook_messages WHERE id > ? ORDER BY id');
  const clear = db.prepare('DELETE FROM webhook_messages');
  const prune = db.prepare<[number]>('DELETE FROM webhook_messages WHERE id <= ?');
  return {
    record(path: string, kind: string, body: unknown, now = Date.now()): number {
      const id = Number(insert.run(path, kind, JSON.stringify(body), now).lastInsertRowid);
      // Rising ids stand in for a row count: after id 10,005 the rows up to 5 go, leaving 6 to
      // 10,005. Up to id 10,000 the bound is zero or less and nothing is deleted.
      prune.run(id - keptRecords);
      return id;
    },
    since(id: number): ReceivedRecord[] {
      return since.all(id).map((row) => ({ ...row, body: JSON.parse(row.body) as unknown }));
    },
    clear(): void {
      // AUTOINCREMENT goes on counting after a delete, so an id remembered from before a clear
      // still works with `since`.
      clear.run();
    },
  };
}

/** Analytics hits the collector took in. */
export function analyticsHitRepository(db: Database) {
  const insert = db.prepare<[string, string, number]>(
    'INSERT INTO analytics_hits (kind, body, received_at) VALUES (?, ?, ?)',
  );
  const since = db.prepare<[number], { id: number; kind: string; body: string; received_at: number }>(
    'SELECT * FROM analytics_hits WHERE id > ? ORDER BY id',
  );
  const clear = db.prepare('DELETE FROM analytics_hits');
  const prune = db.prepare<[number]>('DELETE FROM analytics_hits WHERE id <= ?');
  const recordAll = db.transaction((hits: readonly { kind: string; body: unknown }[], now: number) => {
    // An empty batch leaves this at 0, and the prune below then matches no row.
    let id = 0;
    for (const hit of hits) id = Number(insert.run(hit.kind, JSON.stringify(hit.body), now).lastInsertRowid);
    prune.run(id - keptRecords);
  });
  return {
    record(hits: readonly { kind: string; body: unknown }[], now = Date.now()): void {
      recordAll(hits, now);
    },
    since(id: number): ReceivedRecord[] {
      return since.all(id).map((row) => ({ ...row, body: JSON.parse(row.body) as unknown }));
    },
    clear(): void {
      clear.run();
    },
  };
}
