import { afterEach, beforeEach } from 'vitest';
import { setPageModelDeps, type ContentRequest, type PageModelDeps } from '@/content/pageModelDeps';
import type { ApiCallback } from '@/data/api';

export interface SentRequest {
  endpoint: string;
  /** A copy of the document as it was when sent. */
  query: Record<string, unknown>;
  callback: ApiCallback;
  force: boolean;
  cache: boolean;
  /** Answers this request. */
  reply(data: unknown): void;
}

/**
 * A content request that records what is sent (in `sent`, a fresh array unless one is given) and lets
 * the test answer each one when it wants.
 */
export function fakeRequests(sent: SentRequest[] = []): { request: ContentRequest; sent: SentRequest[] } {
  const request: ContentRequest = (endpoint, query, callback, _type, force, cache) => {
    sent.push({
      endpoint,
      query: structuredClone(query),
      callback,
      force: Boolean(force),
      cache: Boolean(cache),
      reply: (data) => callback(data),
    });
    return Promise.resolve();
  };
  return { request, sent };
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
