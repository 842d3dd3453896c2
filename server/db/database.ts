/*
 * Opens the SQLite database, creates its tables and returns one object that bundles the
 * repositories, all working on the same connection. The steps of opening depend on each other:
 * tables first, then the repositories, then sample data if there are no users, and last the stored
 * pins, which are copied from the database onto the in-memory content.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type { ContentStore } from '../content/store';
import { appliedChangeRepository } from './appliedChanges';
import { brokerTokenRepository } from './brokerTokens';
import { followingRepository } from './following';
import { mapPinRepository } from './mapPins';
import { analyticsHitRepository, webhookRecordRepository } from './receivedRecords';
import { rsvpRepository } from './rsvps';
import { seedSampleUsers } from './sampleUsers';
import { scheduleRepository } from './schedules';
import { schema } from './schema';
import { sessionRepository } from './sessions';
import { userPinRepository } from './userPins';
import { userRepository } from './users';

function repositories(sql: Database.Database) {
  return {
    sql,
    users: userRepository(sql),
    sessions: sessionRepository(sql),
    brokerTokens: brokerTokenRepository(sql),
    following: followingRepository(sql),
    schedules: scheduleRepository(sql),
    appliedChanges: appliedChangeRepository(sql),
    mapPins: mapPinRepository(sql),
    userPins: userPinRepository(sql),
    rsvps: rsvpRepository(sql),
    webhookRecords: webhookRecordRepository(sql),
    analyticsHits: analyticsHitRepository(sql),
  };
}

export type DemoDatabase = ReturnType<typeof repositories>;

/**
 * Opens the demo's state: a file (kept across restarts) or ':memory:'. A new database gets the sample
 * users with their follow sets and schedules; pins already stored are put back on the content.
 */
export function openDatabase(file: string, content: ContentStore): DemoDatabase {
  // SQLite creates a missing file but not a missing directory.
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const sql = new Database(file);
  sql.pragma('journal_mode = WAL');
  sql.pragma('foreign_keys = ON');
  sql.exec(schema);
  // The repositories prepare their statements when created, which fails on a table that does not
  // exist, so the schema must have run.
  const db = repositories(sql);
  // One transaction makes seeding all or nothing: after a throw halfway the users table is still
  // empty and the next start seeds again.
  if (db.users.all().length === 0) sql.transaction(() => seedSampleUsers(db, content))();
  restorePins(db, content);
  return db;
}

function restorePins(db: DemoDatabase, content: ContentStore): void {
  for (const site of content.sites()) {
    for (const [placeId, position] of db.mapPins.ofSite(site))
      content.setPlaceLocation(site, placeId, position);
  }
}
