/*
 * Checks that both record tables drop their oldest rows once keptRecords is passed, using an
 * in-memory database with the real schema.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { analyticsHitRepository, keptRecords, webhookRecordRepository } from './receivedRecords';
import { schema } from './schema';

function repositories() {
  const sql = new Database(':memory:');
  sql.exec(schema);
  return { webhook: webhookRecordRepository(sql), analytics: analyticsHitRepository(sql) };
}

describe('received records', () => {
  it('keeps only the newest records of a long run', () => {
    const { webhook, analytics } = repositories();
    for (let i = 1; i <= keptRecords + 5; i++) webhook.record('/webhook/mobile/', 'position', { i });
    analytics.record(Array.from({ length: 20 }, (_, i) => ({ kind: 'view', body: { i } })));
    // With the 20 hits above, 500 batches of 20 make 10020, of which the first 20 must go.
    for (let i = 0; i < keptRecords / 20; i++)
      analytics.record(Array.from({ length: 20 }, () => ({ kind: 'view', body: { i } })));

    const kept = webhook.since(0);
    expect(kept).toHaveLength(keptRecords);
    // The last webhook id is 10005, so ids up to 5 were pruned.
    expect(kept[0].body).toEqual({ i: 6 });
    expect(analytics.since(0)).toHaveLength(keptRecords);
  });
});
