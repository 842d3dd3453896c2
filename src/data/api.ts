import type { HttpMethod } from '@/platform/http';
import { logger } from '@/platform/logger';
import { content as appContent, createContent, type Content } from './content';
import type { ApiErrorRecord, ApiQuery, DataType, Outcome, RequestOptions } from './contentOutcome';
import type { ContentCoreDependencies } from './contentCore';
import { endpointVersion } from './endpoints';
import { createQuerySlug, sanitizeQueryItem } from './querySlug';
import { stringifyQuery } from './stringifyQuery';

export { createQuerySlug, sanitizeQueryItem, stringifyQuery };
export type { ApiErrorRecord, ApiQuery, DataType };
export { AHEAD_CLAIM_MS, API_CACHE_GROUP, REQUEST_TIMEOUT_MS, type ApiRequestDetail } from './contentCore';

/**
 * Receives the result, or false on failure (with the server's error record and the HTTP status for
 * version-2 failures the server answered). It is called once.
 */
export type ApiCallback = (data: unknown, error?: ApiErrorRecord, status?: number) => void;

/** What every content request takes; `api.request` also takes a session token after them. */
export type RequestArguments = [
  endpoint: string,
  query: ApiQuery,
  callback: ApiCallback,
  dataType?: DataType,
  forceRefresh?: boolean,
  enableCache?: boolean,
  method?: HttpMethod,
  suppressNotifications?: boolean,
];

/**
 * A request without the session token: the content request and the session's protected one both fit,
 * so a service takes either and a test hands in a fake.
 */
export type RequestForm = (...args: RequestArguments) => unknown;

export interface ApiDependencies extends Omit<ContentCoreDependencies, 'online'> {
  /** Whether the device says it has a network; online unless told. */
  online?: () => boolean;
}

/**
 * The callback form of the content client, for the callers that still pass a callback: one call per
 * request, never the held answer's second one.
 */
export interface Api {
  request(...args: [...RequestArguments, sessionToken?: string]): Promise<void>;
  preload_request(
    endpoint: string,
    query: ApiQuery,
    callback: ApiCallback,
    dataType?: DataType,
  ): Promise<void>;
  sendAhead: Content['sendAhead'];
  createQuerySlug(endpoint: string, query: ApiQuery): string;
  sanitizeQueryItem(value: unknown): string;
  stringifyQuery(query: ApiQuery): ApiQuery;
}

/** A failing caller must not break the client. */
function callSafely(callback: ApiCallback, data: unknown, error?: ApiErrorRecord, status?: number): void {
  if (typeof callback !== 'function') return;
  try {
    if (error === undefined) callback(data);
    else callback(data, error, status);
  } catch (thrown) {
    logger.error('API callback failed.', thrown);
  }
}

/**
 * Hands an outcome to a callback: the data; false for a refusal (with the record of a version-2
 * one); for no answer, null from a version-1 request (nothing was held for it) and false from a
 * version-2 one.
 */
export function answerCallback(callback: ApiCallback, endpoint: string, outcome: Outcome): void {
  if (outcome.kind === 'data') callSafely(callback, outcome.data);
  else if (outcome.kind === 'refused') callSafely(callback, false, outcome.error, outcome.status);
  else callSafely(callback, endpointVersion(endpoint) === 1 ? null : false);
}

/** The callback form over a content client. */
export function apiOver(content: Content): Api {
  function request(...args: Parameters<Api['request']>): Promise<void> {
    const [endpoint, query, callback, type, fresh, cache, method, , sessionToken] = args;
    const options: RequestOptions = { type, fresh, cache, method, early: false, token: sessionToken };
    // A cache hit answers before `request` returns, as the callers of the callback form expect.
    const hit = content.cached(endpoint, query, options);
    if (hit !== undefined) {
      callSafely(callback, hit);
      return Promise.resolve();
    }
    return content
      .get(endpoint, query, options)
      .then((outcome) => answerCallback(callback, endpoint, outcome));
  }

  return {
    request,
    preload_request: (endpoint, query, callback, type) =>
      content.preload(endpoint, query, type).then((outcome) => {
        if (outcome.kind === 'data') callSafely(callback, outcome.data);
        else if (outcome.kind === 'refused') callSafely(callback, false, outcome.error, outcome.status);
        else callSafely(callback, false);
      }),
    sendAhead: content.sendAhead,
    createQuerySlug,
    sanitizeQueryItem,
    stringifyQuery,
  };
}

/** A callback client of its own over the given services (tests, benches). */
export function createApi(deps: ApiDependencies): Api {
  return apiOver(createContent({ ...deps, online: deps.online ?? (() => true) }));
}

/** The app's callback client, over the app's one content client. */
export const api = apiOver(appContent);
