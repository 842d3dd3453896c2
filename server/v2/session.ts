/*
 * Resolves a request's session token to a user, or throws a 401 whose code tells the cases apart.
 * Tokens come from the raw parameter list, because the typed values leave `session_token` out.
 */
import type { User } from '../db/users';
import { ApiError } from './ApiError';
import type { ServerDeps } from './deps';
import type { QueryParams } from './queryParams';

const sessionError = (code: string, message: string) => new ApiError(401, code, message);

/** The user behind the request's `session_token`, or the session error the app renews on. */
export function sessionUser(params: QueryParams, deps: ServerDeps): User {
  // Empty tokens are dropped before counting: `session_token=` is missing, while one real token
  // beside an empty one is accepted.
  const tokens = params.all('session_token').filter((t) => t !== '');
  if (tokens.length === 0) throw sessionError('missing_session_token', 'Missing session token');
  if (tokens.length > 1) throw sessionError('duplicate_session_token', 'More than one session token');
  const check = deps.db.sessions.check(tokens[0], deps.sessionsExpired);
  if (!check.ok) {
    throw check.code === 'session_token_expired'
      ? sessionError(check.code, 'Session token expired')
      : sessionError(check.code, 'Invalid session token');
  }
  const user = deps.db.users.byId(check.userId);
  // A valid token whose user no longer exists gets the same code as an invalid token.
  if (!user) throw sessionError('invalid_session_token', 'Invalid session token');
  return user;
}
