/*
 * Drives withSessionRenewal with a scripted server and a stub login service. A table covers the
 * ways a request can end without a usable session, checking the outcome, the number of sends and
 * which ending of the login was called. Separate tests cover the wait for the stored login and
 * requests that need no session.
 */
import { describe, expect, it, vi } from 'vitest';
import { contentRequest } from './content';
import type { Outcome, Send } from './contentOutcome';
import { NO_SESSION, withSessionRenewal, type SessionKeeper } from './sessionRenewal';

/**
 * The code, not the status 401, is what starts a renewal: it is one of SESSION_ERROR_CODES.
 */
const refusedSession: Outcome = {
  kind: 'refused',
  status: 401,
  error: { message: 'Invalid session', code: 'invalid_session_token' },
};

/**
 * A logged-in keeper whose renewal succeeds; a test overrides just the answers it is about. The
 * two spies are made anew on each call, so call counts don't carry over between cases.
 */
function keeper(overrides: Partial<SessionKeeper> = {}): SessionKeeper {
  return {
    loaded: () => undefined,
    token: () => 'session-1',
    restore: () => true,
    renew: () => Promise.resolve('renewed'),
    signOut: vi.fn(),
    sessionLost: vi.fn(),
    ...overrides,
  };
}

describe('session renewal', () => {
  it.each<{
    name: string;
    session: Partial<SessionKeeper>;
    server: Outcome[];
    outcome: Outcome;
    sent: number;
    ended?: 'signOut' | 'sessionLost';
  }>([
    {
      name: 'nobody logged in and nothing to restore: signed out, nothing sent',
      session: { token: () => undefined, restore: () => false },
      server: [],
      outcome: NO_SESSION,
      sent: 0,
      ended: 'signOut',
    },
    {
      name: 'a renewal the server refuses: the session is lost, told that nobody is logged in',
      session: { renew: () => Promise.resolve('refused') },
      server: [refusedSession],
      outcome: NO_SESSION,
      sent: 1,
      ended: 'sessionLost',
    },
    {
      name: 'a renewal that reaches no server: nobody signed out, told there was no answer',
      session: { renew: () => Promise.resolve('unreachable') },
      server: [refusedSession],
      outcome: { kind: 'unreachable' },
      sent: 1,
    },
    {
      name: 'a refusal for another reason: told as it is, no renewal',
      session: { renew: () => Promise.reject(new Error('must not renew')) },
      server: [{ kind: 'refused', status: 404, error: { message: 'No such user', code: 'not_found' } }],
      outcome: { kind: 'refused', status: 404, error: { message: 'No such user', code: 'not_found' } },
      sent: 1,
    },
  ])('$name', async ({ session, server, outcome, sent, ended }) => {
    // Hands out the row's outcomes in order, then unreachable once they run out.
    const send = vi.fn<Send>(() => Promise.resolve(server.shift() ?? { kind: 'unreachable' }));
    const given = keeper(session);
    const result = await withSessionRenewal(send, given)(contentRequest('users', {}, { session: true }));
    expect(result).toEqual(outcome);
    expect(send).toHaveBeenCalledTimes(sent);
    // A row without `ended` expects zero calls of both, so a login ended by mistake fails the
    // test.
    expect(given.signOut).toHaveBeenCalledTimes(ended === 'signOut' ? 1 : 0);
    expect(given.sessionLost).toHaveBeenCalledTimes(ended === 'sessionLost' ? 1 : 0);
  });

  it('waits for the stored login to be read before it looks for a session', async () => {
    let read: () => void = () => {};
    let token: string | undefined = undefined;
    const send = vi.fn<Send>(() => Promise.resolve({ kind: 'data', data: [] }));
    const session = keeper({
      // The executor runs as soon as loaded() is called, so `read` already holds the resolver when
      // the test calls it below.
      loaded: () => new Promise<void>((done) => (read = done)),
      token: () => token,
      restore: () => false,
    });
    const outcome = withSessionRenewal(send, session)(contentRequest('users', {}, { session: true }));
    // Set after the request has started but before the load settles. With restore() giving false,
    // a token check made too early would sign out and answer NO_SESSION.
    token = 'restored';
    read();
    await expect(outcome).resolves.toEqual({ kind: 'data', data: [] });
    expect(send.mock.calls[0][0].sessionToken).toBe('restored');
  });

  it('leaves a request without the session as it is', async () => {
    const send = vi.fn<Send>(() => Promise.resolve({ kind: 'data', data: [] }));
    // The default keeper does hold a token, so an undefined sessionToken shows that it was not
    // attached.
    await withSessionRenewal(send, keeper())(contentRequest('events', {}));
    expect(send.mock.calls[0][0].sessionToken).toBeUndefined();
  });
});
