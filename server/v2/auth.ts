/*
 * Trades a broker access token sent by POST for a v2 session: the token is verified, its Facebook
 * id is matched to a stored user, and a session is issued for that user.
 */
import { ApiError, badRequest } from './ApiError';
import type { Endpoint } from './endpoint';

const invalidAccessToken = () => new ApiError(401, 'invalid_access_token', 'Invalid access token');

/** Exchanges an access token the broker issued for a session of its user. */
export const auth: Endpoint = async ({ method, body, deps }) => {
  if (method !== 'POST') throw new ApiError(405, 'bad_request', 'auth takes POST');
  const record = await body();
  const accessToken = record.access_token;
  if (typeof accessToken !== 'string') throw invalidAccessToken();
  const account = deps.db.brokerTokens.verify(accessToken);
  const user = account && deps.db.users.byFacebookId(account.facebookId);
  // A token that fails verification and an account without a stored user get the same 401, so the
  // caller cannot tell the two apart.
  if (!user) throw invalidAccessToken();
  if (record.provider !== undefined && record.provider !== account.provider)
    throw badRequest('Wrong provider');
  return { session_token: deps.db.sessions.issue(user.ID, deps.settings.sessionTtlSeconds), user };
};
