import type { ContentRequest, Outcome, Send } from './contentOutcome';

/** Error codes with which the content server says the session must be renewed. */
export const SESSION_ERROR_CODES: ReadonlySet<unknown> = new Set([
  'invalid_session_token',
  'missing_session_token',
  'duplicate_session_token',
  'session_token_expired',
]);

/** What the session wrapper asks of the login service. */
export interface SessionKeeper {
  /** Settles once the stored login can be read; before that a login check would find none. */
  loaded(): Promise<void> | undefined;
  token(): string | undefined;
  /** Whether someone is logged in, bringing a stored login back when none is held. */
  restore(): boolean;
  /** A new session for the login held: renewed, refused by the server, or no answer. */
  renew(): Promise<'renewed' | 'refused' | 'unreachable'>;
  /** Ends the login state when nobody is logged in after all. */
  signOut(): void;
  /** Ends a login whose session the server forgot and would not renew, and tells the visitor. */
  sessionLost(): void;
}

/** Told to a request that needs a session while nobody is logged in: nothing was sent. */
export const NO_SESSION: Outcome = { kind: 'refused', status: 401 };

function refusesSession(outcome: Outcome): boolean {
  return outcome.kind === 'refused' && SESSION_ERROR_CODES.has(outcome.error?.code);
}

/**
 * Sends the requests that need a session with the token of whoever is logged in. When the server
 * says the session is no longer valid, the session is renewed once and the request sent once more
 * with the new token; whatever that second try brings is the answer. A login the server will not
 * renew is ended, and the request told that nobody is logged in; a renewal that reaches no server
 * ends nothing, and the request is told there was no answer.
 */
export function withSessionRenewal(next: Send, session: SessionKeeper): Send {
  // The token is read when each request goes out: a retry uses the one its renewal brought.
  const withToken = (request: ContentRequest): Promise<Outcome> =>
    next({ ...request, sessionToken: session.token() });

  async function sendWithSession(request: ContentRequest): Promise<Outcome> {
    await session.loaded();
    if (!session.token() && !session.restore()) {
      session.signOut();
      return NO_SESSION;
    }
    const first = await withToken(request);
    if (!refusesSession(first)) return first;
    const renewal = await session.renew();
    if (renewal === 'renewed') return withToken(request);
    if (renewal === 'unreachable') return { kind: 'unreachable' };
    session.sessionLost();
    return NO_SESSION;
  }

  return (request) => (request.session ? sendWithSession(request) : next(request));
}
