import { sameSecret } from '../db/secretTokens';
import { defaultFacebookId, sampleUsers } from '../db/sampleUsers';
import type { RequestContext, Router } from '../http/router';
import { BodyTooLargeError, sendJson } from '../http/router';
import type { ServerDeps } from '../v2/deps';
import { GraphError, graphAnswer } from './graph';
import { allowedOrigin, appRedirectUri, canonicalOrigin } from './origins';
import { sendRefusalPage, sendSignInPage, type SignInAccount, type SignInTarget } from './page';

export const authorizePath = '/oauth/authorize/';
export const tokenPath = '/oauth/token/';
export const requestPath = '/request/';

/** The one provider the stand-in signs in with. */
const provider = 'facebook';

/**
 * Accepts unknown because an absent parameter arrives as null, which must count as a wrong key.
 */
function rightKey(given: unknown, deps: ServerDeps): boolean {
  return typeof given === 'string' && sameSecret(given, deps.settings.brokerPublicKey);
}

/**
 * Returns everything after the prefix, further slashes and percent-encoding included; the callers
 * compare or split it themselves.
 */
function lastSegment(ctx: RequestContext, prefix: string): string {
  return ctx.url.pathname.slice(prefix.length);
}

/** The sample accounts one may sign in as, the default first; staff and administrators open staff screens. */
const accounts: readonly SignInAccount[] = sampleUsers.map((u) => ({
  account: u.facebookId,
  name: `${u.firstName} ${u.lastName}`,
  note: u.festivalRole ? 'festival staff' : u.role,
}));

/** A `state` the phone app made for one login: opaque, URL-safe, of a sensible length. */
const statePattern = /^[A-Za-z0-9_-]{16,128}$/;

/**
 * Where the answer goes: posted to the opener's origin (a browser's pop-up), or, for the phone app,
 * sent back through its own link with the app's `state`. Only the app's registered link is taken.
 */
function answerTarget(params: URLSearchParams, ownOrigin: string): SignInTarget | undefined {
  const redirect = params.get('redirect_uri');
  if (redirect !== null) {
    const state = params.get('state') ?? '';
    return redirect === appRedirectUri && statePattern.test(state)
      ? { redirectUri: redirect, state }
      : undefined;
  }
  const origin = canonicalOrigin(params.get('origin'));
  return origin && allowedOrigin(origin, ownOrigin) ? { targetOrigin: origin } : undefined;
}

function authorize(ctx: RequestContext, deps: ServerDeps, ownOrigin: string): void {
  const target = answerTarget(ctx.url.searchParams, ownOrigin);
  if (!target) return sendRefusalPage(ctx.res, 400, 'This app may not sign in here.');
  const key = ctx.url.searchParams.get('k');
  if (lastSegment(ctx, authorizePath) !== provider) return sendRefusalPage(ctx.res, 404, 'Unknown provider.');
  if (!rightKey(key, deps)) return sendRefusalPage(ctx.res, 403, 'Unknown application key.');
  sendSignInPage(ctx.res, { provider, target, publicKey: key as string, accounts });
}

async function issueToken(ctx: RequestContext, deps: ServerDeps, ownOrigin: string): Promise<void> {
  // Only the sign-in page, served from here, asks for tokens; other pages may not read the answer.
  ctx.res.removeHeader('Access-Control-Allow-Origin');
  const origin = ctx.req.headers.origin;
  if (origin !== undefined && origin !== ownOrigin) return sendJson(ctx.res, 403, { error: 'Forbidden' });
  if (ctx.method !== 'POST') return sendJson(ctx.res, 405, { error: 'Method not allowed' });
  if (lastSegment(ctx, tokenPath) !== provider) return sendJson(ctx.res, 404, { error: 'Unknown provider' });
  let form: URLSearchParams;
  try {
    form = new URLSearchParams(await ctx.body());
  } catch (error) {
    if (error instanceof BodyTooLargeError) return sendJson(ctx.res, 413, { error: 'Request too large' });
    throw error;
  }
  if (!rightKey(form.get('k'), deps)) return sendJson(ctx.res, 403, { error: 'Unknown application key' });
  const account = form.get('account') ?? defaultFacebookId;
  if (!accounts.some((a) => a.account === account))
    return sendJson(ctx.res, 400, { error: 'Unknown account' });
  const ttl = deps.settings.brokerTokenTtlSeconds;
  const accessToken = deps.db.brokerTokens.issue(provider, account, ttl);
  sendJson(ctx.res, 200, { access_token: accessToken, token_type: 'bearer', expires_in: ttl, provider });
}

function graphError(ctx: RequestContext, error: GraphError): void {
  sendJson(ctx.res, error.status, { error: { message: error.message, type: error.type, code: error.code } });
}

/** The request proxy: Graph calls with the user's credentials, answered from the demo's data. */
function proxy(ctx: RequestContext, deps: ServerDeps): void {
  // The path is split while still encoded, so slashes inside the Graph address do not count:
  // facebook/%2Fv2.6%2Fme gives two parts, and a third is refused.
  const [name, encoded, ...extra] = lastSegment(ctx, requestPath).split('/');
  if (name !== provider || encoded === undefined || extra.length > 0) {
    return graphError(ctx, new GraphError(404, 'GraphMethodException', 100, 'Unknown provider or address'));
  }
  // A missing header becomes an empty string and so fails the key check below instead of throwing.
  const credentials = new URLSearchParams(String(ctx.req.headers.oauthio ?? ''));
  if (!rightKey(credentials.get('k'), deps)) {
    return graphError(ctx, new GraphError(401, 'OAuthException', 1, 'Unknown application key'));
  }
  const account = deps.db.brokerTokens.verify(credentials.get('access_token') ?? '');
  if (!account || account.provider !== provider) {
    return graphError(ctx, new GraphError(401, 'OAuthException', 190, 'Invalid OAuth access token.'));
  }
  let url: URL;
  try {
    // The base only completes a relative address. Both a broken percent sequence and an unparsable
    // address throw here and give the 400.
    url = new URL(decodeURIComponent(encoded), 'https://graph.facebook.com');
  } catch {
    return graphError(ctx, new GraphError(400, 'GraphMethodException', 100, 'Malformed address'));
  }
  try {
    const answer = graphAnswer({
      method: ctx.method,
      url,
      facebookId: account.facebookId,
      db: deps.db,
      content: deps.content,
    });
    sendJson(ctx.res, 200, answer);
  } catch (error) {
    // Only Graph's own errors become Graph answers; anything else is rethrown as an unexpected
    // failure.
    if (!(error instanceof GraphError)) throw error;
    graphError(ctx, error);
  }
}

/**
 * The stand-in OAuth broker: its sign-in pop-up, its token issue and its Graph request proxy.
 * `ownOrigin` is the server's public origin, the one its own sign-in page runs at.
 */
export function registerBroker(router: Router, deps: ServerDeps, ownOrigin: string): void {
  router.add('GET', authorizePath, (ctx) => authorize(ctx, deps, ownOrigin));
  router.add('*', tokenPath, (ctx) => issueToken(ctx, deps, ownOrigin));
  router.add('GET', requestPath, (ctx) => proxy(ctx, deps));
  router.add('POST', requestPath, (ctx) => proxy(ctx, deps));
}
