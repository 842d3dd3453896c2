import { afterEach, beforeEach } from 'vitest';
import { setPageModelDeps, type PageModelDeps } from '@/content/pageModelDeps';
import type { AnswerRequest } from '@/data/content';
import { answerCallback, type Api, type ApiErrorRecord } from '@/data/api';
import type { Outcome } from '@/data/contentOutcome';

export interface SentRequest {
  endpoint: string;
  /** A copy of the document as it was when sent. */
  query: Record<string, unknown>;
  force: boolean;
  cache: boolean;
  session: boolean;
  /** Answers this request with the server's data; null or undefined: no answer; false: a refusal. */
  reply(data: unknown): void;
  /** Answers this request with the outcome given (a held answer, its live one). */
  answer(outcome: Outcome): void;
}

/**
 * The outcome a reply in the callback form's terms stands for: the data; false for a refusal (with
 * the version-2 record and status when given); null or undefined for no answer.
 */
export function outcomeOf(data: unknown, error?: ApiErrorRecord, status?: number): Outcome {
  if (data === null || data === undefined) return { kind: 'unreachable' };
  if (data === false && error) return { kind: 'refused', status: status ?? 400, error };
  if (data === false) return { kind: 'refused', status: 200 };
  return { kind: 'data', data };
}

/**
 * A content request that records what is sent (in `sent`, a fresh array unless one is given) and lets
 * the test answer each one when it wants.
 */
export function fakeRequests(sent: SentRequest[] = []): {
  request: AnswerRequest;
  /** The same recording in the callback form, for the services that still take it. */
  apiRequest: Api['request'];
  sent: SentRequest[];
} {
  const request: AnswerRequest = (endpoint, query, options, answer) => {
    sent.push({
      endpoint,
      query: structuredClone(query),
      force: Boolean(options.fresh),
      cache: Boolean(options.cache),
      session: Boolean(options.session),
      reply: (data) => answer(outcomeOf(data)),
      answer,
    });
  };
  const apiRequest: Api['request'] = (endpoint, query, callback, _type, fresh, cache) => {
    request(endpoint, query, { fresh, cache }, (outcome) => answerCallback(callback, endpoint, outcome));
    return Promise.resolve();
  };
  return { request, apiRequest, sent };
}

/** A held answer whose live one the test sends when it wants. */
export function heldWithLive(data: unknown): { outcome: Outcome; sendLive(data: unknown): Promise<void> } {
  let sendLive: (outcome: Outcome) => void = () => {};
  const live = new Promise<Outcome>((resolve) => (sendLive = resolve));
  return {
    outcome: { kind: 'data', data, held: true, live },
    sendLive: async (liveData) => {
      sendLive(outcomeOf(liveData));
      await live;
      await Promise.resolve();
    },
  };
}

/**
 * Swaps the page models' requests for the fake around every test of the file (or of the describe block
 * it is called in), with `more` of their deps made afresh for each test. The array returned holds the
 * current test's requests.
 */
export function useFakeRequests(more: () => Partial<PageModelDeps> = () => ({})): SentRequest[] {
  const sent: SentRequest[] = [];
  let restore: () => void = () => undefined;
  beforeEach(() => {
    sent.length = 0;
    restore = setPageModelDeps({ request: fakeRequests(sent).request, ...more() });
  });
  afterEach(() => restore());
  return sent;
}

/** Records with ids from `from` on, as a server page. */
export function page(count: number, from = 1): Array<{ id: number; summary: string }> {
  return Array.from({ length: count }, (_, i) => ({ id: from + i, summary: `Item ${from + i}` }));
}

/** A stand-in for the platform's online event that tests fire by hand. */
export function fakeOnline(): {
  onOnline: (listener: () => void) => () => void;
  fire(): void;
  count(): number;
} {
  const listeners = new Set<() => void>();
  return {
    onOnline: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    fire: () => [...listeners].forEach((listener) => listener()),
    count: () => listeners.size,
  };
}

/** A stand-in for the page models' pauses: nothing runs until the test says so. */
export function fakeLater(): {
  later: (ms: number, fn: () => void) => () => void;
  /** The pauses waiting, in milliseconds, in the order they were started. */
  waiting(): number[];
  /** Ends every waiting pause. */
  runAll(): void;
} {
  const pending = new Map<symbol, { ms: number; fn: () => void }>();
  return {
    later: (ms, fn) => {
      const id = Symbol('pause');
      pending.set(id, { ms, fn });
      return () => pending.delete(id);
    },
    waiting: () => [...pending.values()].map((entry) => entry.ms),
    runAll: () => {
      const due = [...pending.values()];
      pending.clear();
      for (const entry of due) entry.fn();
    },
  };
}

/** What the page models of a test file talk to, made afresh for each test. */
export interface PageModelFakes {
  sent: SentRequest[];
  online: ReturnType<typeof fakeOnline>;
  pauses: ReturnType<typeof fakeLater>;
}

/**
 * Swaps the page models' requests, online event and pauses for fakes around every test of the file;
 * the object returned holds the current test's.
 */
export function usePageModelFakes(): PageModelFakes {
  const fakes = {} as PageModelFakes;
  let restore: () => void = () => undefined;
  beforeEach(() => {
    const { request, sent } = fakeRequests();
    Object.assign(fakes, { sent, online: fakeOnline(), pauses: fakeLater() });
    restore = setPageModelDeps({ request, onOnline: fakes.online.onOnline, later: fakes.pauses.later });
  });
  afterEach(() => restore());
  return fakes;
}
