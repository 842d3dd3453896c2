/*
 * Issues login sessions and checks them, storing a digest in place of the token. A check tests the
 * form first, then looks up the digest, then judges expiry, and reports a refusal as a code
 * instead of throwing. Old rows are removed only when a new session is issued.
 */
import type { Database } from 'better-sqlite3';
import { newToken, sameSecret, tokenDigest, tokenPattern } from './secretTokens';

export type SessionCheck =
  { ok: true; userId: number } | { ok: false; code: 'invalid_session_token' | 'session_token_expired' };

interface SessionRow {
  token_hash: string;
  user_id: number;
  issued_at: number;
  expires_at: number;
}

export function sessionRepository(db: Database) {
  const insert = db.prepare<[string, number, number, number]>(
    'INSERT INTO sessions (token_hash, user_id, issued_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  const find = db.prepare<[string], SessionRow>('SELECT * FROM sessions WHERE token_hash = ?');
  // Expired rows stay a while so that a late caller hears "expired" rather than "invalid".
  const purge = db.prepare<[number]>('DELETE FROM sessions WHERE expires_at < ?');

  return {
    issue(userId: number, ttlSeconds: number, now = Date.now()): string {
      // The cutoff uses the lifetime of the session being issued: at second 180 with 60 seconds,
      // rows that expired before second 120 are deleted.
      purge.run(now - ttlSeconds * 1000);
      const token = newToken();
      insert.run(tokenDigest(token), userId, now, now + ttlSeconds * 1000);
      return token;
    },
    check(token: string, expiredByFault: (issuedAt: number) => boolean, now = Date.now()): SessionCheck {
      if (!tokenPattern.test(token)) return { ok: false, code: 'invalid_session_token' };
      const digest = tokenDigest(token);
      const row = find.get(digest);
      if (!row || !sameSecret(row.token_hash, digest)) return { ok: false, code: 'invalid_session_token' };
      // The callback can end a session early, judging by its issue time, and the caller sees the
      // same code as for real expiry.
      if (row.expires_at <= now || expiredByFault(row.issued_at)) {
        return { ok: false, code: 'session_token_expired' };
      }
      return { ok: true, userId: row.user_id };
    },
  };
}

export type SessionRepository = ReturnType<typeof sessionRepository>;
