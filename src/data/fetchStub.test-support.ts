/** A stand-in for `fetch` that records each request and answers from a test's handler. */
import type { EventBus } from '@/platform/bus';
import { createHttpClient } from '@/platform/http';
import { createMemoryStorage, KvStore } from '@/platform/kvStore';
import { createApi, type Api } from './api';
import { createContent, type Content } from './content';
import type { Send } from './contentOutcome';
import { createObjectCache } from './objectCache';

export interface SentRequest {
  url: URL;
  /**
   * GET when the caller's init names no method.
   */
  method: string;
  /**
   * Names keep the case the caller wrote, as the plain record is spread, not normalised.
   */
  headers: Record<string, string>;
  /**
   * Undefined too when the body sent was not a string.
   */
  body: string | undefined;
  /** URL parameters as the server decodes them. */
  params: Record<string, string>;
}

/** An answer, one that comes later, no connection, or none until the request gives up. */
export type Answer = Response | Promise<Response> | 'network-error' | 'hang';

export interface FetchStub {
  fetch: typeof fetch;
  sent: SentRequest[];
  answer(handler: (request: SentRequest) => Answer): void;
}

export function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

export function text(body: string, status = 200): Response {
  return new Response(body, { status });
}

export function createFetchStub(): FetchStub {
  const sent: SentRequest[] = [];
  // Applies until a test calls answer(). It builds a new response per request, because a response
  // body can be read just once.
  let handler: (request: SentRequest) => Answer = () => json({ hits: [] });
  const stub = (input: string | URL | Request, init: RequestInit = {}): Promise<Response> => {
    // Without a base, a relative address throws here.
    const url = new URL(String(input));
    const request: SentRequest = {
      url,
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string> | undefined) },
      body: typeof init.body === 'string' ? init.body : undefined,
      params: Object.fromEntries(url.searchParams),
    };
    // Recorded before the handler runs, so rejected and hanging requests are listed too.
    sent.push(request);
    const answer = handler(request);
    if (answer === 'network-error') return Promise.reject(new TypeError('Failed to fetch'));
    // Pending until the caller's signal aborts; with no signal it never settles.
    if (answer === 'hang') {
      return new Promise((_, reject) =>
        init.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError'))),
      );
    }
    return Promise.resolve(answer);
  };
  return {
    fetch: stub as typeof fetch,
    sent,
    // Replaces the handler for later requests; sent is kept.
    answer: (next) => void (handler = next),
  };
}

/** The app's content client over the stub, with an empty cache of its own, asking `host`. */
export function apiOverStub(
  net: FetchStub,
  bus: EventBus,
  host: () => string,
  now: () => number = Date.now,
): Api {
  return createApi({
    http: createHttpClient(() => net.fetch),
    cache: createObjectCache(new KvStore(createMemoryStorage())),
    bus,
    now,
    host,
  });
}

/**
 * The app's content client over the stub, with an empty cache of its own, asking `host`; `wrap` puts
 * wrappers around it as start-up does.
 */
export function contentOverStub(
  net: FetchStub,
  bus: EventBus,
  options: { host?: () => string; online?: () => boolean; wrap?: (core: Send) => Send } = {},
): Content {
  const client = createContent({
    http: createHttpClient(() => net.fetch),
    cache: createObjectCache(new KvStore(createMemoryStorage())),
    bus,
    now: Date.now,
    host: options.host ?? (() => 'http://content.test'),
    online: options.online ?? (() => true),
  });
  if (options.wrap) client.compose(options.wrap);
  return client;
}
