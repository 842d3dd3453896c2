/*
 * Drives the login service through a bus, object cache and credential store built anew for each
 * harness, with only the server, the login pop-up and the device vault replaced. A login runs from
 * the pop-up through the `auth` endpoint into the stores and then out on the bus, and the tests
 * read each of those stations. Requests made with a session also pass through the real renewal
 * wrapper, so a refused session token leads back into the same login service. Two harnesses given
 * the same storage and vault stand for two runs of the app. Most tests must wait for pending
 * promises with `settle` before they check results.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiCallback, ApiErrorRecord, ApiQuery } from '@/data/api';
import { contentRequest, type Content } from '@/data/content';
import type { Outcome, RequestOptions, Send } from '@/data/contentOutcome';
import { withSessionRenewal } from '@/data/sessionRenewal';
import { createObjectCache, type ObjectCache } from '@/data/objectCache';
import { EventBus } from '@/platform/bus';
import { createMemoryStorage, KvStore } from '@/platform/kvStore';
import { logger } from '@/platform/logger';
import type { AccessTokenRecord } from '@/platform/oauthBroker';
import { createPlatformReady } from '@/platform/platformReady';
import { createSecureStore, type SecureStore, type SecureVault } from '@/platform/secureStore';
import { memoryVault } from '@/platform/memoryVault.test-support';
import {
  createUserAuth,
  NETWORK_FAILED,
  SIGNED_OUT,
  USER_CACHE_GROUP,
  type UserAuth,
  type UserAuthDependencies,
} from './userAuth';
import { createUserEntity } from './userEntity';
import type { LogUserIn } from './userEvents';

/**
 * What the fake server saw of one request. `token` is undefined when the request carried no
 * session token, as with the `auth` requests that verify a token record.
 */
interface SentRequest {
  endpoint: string;
  query: ApiQuery;
  method: string | undefined;
  token: string | undefined;
}

/** The server's answer as the callback form tells it: the data, or false with the refusal and status. */
type Answer = [unknown, ApiErrorRecord?, number?];

/**
 * Used for a queued refusal that names no status, so `[false, { code }]` reaches the callback with
 * 401 as its third argument.
 */
const SESSION_REFUSAL_STATUS = 401;

/**
 * Turns a queued answer into the outcome form the content layer works with. Any first element
 * other than `false` counts as data. `[false, error, 404]` becomes a refusal with status 404, and
 * a bare `[false]` becomes an unreachable server, which the login service treats as a network
 * failure rather than a refused token.
 */
function outcomeOf([data, error, status]: Answer): Outcome {
  if (data !== false) return { kind: 'data', data };
  return error
    ? { kind: 'refused', status: status ?? SESSION_REFUSAL_STATUS, error }
    : { kind: 'unreachable' };
}

/** The content client over a fake server, with the session wrapper over the login service given. */
function contentWithSession(server: Send, auth: () => UserAuth): Pick<Content, 'get'> {
  // The login service is looked up at each request, not when this client is built: the client is
  // one of the service's own dependencies and so has to exist first.
  return {
    get: (endpoint, query, options?: RequestOptions) =>
      withSessionRenewal(server, auth().session)(contentRequest(endpoint, query, options)),
  };
}

/**
 * The record the pop-up yields. Verification sends it whole as the query of the `auth` request,
 * stores it, and sends it again at a renewal.
 */
const fbRecord: AccessTokenRecord = { access_token: 'fb-1', token_type: 'bearer', provider: 'facebook' };
const fan = { ID: 101, role: 'fan', first_name: 'Robin' };
/**
 * A refusal whose code makes the session wrapper renew the session; the tests queue it in front of
 * the answer meant for the repeated request.
 */
const expired: ApiErrorRecord = { message: 'Session token expired', code: 'session_token_expired' };

/**
 * Resolves in a later timer task, by which time the chained promise callbacks of the fake pop-up
 * and server have run. None of them waits on a timer, so one turn is enough for a login, or for a
 * request with its renewal and repeat.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * One login service with everything it touches, and a record of what it did. `logouts` is a plain
 * number raised on this object, so read it through the harness after the action; a destructured
 * copy would stay at its old value.
 */
interface Harness {
  auth: UserAuth;
  bus: EventBus;
  cache: ObjectCache;
  secure: SecureStore;
  sent: SentRequest[];
  logins: LogUserIn[];
  logouts: number;
  popup: ReturnType<typeof vi.fn>;
  /** Answers the next requests to an endpoint in order; `auth` answers a new session by default. */
  answer(endpoint: string, ...answers: Answer[]): void;
  /**
   * Login types in the order they were tried, including logins that failed later.
   */
  tracked: string[];
  /** What the visitor was told about losing their session. */
  notices: string[];
  /** Another login service over the same bus and stores, with some layers replaced. */
  withDeps(overrides: Partial<UserAuthDependencies>): UserAuth;
}

/**
 * Builds a started login service. Without options it has empty stores and a ready platform.
 * Passing the `storage` and `vault` of an earlier harness keeps that run's user record and
 * credentials while all state in memory starts afresh.
 */
async function harness(
  options: { vault?: SecureVault; storage?: KvStore; ready?: boolean } = {},
): Promise<Harness> {
  const bus = new EventBus();
  // The current user runs a login's success callback, as in the app.
  createUserEntity(bus).init();
  const cache = createObjectCache(options.storage ?? new KvStore(createMemoryStorage()));
  const vault = options.vault ?? memoryVault();
  const secure = createSecureStore(() => vault);
  // Loaded before the service is used, so that a stored login can be read synchronously and
  // `session.loaded` has nothing to wait for.
  await secure.load();
  const queued = new Map<string, Answer[]>();
  const sent: SentRequest[] = [];
  // Counts only the sessions issued by default answers. The first unqueued `auth` request gets
  // `session-1` and the next `session-2`; a queued answer leaves the count alone, so a refused
  // login in between does not shift the numbers.
  let sessions = 0;
  const server: Send = ({ endpoint, query, method, sessionToken }) => {
    sent.push({ endpoint, query, method, token: sessionToken });
    // Each queued answer serves one request. Once the queue for an endpoint is empty or was never
    // filled, the default below applies.
    const next = queued.get(endpoint)?.shift();
    return Promise.resolve(
      outcomeOf(
        next ??
          (endpoint === 'auth'
            ? [{ session_token: `session-${++sessions}`, user: { ...fan } }]
            : [{ ok: true }]),
      ),
    );
  };
  // Returns a new copy each time, so nothing done to one login's record can alter `fbRecord` or a
  // later login.
  const popup = vi.fn(async (): Promise<AccessTokenRecord> => ({ ...fbRecord }));
  const broker: UserAuthDependencies['broker'] = { initialize: vi.fn(), popup };
  const platformReady = createPlatformReady();
  // With `ready: false` the callback that `init` registers stays waiting, so the broker is never
  // initialised and provider logins are refused.
  if (options.ready !== false) platformReady.markReady();
  const tracked: string[] = [];
  const notices: string[] = [];
  let current: UserAuth | undefined;
  const deps: UserAuthDependencies = {
    content: contentWithSession(server, () => current!),
    bus,
    cache,
    secure,
    broker,
    platformReady,
    analytics: () => ({ trackLogin: (type) => void tracked.push(type) }),
    tellSignedOut: (message) => void notices.push(message),
  };
  const auth = createUserAuth(deps);
  // Closes the circle between service and content client. It must be set before the first request,
  // because the client reads it to find the session.
  current = auth;
  auth.init('demo-public-key');
  const h: Harness = {
    auth,
    bus,
    cache,
    secure,
    sent,
    logins: [],
    logouts: 0,
    popup,
    tracked,
    // Appends to answers still waiting, so several calls for one endpoint add up instead of
    // replacing each other.
    answer: (endpoint, ...answers) => queued.set(endpoint, [...(queued.get(endpoint) ?? []), ...answers]),
    notices,
    // Also makes the new service the one whose session the content client uses; otherwise its
    // requests would carry the first service's token. `init` is not called on it, so the test
    // decides when that happens.
    withDeps: (overrides) => (current = createUserAuth({ ...deps, ...overrides })),
  };
  bus.on('log_user_in', (detail) => void h.logins.push(detail));
  bus.on('log_user_out', () => void h.logouts++);
  return h;
}

/**
 * Logs in through the pop-up and waits until the outcome is known. It does not throw when the
 * login fails; the returned mocks show which callback ran.
 */
async function facebookLogin(
  h: Harness,
): Promise<{ success: ReturnType<typeof vi.fn>; error: ReturnType<typeof vi.fn> }> {
  const success = vi.fn();
  const error = vi.fn();
  h.auth.login('facebook', success, error);
  await settle();
  return { success, error };
}

let logged: string[];
// A fresh list for each test, so a message logged by one test cannot satisfy another.
beforeEach(() => {
  logged = [];
  logger.setSink((_level, message) => void logged.push(message));
});

describe('login lifecycle', () => {
  // Checked without `settle`: a guest login runs synchronously from the call to the announcement.
  // `isLoggedIn` still answers false, because the guest role counts as a login only when a token
  // record is held.
  it('a guest login announces the guest record with its callback, sends nothing and stores no token', async () => {
    const h = await harness();
    const success = vi.fn();
    h.auth.login('guest', success);

    expect(h.sent).toEqual([]);
    expect(h.logins).toEqual([{ user_data: { ID: 0, role: 'guest' }, callback: success }]);
    expect(h.tracked).toEqual(['guest']);
    expect(h.secure.get('access_token')).toBeNull();
    expect(h.secure.get('session_token')).toBeNull();
    expect(h.auth.getSessionToken()).toBeUndefined();
    expect(h.auth.isLoggedIn()).toBe(false);
  });

  // The second row starts from a guest login, to show that the guest role does not stand in the
  // way of a real login. Hence the checks use the last request and the last announcement.
  it.each([
    ['nobody', async () => undefined],
    ['a guest', async (h: Harness) => h.auth.login('guest')],
  ])(
    'a verified Facebook login by %s stores the credentials and announces the user with the record',
    async (_who, before) => {
      const h = await harness();
      await before(h);
      const { success, error } = await facebookLogin(h);

      expect(h.popup).toHaveBeenCalledWith('facebook');
      expect(h.sent.at(-1)).toMatchObject({
        endpoint: 'auth',
        query: fbRecord,
        method: 'POST',
        token: undefined,
      });
      expect(error).not.toHaveBeenCalled();
      expect(h.logins.at(-1)).toEqual({ user_data: fan, callback: success, auth: fbRecord });
      expect(h.secure.get('access_token')).toEqual(fbRecord);
      expect(h.secure.get('session_token')).toBe('session-1');
      expect(h.cache.get('user', USER_CACHE_GROUP)).toEqual(fan);
      expect(h.auth.getAccessToken()).toBe('fb-1');
      expect(h.auth.isLoggedIn()).toBe(true);
    },
  );

  // The answer comes from the cached user record alone, which login writes and logout deletes; the
  // credential store is not consulted.
  it('may have a stored login to restore only while a user is on record', async () => {
    const h = await harness();
    expect(h.auth.mayHaveStoredLogin()).toBe(false);
    await facebookLogin(h);
    expect(h.auth.mayHaveStoredLogin()).toBe(true);
    h.auth.logout();
    expect(h.auth.mayHaveStoredLogin()).toBe(false);
  });

  // The role is filled in on the record before it is cached and emitted, so `{ ID: 7 }` appears as
  // `{ ID: 7, role: 'guest' }` in both places.
  it('a server record without a role is announced and stored as a guest role', async () => {
    const h = await harness();
    h.answer('auth', [{ session_token: 's', user: { ID: 7 } }]);
    await facebookLogin(h);
    expect(h.logins[0].user_data).toEqual({ ID: 7, role: 'guest' });
    expect(h.cache.get('user', USER_CACHE_GROUP)).toEqual({ ID: 7, role: 'guest' });
  });

  it.each([
    ['just verified', async (h: Harness) => void (await facebookLogin(h))],
    [
      'restored',
      async (h: Harness) => {
        // Writes the stores directly, as an earlier run would have left them. The check below then
        // takes the restoring path, and the queued `auth` answer goes unused.
        h.secure.set('access_token', fbRecord);
        h.cache.set('user', { ID: 7, role: 'guest' }, USER_CACHE_GROUP);
        h.auth.isLoggedIn();
      },
    ],
  ])(
    'a provider login without a role, %s, is announced once however often listeners ask for it',
    async (_how, logIn) => {
      const h = await harness();
      h.answer('auth', [{ session_token: 's', user: { ID: 7 } }]);
      // As the position service does on every login.
      h.bus.on('log_user_in', () => void h.auth.isLoggedIn());
      await logIn(h);
      expect(h.auth.isLoggedIn()).toBe(true);
      // The listener asks in the middle of the announcement. The token record is already held by
      // then, so the guest role is accepted as a login; without that, each check would restore and
      // announce again, and the listener would recurse without end.
      expect(h.logins).toHaveLength(1);
    },
  );

  // Each row gives a situation, how to bring it about and the exact text expected. An answer that
  // arrives without a `session_token` reads as an invalid token, while no answer at all gives the
  // network text.
  it.each<[string, (h: Harness) => void, string]>([
    ['the broker is not initialised', () => undefined, 'Auth exception: OAuth not initialized.'],
    [
      'the pop-up fails',
      (h) => h.popup.mockRejectedValueOnce(new Error('The popup was closed')),
      'Auth exception: The popup was closed',
    ],
    [
      'the server refuses the token',
      (h) => h.answer('auth', [false, { message: 'Invalid access token', code: 'invalid_access_token' }]),
      'Auth exception: Invalid access token.',
    ],
    ['the network fails', (h) => h.answer('auth', [false]), NETWORK_FAILED],
    [
      'the server answers without a session',
      (h) => h.answer('auth', [{ user: fan }]),
      'Auth exception: Invalid access token.',
    ],
  ])(
    'a failed login (%s) reports its text and leaves the guest logged in as a guest',
    async (situation, arrange, text) => {
      const h = await harness({ ready: situation !== 'the broker is not initialised' });
      h.auth.login('guest');
      arrange(h);
      const { success, error } = await facebookLogin(h);

      expect(error).toHaveBeenCalledExactlyOnceWith(text);
      expect(success).not.toHaveBeenCalled();
      // The type is tracked before the broker check, so even a login refused at once is counted.
      expect(h.tracked).toEqual(['guest', 'facebook']);
      // The one announcement is the guest login made at the start.
      expect(h.logins).toHaveLength(1);
      expect(h.auth.isLoggedIn()).toBe(false);
      expect(h.secure.get('access_token')).toBeNull();
    },
  );

  // Verification changes the held and stored credentials only after it has accepted the reply, so
  // a refusal leaves the earlier session in place.
  it('a refused login of a logged-in user keeps the login it had', async () => {
    const h = await harness();
    await facebookLogin(h);
    h.answer('auth', [false, { message: 'Invalid access token', code: 'invalid_access_token' }]);
    const { error } = await facebookLogin(h);

    expect(error).toHaveBeenCalledExactlyOnceWith('Auth exception: Invalid access token.');
    expect(h.logins).toHaveLength(1);
    expect(h.auth.isLoggedIn()).toBe(true);
    expect(h.auth.getSessionToken()).toBe('session-1');
    expect(h.secure.get('session_token')).toBe('session-1');
  });

  it('an unreachable auth endpoint reports the network failure', async () => {
    const h = await harness();
    h.answer('auth', [false]);
    const error = vi.fn();
    h.auth.login('facebook', undefined, error);
    await settle();
    expect(error).toHaveBeenCalledExactlyOnceWith(NETWORK_FAILED);
  });

  it.each([
    ['a logged-in user', facebookLogin],
    ['a guest', async (h: Harness) => h.auth.login('guest')],
  ])(
    'logout of %s forgets the credentials and the stored user and announces it with the callback',
    async (_who, before) => {
      const h = await harness();
      await before(h);
      const done = vi.fn();
      const seen: unknown[] = [];
      h.bus.on('log_user_out', (detail) => seen.push(detail));
      h.auth.logout(done);

      expect(seen).toEqual([{ callback: done }]);
      expect(h.secure.get('access_token')).toBeNull();
      expect(h.secure.get('session_token')).toBeNull();
      // The cache answers `false`, not null, for an entry it does not hold.
      expect(h.cache.get('user', USER_CACHE_GROUP)).toBe(false);
      expect(h.auth.getSessionToken()).toBeUndefined();
      expect(h.auth.getAccessToken()).toBeUndefined();
      expect(h.auth.isLoggedIn()).toBe(false);
    },
  );

  it('isLoggedIn restores a stored login once, without callback or token record, keeping its session token', async () => {
    const storage = new KvStore(createMemoryStorage());
    const vault = memoryVault();
    await facebookLogin(await harness({ storage, vault }));

    const later = await harness({ storage, vault });
    // Loading the stores restores nothing by itself; the session token appears only once
    // `isLoggedIn` has run.
    expect(later.auth.getSessionToken()).toBeUndefined();
    expect(later.auth.isLoggedIn()).toBe(true);
    expect(later.auth.isLoggedIn()).toBe(true);
    // Two checks give one announcement, since the first sets the role and the second returns
    // early.
    expect(later.logins).toEqual([{ user_data: fan }]);
    expect(later.auth.getSessionToken()).toBe('session-1');
    expect(later.auth.getAccessToken()).toBe('fb-1');
    expect(later.sent).toEqual([]);
  });

  // Both parts are needed to restore a login. With the user missing, the leftover credentials are
  // removed so that later checks do not meet them again.
  it('a stored token record without a stored user is discarded with the session token', async () => {
    const h = await harness();
    h.secure.set('access_token', fbRecord);
    h.secure.set('session_token', 'old');
    expect(h.auth.isLoggedIn()).toBe(false);
    expect(h.secure.get('access_token')).toBeNull();
    expect(h.secure.get('session_token')).toBeNull();
    expect(h.logins).toEqual([]);
  });

  // Any record object is enough to restore the login, but the token itself is handed out only when
  // it is a string.
  it('getAccessToken yields nothing for a stored record without access_token', async () => {
    const h = await harness();
    h.secure.set('access_token', { token_type: 'bearer' });
    h.cache.set('user', fan, USER_CACHE_GROUP);
    expect(h.auth.isLoggedIn()).toBe(true);
    expect(h.auth.getAccessToken()).toBeUndefined();
  });
});

describe('init', () => {
  it('without a public key logs and leaves provider logins refused', async () => {
    const h = await harness();
    const auth = h.withDeps({});
    // An empty key returns before anything is registered with the platform, so the service stays
    // uninitialised although the platform is ready.
    auth.init('');
    expect(logged).toContain('Missing auth public key.');
    const error = vi.fn();
    auth.login('facebook', undefined, error);
    expect(error).toHaveBeenCalledWith('Auth exception: OAuth not initialized.');
  });

  it('initialises the broker when the platform is ready, again with each new key', async () => {
    const ready = createPlatformReady();
    const initialize = vi.fn();
    const h = await harness();
    const auth = h.withDeps({
      broker: { initialize, popup: vi.fn() },
      platformReady: ready,
    });
    auth.init('first');
    expect(initialize).not.toHaveBeenCalled();
    ready.markReady();
    auth.init('second');
    // The first key waits for `markReady`; the second is passed on at once because the platform is
    // ready by then. The key is read when the callback runs, so the order of these calls matters.
    expect(initialize.mock.calls).toEqual([['first'], ['second']]);
    expect(auth.getPublicKey()).toBe('second');
  });
});

describe('reauth', () => {
  it('without a token record reports that none is available', async () => {
    const h = await harness();
    const error = vi.fn();
    h.auth.reauth(undefined, error);
    expect(error).toHaveBeenCalledWith('Auth exception: No access token available.');
    expect(h.sent).toEqual([]);
  });

  it('verifies the held record again and announces the login with it', async () => {
    const h = await harness();
    await facebookLogin(h);
    const success = vi.fn();
    h.auth.reauth(success);
    await settle();
    // The login used `session-1`, so `session-2` proves that the server was asked again and the
    // new token replaced the old in memory and in the store.
    expect(h.auth.getSessionToken()).toBe('session-2');
    expect(h.secure.get('session_token')).toBe('session-2');
    expect(h.logins.at(-1)).toEqual({ user_data: fan, callback: success, auth: fbRecord });
  });
});

describe('protectedRequest', () => {
  const protectedGet = (h: Harness, callback: ApiCallback, suppress = false) =>
    h.auth.protectedRequest('users', { id: 5 }, callback, 'json', true, false, 'GET', suppress);

  it('sends the session token and hands over the answer', async () => {
    const h = await harness();
    await facebookLogin(h);
    h.answer('users', [{ ID: 5 }]);
    const callback = vi.fn();
    protectedGet(h, callback);
    await settle();
    expect(h.sent.at(-1)).toEqual({
      endpoint: 'users',
      query: { id: 5 },
      method: 'GET',
      token: 'session-1',
    });
    expect(callback).toHaveBeenCalledExactlyOnceWith({ ID: 5 });
  });

  // The session wrapper tries to restore a login, finds none and signs out, so the caller gets its
  // answer without a request being made.
  it('with nobody to restore sends nothing, announces a logout and yields false', async () => {
    const h = await harness();
    const callback = vi.fn();
    protectedGet(h, callback);
    await settle();
    expect(h.sent).toEqual([]);
    expect(h.logouts).toBe(1);
    expect(callback).toHaveBeenCalledExactlyOnceWith(false);
  });

  it('restores a stored login first and uses its session token', async () => {
    const storage = new KvStore(createMemoryStorage());
    const vault = memoryVault();
    await facebookLogin(await harness({ storage, vault }));
    const later = await harness({ storage, vault });
    protectedGet(later, vi.fn());
    await settle();
    expect(later.logins).toHaveLength(1);
    expect(later.sent).toMatchObject([{ endpoint: 'users', token: 'session-1' }]);
  });

  it('made before the stored login is read, waits for it instead of logging out', async () => {
    const storage = new KvStore(createMemoryStorage());
    const vault = memoryVault();
    const first = await harness({ storage, vault });
    await facebookLogin(first);
    // Store writes may still be pending; flushing puts the credentials in the vault before another
    // store reads it.
    await first.secure.flush();
    const later = await harness({ storage, vault });
    // Deliberately not loaded, unlike the harness's own store, so that the request has to start
    // the reading itself.
    const unread = createSecureStore(() => vault);
    const auth = later.withDeps({ secure: unread });
    const callback = vi.fn();
    auth.protectedRequest('users', { id: 5 }, callback);
    // Nothing may go out in the same turn, since the session token is not known yet.
    expect(later.sent).toEqual([]);
    await settle();
    expect(later.logouts).toBe(0);
    expect(later.sent).toMatchObject([{ endpoint: 'users', token: 'session-1' }]);
    expect(callback).toHaveBeenCalledExactlyOnceWith({ ok: true });
    expect(unread.get('access_token')).toEqual(fbRecord);
  });

  it('answers an unreachable server once, with false', async () => {
    const h = await harness();
    await facebookLogin(h);
    h.answer('users', [false]);
    const callback = vi.fn();
    h.auth.protectedRequest('users', {}, callback);
    await settle();
    expect(callback).toHaveBeenCalledExactlyOnceWith(false);
  });

  describe('renewal', () => {
    it.each([
      'invalid_session_token',
      'missing_session_token',
      'duplicate_session_token',
      'session_token_expired',
    ])('%s renews once and repeats once with the new token', async (code) => {
      const h = await harness();
      await facebookLogin(h);
      const rejected: Answer = [false, { message: 'session', code }];
      // The first refusal starts the renewal and the second meets the repeated request, which
      // would show up as a further `auth` request if renewal could loop.
      h.answer('users', rejected, rejected);
      const callback = vi.fn();
      protectedGet(h, callback);
      await settle();

      // The first request is left out because it is the login's own verification.
      expect(h.sent.slice(1).map((r) => [r.endpoint, r.token])).toEqual([
        ['users', 'session-1'],
        ['auth', undefined],
        ['users', 'session-2'],
      ]);
      // The repeat's answer goes to the caller as it is, and no second renewal follows.
      expect(callback).toHaveBeenCalledExactlyOnceWith(false, rejected[1], SESSION_REFUSAL_STATUS);
      expect(h.logins.at(-1)?.auth).toEqual(fbRecord);
      expect(h.auth.isLoggedIn()).toBe(true);
    });

    it('hands the repeated request’s data to the caller', async () => {
      const h = await harness();
      await facebookLogin(h);
      h.answer('users', [false, expired], [{ ID: 5 }]);
      const callback = vi.fn();
      protectedGet(h, callback);
      await settle();
      expect(callback).toHaveBeenCalledExactlyOnceWith({ ID: 5 });
    });

    // The rows lie outside the renewable codes. The callback gets exactly the queued parts, for
    // example `false`, the error record and 404; with no error record it gets `false` alone.
    it.each<[string, Answer]>([
      ['another error code', [false, { message: 'User not found', code: 'not_found' }, 404]],
      ['an error record without a code', [false, { message: 'Broken' }, 500]],
      ['no error record', [false]],
    ])('%s yields false, with the refusal as it came, without renewal', async (_case, rejected) => {
      const h = await harness();
      await facebookLogin(h);
      h.answer('users', rejected);
      const callback = vi.fn();
      protectedGet(h, callback);
      await settle();
      // That one `auth` request belongs to the login at the start.
      expect(h.sent.filter((r) => r.endpoint === 'auth')).toHaveLength(1);
      expect(callback).toHaveBeenCalledExactlyOnceWith(...rejected);
      expect(h.auth.isLoggedIn()).toBe(true);
    });

    it('a restored login renews with the token record it kept in the store', async () => {
      const storage = new KvStore(createMemoryStorage());
      const vault = memoryVault();
      await facebookLogin(await harness({ storage, vault }));
      const later = await harness({ storage, vault });
      later.answer('users', [false, expired], [{ ID: 5 }]);
      later.answer('auth', [{ session_token: 'renewed', user: { ...fan } }]);
      const callback = vi.fn();
      protectedGet(later, callback);
      await settle();

      expect(later.sent.map((r) => [r.endpoint, r.token])).toEqual([
        ['users', 'session-1'],
        ['auth', undefined],
        ['users', 'renewed'],
      ]);
      // The record came from the store, not from a pop-up in this run: restoring holds it again so
      // that renewal has something to verify.
      expect(later.sent[1].query).toEqual(fbRecord);
      expect(callback).toHaveBeenCalledExactlyOnceWith({ ID: 5 });
    });

    // A refused renewal means the login is gone, so the credentials are dropped and the visitor is
    // told. An unreachable server proves nothing about the login, which is therefore kept for a
    // later try.
    it.each([
      {
        name: 'a renewal the server refuses signs the visitor out, saying so, and yields false',
        renewal: [false, { message: 'Invalid access token', code: 'invalid_access_token' }] as Answer,
        signedOut: true,
      },
      {
        name: 'a renewal that could not reach the server keeps the login and yields false',
        renewal: [false] as Answer,
        signedOut: false,
      },
    ])('$name', async ({ renewal, signedOut }) => {
      const h = await harness();
      await facebookLogin(h);
      h.answer('users', [false, expired]);
      h.answer('auth', renewal);
      const callback = vi.fn();
      protectedGet(h, callback);
      await settle();
      expect(h.logouts).toBe(signedOut ? 1 : 0);
      expect(h.notices).toEqual(signedOut ? [SIGNED_OUT] : []);
      // The caller gets a bare `false` in both cases; the refusal that started the renewal is not
      // passed on.
      expect(callback).toHaveBeenCalledExactlyOnceWith(false);
      expect(h.sent.map((r) => r.endpoint)).toEqual(['auth', 'users', 'auth']);
      expect(h.auth.isLoggedIn()).toBe(!signedOut);
      expect(h.secure.get('session_token') === null).toBe(signedOut);
    });
  });
});
