/*
 * Issues expiring tokens and checks them later, keeping only a digest of each one in
 * broker_tokens. `issue` hands the plain token to its caller once; `verify` digests what it is
 * given in the same way and looks the row up by that digest.
 */
import type { Database } from 'better-sqlite3';
import { newToken, sameSecret, tokenDigest, tokenPattern } from './secretTokens';

interface BrokerTokenRow {
  token_hash: string;
  provider: string;
  facebook_id: string;
  expires_at: number;
}

/** Access tokens the stand-in broker hands out, each bound to one sample Facebook account. */
export function brokerTokenRepository(db: Database) {
  const insert = db.prepare<[string, string, string, number]>(
    'INSERT INTO broker_tokens (token_hash, provider, facebook_id, expires_at) VALUES (?, ?, ?, ?)',
  );
  const find = db.prepare<[string], BrokerTokenRow>('SELECT * FROM broker_tokens WHERE token_hash = ?');

  return {
    issue(provider: string, facebookId: string, ttlSeconds: number, now = Date.now()): string {
      const token = newToken();
      insert.run(tokenDigest(token), provider, facebookId, now + ttlSeconds * 1000);
      return token;
    },
    /** The Facebook account behind a live token, or undefined. */
    verify(token: string, now = Date.now()): { provider: string; facebookId: string } | undefined {
      if (!tokenPattern.test(token)) return undefined;
      const digest = tokenDigest(token);
      const row = find.get(digest);
      // Expiry is exclusive: a token issued at 1,000 for 60 seconds gets expires_at 61,000 and is
      // refused from 61,000 on.
      if (!row || !sameSecret(row.token_hash, digest) || row.expires_at <= now) return undefined;
      return { provider: row.provider, facebookId: row.facebook_id };
    },
  };
}
