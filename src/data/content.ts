import { buildConfig } from '@/platform/buildConfig';
import { bus } from '@/platform/bus';
import { connectivity } from '@/platform/connectivity';
import { http } from '@/platform/http';
import { timers } from '@/platform/timers';
import type { ApiQuery, ContentRequest, DataType, Outcome, RequestOptions, Send } from './contentOutcome';
import { createContentCore, type ContentCore, type ContentCoreDependencies } from './contentCore';
import { objectCache } from './objectCache';
import { createQuerySlug } from './querySlug';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The request a caller's arguments describe, every default filled in. */
export function contentRequest(
  endpoint: string,
  query: unknown,
  options: RequestOptions = {},
): ContentRequest {
  const record = isRecord(query) ? query : {};
  const method = options.method ?? 'GET';
  return {
    endpoint,
    // A copy: the caller may change its document (the next page's offset) while the request waits.
    query: { ...record },
    key: createQuerySlug(endpoint, record),
    method,
    type: options.type ?? 'json',
    fresh: Boolean(options.fresh),
    cache: Boolean(options.cache) && method === 'GET',
    session: Boolean(options.session),
    early: options.early !== false,
    ...(options.token ? { sessionToken: options.token } : {}),
  };
}

/** The content server as every screen and service asks it. */
export interface Content {
  /** Sends one request; the outcome is told once (a held answer may bring the network's later). */
  get(endpoint: string, query: unknown, options?: RequestOptions): Promise<Outcome>;
  /** The response cache's answer for a cache-enabled JSON GET, read at once; undefined on a miss. */
  cached(endpoint: string, query: unknown, options?: RequestOptions): unknown;
  sendAhead: ContentCore['sendAhead'];
  preload(endpoint: string, query: ApiQuery, type?: DataType): Promise<Outcome>;
  /**
   * Puts the wrappers around the client (start-up does, once): session renewal, the offline fallback
   * and the held-answer rule. Until then requests go to the server as they are.
   */
  compose(wrap: (core: Send) => Send): void;
}

export function createContent(deps: ContentCoreDependencies): Content {
  const core = createContentCore(deps);
  let send: Send = core.send;
  return {
    get: (endpoint, query, options) => send(contentRequest(endpoint, query, options)),
    cached: (endpoint, query, options) => core.cached(contentRequest(endpoint, query, options)),
    sendAhead: core.sendAhead,
    preload: (endpoint, query, type = 'json') => core.preload(endpoint, query, type),
    compose(wrap) {
      send = wrap(core.send);
    },
  };
}

/**
 * A request whose outcome is handed to `answer`, once (a held answer brings the network's later
 * through its `live`): the form page models and services take, so that a test answers each request
 * when it wants.
 */
export type AnswerRequest = (
  endpoint: string,
  query: Record<string, unknown>,
  options: RequestOptions,
  answer: (outcome: Outcome) => void,
) => void;

/**
 * The answer form over a content client. A response cache hit is answered before the request
 * returns, as in the callback form: what it shows is there in the same frame.
 */
export function answerRequestOver(client: Pick<Content, 'get' | 'cached'>): AnswerRequest {
  return (endpoint, query, options, answer) => {
    const hit = client.cached(endpoint, query, options);
    if (hit !== undefined) answer({ kind: 'data', data: hit });
    else void client.get(endpoint, query, options).then(answer);
  };
}

/** The app's one content server client. */
export const content = createContent({
  http,
  cache: objectCache,
  bus,
  now: timers.now,
  host: () => buildConfig.contentHost(),
  online: () => connectivity.isOnline(),
});

/** The app's content client in the answer form. */
export const answerRequest = answerRequestOver(content);
