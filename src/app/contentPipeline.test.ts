/*
 * Sends requests through the content client with its session, offline and held-answer wrappers in
 * place, and checks the single outcome a caller gets. A test builds its own `pipeline`, gives the
 * `net` stub an answer, asks through `content`, then compares the outcome and often the requests
 * recorded in `net.sent`. The fake session and the held map live inside that pipeline, while log
 * capture and the clock are global and are put back after every test. Tests of a slow network
 * install fake timers before the request, because the time-outs involved must be set on the clock
 * they advance by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerRequestOver, type Content } from '@/data/content';
import { REQUEST_TIMEOUT_MS } from '@/data/contentCore';
import type { Outcome, RequestOptions } from '@/data/contentOutcome';
import { contentOverStub, createFetchStub, json, type Answer } from '@/data/fetchStub.test-support';
import { HELD_ANSWER_WAIT_MS } from '@/data/heldAnswers';
import type { SessionKeeper } from '@/data/sessionRenewal';
import { EventBus } from '@/platform/bus';
import { captureLogs, type LogCapture } from '@/platform/logCapture.test-support';
import { wrapContent } from './contentPipeline';

/**
 * Must equal the key the pipeline derives from `get('events', { size: 10 })`; a request with
 * another size would find nothing held.
 */
const EVENTS_KEY = 'events:(size:10)';
const expired = { message: 'Session token expired', code: 'session_token_expired' };

/** The app's content client with its wrappers, over a stubbed server, a held map and a fake login. */
function pipeline(options: { online?: boolean; held?: unknown } = {}) {
  const net = createFetchStub();
  const held = new Map<string, unknown>();
  // `undefined` leaves the map empty, which is how a test says that nothing is held.
  if (options.held !== undefined) held.set(EVENTS_KEY, options.held);
  // Shared by `token` and `renew`, so a request sent again after a renewal reads the new value.
  let token = 'session-1';
  const session: SessionKeeper & { renewals: number; signedOut: boolean } = {
    renewals: 0,
    signedOut: false,
    loaded: () => undefined,
    token: () => token,
    restore: () => true,
    renew: () => {
      session.renewals += 1;
      // Counts first, then names the token: the first renewal makes `renewals` 1 and the token
      // `session-2`.
      token = `session-${session.renewals + 1}`;
      return Promise.resolve('renewed');
    },
    // Both ways of losing the session set the same flag, so `signedOut` being false rules out
    // either.
    signOut: () => void (session.signedOut = true),
    sessionLost: () => void (session.signedOut = true),
  };
  const content: Content = contentOverStub(net, new EventBus(), {
    // Only an explicit `false` means offline; table rows that omit `online` pass undefined and
    // count as online. The wrapper below gets the same rule, so client and wrapper agree.
    online: () => options.online !== false,
    wrap: (core) =>
      wrapContent(core, {
        session,
        held: { read: (key) => held.get(key) },
        online: () => options.online !== false,
        // `setTimeout` is looked up at the call, so fake timers installed by a test govern the
        // held-answer wait too.
        later: (ms, fn) => {
          const timer = setTimeout(fn, ms);
          return () => clearTimeout(timer);
        },
      }),
  });
  return { net, content, session };
}

/** A server answer that arrives after `ms` of the test's clock. */
const after = (ms: number, response: Response): Promise<Response> =>
  new Promise((resolve) => setTimeout(() => resolve(response), ms));

let logs: LogCapture;
beforeEach(() => (logs = captureLogs()));
// Runs after failed tests as well; fake timers left in place would freeze the waits of the next
// test.
afterEach(() => {
  logs.restore();
  vi.useRealTimers();
});

describe('one request, one outcome', () => {
  it.each<{
    name: string;
    endpoint?: string;
    options?: RequestOptions;
    /**
     * A function, because a `Response` body can be read only once and must be built anew for each
     * request.
     */
    answer: () => Answer;
    online?: boolean;
    held?: unknown;
    outcome: Outcome;
    sent: number;
  }>([
    {
      name: 'the server’s data',
      answer: () => json({ hits: [{ id: 1 }] }),
      outcome: { kind: 'data', data: [{ id: 1 }] },
      sent: 1,
    },
    {
      name: 'the server’s data, although an answer is held',
      answer: () => json({ hits: [{ id: 1 }] }),
      held: [{ id: 9 }],
      outcome: { kind: 'data', data: [{ id: 1 }] },
      sent: 1,
    },
    {
      name: 'a version-1 refusal',
      // The refusal arrives with status 200, so it has to be recognised from the `errors` in the
      // body, not from the status.
      answer: () => json({ errors: ['Unknown clause'] }),
      outcome: { kind: 'refused', status: 200 },
      sent: 1,
    },
    {
      name: 'a version-2 refusal with its status and record',
      endpoint: 'items',
      answer: () => json({ message: 'No such item', code: 'not_found' }, 404),
      outcome: { kind: 'refused', status: 404, error: { message: 'No such item', code: 'not_found' } },
      sent: 1,
    },
    {
      name: 'no answer and nothing held',
      answer: () => 'network-error',
      outcome: { kind: 'unreachable' },
      sent: 1,
    },
    {
      name: 'no answer, the held answer instead',
      answer: () => 'network-error',
      held: [{ id: 9 }],
      outcome: { kind: 'data', data: [{ id: 9 }], held: true },
      sent: 1,
    },
    {
      name: 'a write without an answer is not answered from what reads keep',
      options: { method: 'POST' },
      // The held entry sits under the same endpoint and parameters as a read; only the method
      // keeps it from being used.
      answer: () => 'network-error',
      held: [{ id: 9 }],
      outcome: { kind: 'unreachable' },
      sent: 1,
    },
    {
      name: 'offline with nothing held: nothing sent',
      online: false,
      // Had this request been sent, the outcome would be data with an empty list, so the stubbed
      // answer exposes a leak to the network.
      answer: () => json({ hits: [] }),
      outcome: { kind: 'offline' },
      sent: 0,
    },
    {
      name: 'offline with an answer held: that answer, nothing sent',
      online: false,
      answer: () => json({ hits: [] }),
      held: [{ id: 9 }],
      outcome: { kind: 'data', data: [{ id: 9 }], held: true },
      sent: 0,
    },
  ])('$name', async ({ endpoint, options, answer, online, held, outcome, sent }) => {
    const t = pipeline({ online, held });
    t.net.answer(answer);
    await expect(t.content.get(endpoint ?? 'events', { size: 10 }, options)).resolves.toEqual(outcome);
    expect(t.net.sent).toHaveLength(sent);
  });
});

describe('a request with the session', () => {
  it('is renewed once when the server refuses the session, then sent again with the new token', async () => {
    const t = pipeline();
    const answers = [json(expired, 401), json([{ ID: 5 }])];
    // Hands out the answers in order: the 401 to the first request, the user to the one sent
    // again.
    t.net.answer(() => answers.shift()!);
    const outcome = await t.content.get('users', { id: 5 }, { session: true });
    expect(outcome).toEqual({ kind: 'data', data: [{ ID: 5 }] });
    expect(t.net.sent.map((sent) => sent.params.session_token)).toEqual(['session-1', 'session-2']);
    expect(t.session.renewals).toBe(1);
  });

  it('tells the second refusal as it is, without renewing again', async () => {
    const t = pipeline();
    t.net.answer(() => json(expired, 401));
    const outcome = await t.content.get('users', { id: 5 }, { session: true });
    expect(outcome).toEqual({ kind: 'refused', status: 401, error: expired });
    // Two requests, one renewal and no sign-out: the second 401 goes to the caller and ends the
    // matter there.
    expect([t.net.sent.length, t.session.renewals, t.session.signedOut]).toEqual([2, 1, false]);
  });
});

describe('a slow network and a held answer', () => {
  // `live: true` tells the network's answer from the held one, which has the same id.
  const late = (ms: number) => () => after(ms, json({ hits: [{ id: 1, live: true }] }));

  it('gives the held answer once the wait is over, then the live answer through `live`', async () => {
    vi.useFakeTimers();
    const t = pipeline({ held: [{ id: 1 }] });
    t.net.answer(late(4000));
    // A spy instead of an `await`: the clock moves only by hand, so awaiting here would never end,
    // and the spy shows at which millisecond the answer came.
    const answered = vi.fn();
    void t.content.get('events', { size: 10 }).then(answered);
    await vi.advanceTimersByTimeAsync(HELD_ANSWER_WAIT_MS - 1);
    expect(answered).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    const outcome = answered.mock.calls[0][0] as Outcome;
    // Matches loosely because the outcome also carries the `live` promise, which is checked below.
    expect(outcome).toMatchObject({ kind: 'data', data: [{ id: 1 }], held: true });
    // The network answers 4000 ms after the request, so another 4000 ms on top of the wait is sure
    // to pass that moment.
    await vi.advanceTimersByTimeAsync(4000);
    await expect(outcome.kind === 'data' && outcome.live).resolves.toEqual({
      kind: 'data',
      data: [{ id: 1, live: true }],
    });
    // The late answer travels through `live` alone and does not settle the request a second time.
    expect(answered).toHaveBeenCalledTimes(1);
  });

  it('gives the live answer alone when it comes within the wait', async () => {
    vi.useFakeTimers();
    const t = pipeline({ held: [{ id: 1 }] });
    t.net.answer(late(HELD_ANSWER_WAIT_MS - 100));
    const outcome = t.content.get('events', { size: 10 });
    // Advances past the arrival to the full wait, the moment at which the held answer would have
    // been given.
    await vi.advanceTimersByTimeAsync(HELD_ANSWER_WAIT_MS);
    await expect(outcome).resolves.toEqual({ kind: 'data', data: [{ id: 1, live: true }] });
  });

  it('with nothing held, waits for the network until its time-out', async () => {
    vi.useFakeTimers();
    const t = pipeline();
    t.net.answer(() => 'hang');
    const answered = vi.fn();
    void t.content.get('events', { size: 10 }).then(answered);
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(answered).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(answered).toHaveBeenCalledExactlyOnceWith({ kind: 'unreachable' });
  });

  it('answers a caller that wants one answer with the network’s, even when it is slow', async () => {
    vi.useFakeTimers();
    const t = pipeline({ held: [{ id: 1 }] });
    t.net.answer(late(4000));
    // An answer is held, so without `early: false` this request would settle at the end of the
    // wait, as in the first test of this group.
    const outcome = t.content.get('events', { size: 10 }, { early: false });
    await vi.advanceTimersByTimeAsync(4000);
    await expect(outcome).resolves.toEqual({ kind: 'data', data: [{ id: 1, live: true }] });
  });
});

describe('the answer form', () => {
  it('answers a response cache hit before the request returns, without sending', async () => {
    const t = pipeline();
    t.net.answer(() => json({ hits: [{ id: 1 }] }));
    const request = answerRequestOver(t.content);
    // Waits for the first answer, since only a finished request can have filled the response
    // cache.
    await new Promise<Outcome>((resolve) => request('events', { size: 10 }, { cache: true }, resolve));
    const answers: Outcome[] = [];
    request('events', { size: 10 }, { cache: true }, (outcome) => answers.push(outcome));
    // Nothing is awaited since the second request, so an answer delivered even one microtask later
    // would leave this list empty.
    expect(answers).toEqual([{ kind: 'data', data: [{ id: 1 }] }]);
    expect(t.net.sent).toHaveLength(1);
  });
});
