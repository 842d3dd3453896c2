import { analytics as defaultAnalytics } from '@/app/analytics';
import { notifications as defaultNotifications } from '@/app/notifications';
import { answerCallback, type RequestArguments } from '@/data/api';
import { content as defaultContent, type Content } from '@/data/content';
import { isNetworkFailure } from '@/data/contentOutcome';
import { objectCache as defaultCache, type ObjectCache } from '@/data/objectCache';
import type { SessionKeeper } from '@/data/sessionRenewal';
import { bus as defaultBus, type EventBus } from '@/platform/bus';
import { logger } from '@/platform/logger';
import type { AccessTokenRecord, OAuthBroker } from '@/platform/oauthBroker';
import { platformReady as defaultPlatformReady, type PlatformReady } from '@/platform/platformReady';
import { secureStore as defaultSecureStore, type SecureStore } from '@/platform/secureStore';
import { appBroker } from './brokerOnDemand';
import type { LoginCallback } from './userEvents';
import { asUserRecord, guestRecord, isRecord, type UserRecord } from './userRecord';
import './userEvents';

export type SuccessCallback = LoginCallback;
export type ErrorCallback = (message: string) => void;

/** Receives each login's type before it starts. */
export interface LoginTracker {
  trackLogin(type: string): void;
}

export interface UserAuthDependencies {
  content: Pick<Content, 'get'>;
  bus: EventBus;
  cache: ObjectCache;
  secure: SecureStore;
  broker: Pick<OAuthBroker, 'initialize' | 'popup'>;
  platformReady: PlatformReady;
  analytics: () => LoginTracker;
  /** Tells the visitor that the server forgot their session and they were signed out. */
  tellSignedOut(message: string): void;
}

export interface UserAuth {
  init(publicKey: unknown): void;
  login(type: string, success?: SuccessCallback, error?: ErrorCallback): void;
  logout(success?: () => void, error?: ErrorCallback): void;
  isLoggedIn(): boolean;
  /**
   * Whether a stored login may be there to restore. It is kept together with the user's record, so
   * without that record (a new user) nothing need wait for the credential store to be read.
   */
  mayHaveStoredLogin(): boolean;
  reauth(success?: SuccessCallback, error?: ErrorCallback): void;
  getPublicKey(): string;
  getAccessToken(): string | undefined;
  getSessionToken(): string | undefined;
  /** The callback form of a request with the session (`session: true` of the content client). */
  protectedRequest(...args: RequestArguments): void;
  /** What the content client's session wrapper asks of the login. */
  readonly session: SessionKeeper;
}

export const USER_CACHE_GROUP = 'auth';
const USER_KEY = 'user';
const ACCESS_TOKEN_KEY = 'access_token';
const SESSION_TOKEN_KEY = 'session_token';

const GUEST = 'guest';
const NOBODY = 'none';

function call<A extends unknown[]>(callback: ((...args: A) => void) | undefined, ...args: A): void {
  if (typeof callback !== 'function') return;
  try {
    callback(...args);
  } catch (error) {
    logger.error('A login callback failed.', error);
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The `auth` endpoint's answer, when it has the form the app relies on. */
function readAuthReply(reply: unknown): { sessionToken: string; user: UserRecord } | undefined {
  if (!isRecord(reply) || typeof reply.session_token !== 'string' || reply.session_token === '')
    return undefined;
  const user = asUserRecord(reply.user);
  return user && { sessionToken: reply.session_token, user };
}

/** A login whose check could not reach the content server. */
export const NETWORK_FAILED = 'Auth exception: The network failed, so the login could not be checked.';

/** What the visitor is told when the server no longer knows their session and it cannot be renewed. */
export const SIGNED_OUT = 'You were signed out: your login could not be renewed. Please log in again.';

/**
 * Owns the login state: the broker's token record, the content server's session token and the role
 * of whoever is logged in. Logins and logouts are announced on the bus; the user record itself is
 * held by `userEntity`.
 */
export function createUserAuth(deps: UserAuthDependencies): UserAuth {
  let publicKey = '';
  let initialized = false;
  let accessRecord: AccessTokenRecord | undefined;
  let sessionToken: string | undefined;
  let role = NOBODY;

  function announceLogin(user: UserRecord, callback?: SuccessCallback, auth?: AccessTokenRecord): void {
    if (user.role === undefined || user.role === null) user.role = GUEST;
    role = typeof user.role === 'string' ? user.role : String(user.role);
    deps.cache.set(USER_KEY, user, USER_CACHE_GROUP);
    deps.bus.emit('log_user_in', {
      user_data: user,
      ...(callback ? { callback } : {}),
      ...(auth ? { auth } : {}),
    });
  }

  function announceLogout(callback?: () => void): void {
    role = NOBODY;
    deps.cache.delete(USER_KEY, USER_CACHE_GROUP);
    deps.bus.emit('log_user_out', callback ? { callback } : {});
  }

  function forgetCredentials(): void {
    deps.secure.remove(ACCESS_TOKEN_KEY);
    deps.secure.remove(SESSION_TOKEN_KEY);
  }

  function verify(record: AccessTokenRecord, success?: SuccessCallback, error?: ErrorCallback): void {
    void deps.content.get('auth', record, { method: 'POST' }).then((outcome) => {
      const verified = outcome.kind === 'data' ? readAuthReply(outcome.data) : undefined;
      if (!verified) {
        // Only an answer of the server refuses the token; without one the network failed.
        call(error, isNetworkFailure(outcome) ? NETWORK_FAILED : 'Auth exception: Invalid access token.');
        return;
      }
      accessRecord = record;
      deps.secure.set(ACCESS_TOKEN_KEY, record);
      sessionToken = verified.sessionToken;
      deps.secure.set(SESSION_TOKEN_KEY, sessionToken);
      announceLogin(verified.user, success, record);
    });
  }

  function loginWithProvider(provider: string, success?: SuccessCallback, error?: ErrorCallback): void {
    if (!initialized) {
      call(error, 'Auth exception: OAuth not initialized.');
      return;
    }
    deps.broker.popup(provider).then(
      (result) => verify({ ...result }, success, error),
      (failure: unknown) => call(error, `Auth exception: ${messageOf(failure)}`),
    );
  }

  function logout(success?: () => void): void {
    accessRecord = undefined;
    forgetCredentials();
    sessionToken = undefined;
    announceLogout(success);
  }

  function isLoggedIn(): boolean {
    // A provider login whose record carried no role holds the guest role yet is a real login: restoring it
    // again would announce it anew at every check, and without end when a login listener checks.
    if (role !== NOBODY && (role !== GUEST || accessRecord)) return true;
    const stored = deps.secure.get(ACCESS_TOKEN_KEY);
    if (stored === null || stored === undefined) return false;
    const user = asUserRecord(deps.cache.get(USER_KEY, USER_CACHE_GROUP));
    if (!user || !isRecord(stored)) {
      forgetCredentials();
      return false;
    }
    // Held again, so that a restored login can renew its session and make Facebook requests.
    accessRecord = stored;
    const storedSession = deps.secure.get(SESSION_TOKEN_KEY);
    sessionToken = typeof storedSession === 'string' && storedSession !== '' ? storedSession : undefined;
    announceLogin(user);
    return true;
  }

  function reauth(success?: SuccessCallback, error?: ErrorCallback): void {
    if (!accessRecord) {
      call(error, 'Auth exception: No access token available.');
      return;
    }
    verify(accessRecord, success, error);
  }

  const noop = (): void => undefined;

  const session: SessionKeeper = {
    // Before the stored login is read, the login check would find none and log the user out, dropping
    // the stored credentials.
    loaded: () => (deps.secure.loaded ? undefined : deps.secure.load()),
    token: () => sessionToken,
    restore: isLoggedIn,
    renew: () =>
      new Promise((resolve) =>
        reauth(
          () => resolve('renewed'),
          // Without a network the session may well be renewed later: nobody is signed out for that.
          (message) => resolve(message === NETWORK_FAILED ? 'unreachable' : 'refused'),
        ),
      ),
    signOut: () => logout(noop),
    sessionLost: () => {
      logout(noop);
      deps.tellSignedOut(SIGNED_OUT);
    },
  };

  const protectedRequest: UserAuth['protectedRequest'] = (
    endpoint,
    query,
    callback,
    type,
    fresh,
    cache,
    method,
  ) =>
    void deps.content
      .get(endpoint, query, { type, fresh, cache, method, session: true, early: false })
      .then((outcome) => answerCallback(callback, endpoint, outcome));

  return {
    init(key) {
      if (typeof key !== 'string' || key === '') {
        logger.error('Missing auth public key.');
        return;
      }
      publicKey = key;
      deps.platformReady.onReady(() => {
        deps.broker.initialize(publicKey);
        initialized = true;
      });
    },
    login(type, success, error) {
      deps.analytics().trackLogin(type);
      if (type === GUEST) announceLogin(guestRecord(), success);
      else loginWithProvider(type, success, error);
    },
    logout: (success) => logout(success),
    isLoggedIn,
    mayHaveStoredLogin: () => asUserRecord(deps.cache.get(USER_KEY, USER_CACHE_GROUP)) !== undefined,
    reauth,
    getPublicKey: () => publicKey,
    getAccessToken: () =>
      accessRecord && typeof accessRecord.access_token === 'string' ? accessRecord.access_token : undefined,
    getSessionToken: () => sessionToken,
    protectedRequest,
    session,
  };
}

/** The app's one login service. */
export const userAuth = createUserAuth({
  content: defaultContent,
  bus: defaultBus,
  cache: defaultCache,
  secure: defaultSecureStore,
  broker: appBroker,
  platformReady: defaultPlatformReady,
  analytics: () => defaultAnalytics,
  tellSignedOut: (message) => defaultNotifications.add(message, 'warning'),
});
