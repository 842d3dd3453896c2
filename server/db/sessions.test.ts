/*
 * Tests the lifetime of session and broker tokens on a fresh in-memory database per test. Times
 * are passed in as arguments, so expiry is checked to the exact boundary without waiting.
 */
import Database from 'better-sqlite3';
import { beforeEach, describe, expect, it } from 'vitest';
import { brokerTokenRepository } from './brokerTokens';
import { schema } from './schema';
import { sessionRepository, type SessionRepository } from './sessions';

const start = Date.UTC(2026, 5, 1);
const minute = 60_000;
/**
 * Passed as expiredByFault, so that only the stored expiry decides.
 */
const never = () => false;

let sql: Database.Database;
beforeEach(() => {
  sql = new Database(':memory:');
  // Sessions refer to users(id), and no users are added here; with the check on, each issue would
  // fail.
  sql.pragma('foreign_keys = OFF');
  sql.exec(schema);
});

describe('sessions', () => {
  let sessions: SessionRepository;
  beforeEach(() => {
    sessions = sessionRepository(sql);
  });

  it.each([
    ['before its expiry', start + 59 * 1000, { ok: true, userId: 101 }],
    ['at its expiry', start + minute, { ok: false, code: 'session_token_expired' }],
  ])('a session checked %s', (_when, now, expected) => {
    const token = sessions.issue(101, 60, start);
    expect(sessions.check(token, never, now)).toEqual(expected);
  });

  it('an expired session is still told apart from an unknown one until it is purged', () => {
    const old = sessions.issue(101, 60, start);
    // At 90 seconds this purges sessions that expired before second 30. The old one expired at 60
    // and stays.
    sessions.issue(102, 60, start + 90 * 1000);
    expect(sessions.check(old, never, start + 90 * 1000)).toMatchObject({ code: 'session_token_expired' });
    // Another issue long after drops sessions that expired more than one lifetime ago.
    sessions.issue(102, 60, start + 3 * minute);
    // The issue at 180 seconds purged what expired before 120, so the old row is gone.
    expect(sessions.check(old, never, start + 3 * minute)).toMatchObject({ code: 'invalid_session_token' });
  });

  it('keeps only a digest of each token', () => {
    const token = sessions.issue(101, 60, start);
    const stored = JSON.stringify(sql.prepare('SELECT * FROM sessions').all());
    expect(stored).not.toContain(token);
  });
});

describe('broker tokens', () => {
  it('a token verifies until its expiry, and only the token itself does', () => {
    const tokens = brokerTokenRepository(sql);
    const token = tokens.issue('facebook', '10001', 60, start);
    expect(tokens.verify(token, start + 59 * 1000)).toEqual({ provider: 'facebook', facebookId: '10001' });
    expect(tokens.verify(token, start + minute)).toBeUndefined();
    // Swapping the last character keeps the token's form valid, so the refusal comes from the
    // digest lookup and not from tokenPattern.
    expect(tokens.verify(`${token.slice(0, -1)}${token.endsWith('A') ? 'B' : 'A'}`, start)).toBeUndefined();
  });
});
