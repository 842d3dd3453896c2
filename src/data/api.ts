import { buildConfig } from '@/platform/buildConfig';
import { bus as defaultBus, type EventBus } from '@/platform/bus';
import { http as defaultHttp, type HttpClient, type HttpMethod, type HttpResponse } from '@/platform/http';
import { logger } from '@/platform/logger';
import { timers } from '@/platform/timers';
import { endpointVersion, isBodyEndpoint, V1_PATH, v1Params, v2Address, type ApiVersion } from './endpoints';
import { DAY_IN_SECONDS, objectCache as defaultCache, type ObjectCache } from './objectCache';
import { createQuerySlug, sanitizeQueryItem } from './querySlug';
import { stringifyQuery } from './stringifyQuery';

export { createQuerySlug, sanitizeQueryItem, stringifyQuery };

export type DataType = 'json' | 'text';
export type ApiQuery = Record<string, unknown>;

/** What a version-2 server sends with an error status; `code` tells session problems apart. */
export interface ApiErrorRecord {
  message: unknown;
  code?: unknown;
  [field: string]: unknown;
}

/**
 * Receives the result, or false on failure (with the server's error record and the HTTP status for
 * version-2 failures the server answered).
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

export interface ApiRequestDetail {
  key: string;
  version: ApiVersion;
  endpoint: string;
  /** The parameters as sent, after every rewriting. */
  query: ApiQuery;
  callback: ApiCallback;
  data_type: DataType;
  force_refresh: boolean;
  enable_cache: boolean;
  method: HttpMethod;
  suppress_notifications: boolean;
  session_token: string | undefined;
}

declare module '../platform/bus' {
  interface BusEvents {
    api_request_success: ApiRequestDetail & { data: unknown };
    api_request_error: ApiRequestDetail;
  }
}

export const API_CACHE_GROUP = 'api';
export const REQUEST_TIMEOUT_MS = 10000;
/** An answer sent ahead that no screen claimed by then is dropped: it would show old content later. */
export const AHEAD_CLAIM_MS = 5000;

export interface ApiDependencies {
  http: HttpClient;
  cache: ObjectCache;
  bus: EventBus;
  now: () => number;
  host: () => string;
}

export interface Api {
  request(...args: [...RequestArguments, sessionToken?: string]): Promise<void>;
  preload_request(
    endpoint: string,
    query: ApiQuery,
    callback: ApiCallback,
    dataType?: DataType,
  ): Promise<void>;
  /**
   * Sends a plain JSON GET before the screen that needs it exists: the first `request` for the same
   * endpoint and query (not forced fresh, without a session) takes its answer instead of sending again.
   * Settles once the answer is in, whatever it is, for a caller that waits for it.
   */
  sendAhead(endpoint: string, query: ApiQuery): Promise<void>;
  createQuerySlug(endpoint: string, query: ApiQuery): string;
  sanitizeQueryItem(value: unknown): string;
  stringifyQuery(query: ApiQuery): ApiQuery;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isCacheHit(value: unknown): boolean {
  return value !== false && value !== null && value !== 0 && value !== '' && value !== undefined;
}

/** Settles with the answer, whatever it is: its claimer reads it, not whoever waits for it. */
const settled = (answer: Promise<unknown>): Promise<void> =>
  answer.then(
    () => undefined,
    () => undefined,
  );

/** A failing caller must not break the client, nor keep the success event from being emitted. */
function callSafely(callback: ApiCallback, data: unknown, error?: ApiErrorRecord, status?: number): void {
  if (typeof callback !== 'function') return;
  try {
    if (error === undefined) callback(data);
    else callback(data, error, status);
  } catch (thrown) {
    logger.error('API callback failed.', thrown);
  }
}

/** The error record of a version-2 failure, when the server sent one. */
function v2ErrorRecord(response: HttpResponse): ApiErrorRecord | undefined {
  if (response.ok || response.kind !== 'status') return undefined;
  const body = response.data;
  return isRecord(body) && body.message !== undefined && body.message !== null
    ? (body as ApiErrorRecord)
    : undefined;
}

type V1Outcome = { kind: 'unreachable' } | { kind: 'failed'; log: string } | { kind: 'data'; data: unknown };

/** Reads a version-1 answer into what the caller gets. */
function readV1(response: HttpResponse, dataType: DataType): V1Outcome {
  if (!response.ok) {
    return response.kind === 'body'
      ? { kind: 'failed', log: 'API Error: Failed to parse JSON' }
      : { kind: 'unreachable' };
  }
  if (dataType === 'text') return { kind: 'data', data: response.data };
  const body = response.data;
  if (!isRecord(body)) return { kind: 'failed', log: 'API Error' };
  // An answer that reports errors is a failure even if it also carries hits: those are not cached.
  if (Array.isArray(body.errors) && body.errors.length > 0) {
    return { kind: 'failed', log: `API Error: ${String(body.errors[0])}` };
  }
  if (!('hits' in body)) return { kind: 'failed', log: 'API Error' };
  return { kind: 'data', data: body.hits };
}

/** Whatever goes wrong inside the client is logged, never thrown at the caller. */
async function settle(work: Promise<void>): Promise<void> {
  try {
    await work;
  } catch (error) {
    logger.error('API Error', error);
  }
}

interface Prepared {
  version: ApiVersion;
  url: string;
  params: ApiQuery;
  body: ApiQuery | undefined;
}

export function createApi(deps: ApiDependencies): Api {
  /** Answers on their way for requests sent ahead, by query slug; each is claimed once. */
  const ahead = new Map<string, Promise<HttpResponse>>();

  /** Address and parameter placement for a copy of the query. */
  function prepare(endpoint: string, query: ApiQuery, method: HttpMethod): Prepared {
    const version = endpointVersion(endpoint);
    const copy: ApiQuery = version === 2 ? { ...query } : v1Params(endpoint, query);
    const url = version === 2 ? v2Address(deps.host(), endpoint, copy) : deps.host() + V1_PATH;
    if (method === 'GET') return { version, url, params: stringifyQuery(copy), body: undefined };
    if (version === 2 && isBodyEndpoint(endpoint)) return { version, url, params: {}, body: copy };
    return { version, url, params: copy, body: undefined };
  }

  function send(prepared: Prepared, method: HttpMethod, dataType: DataType): Promise<HttpResponse> {
    return deps.http.send({
      method,
      url: prepared.url,
      params: prepared.params,
      body: prepared.body,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      responseType: dataType,
      timeoutMs: REQUEST_TIMEOUT_MS,
    });
  }

  function claimAhead(key: string, method: HttpMethod, type: DataType, fresh: boolean) {
    if (fresh || method !== 'GET' || type !== 'json') return undefined;
    const answer = ahead.get(key);
    ahead.delete(key);
    return answer;
  }

  function sendAhead(endpoint: string, query: ApiQuery): Promise<void> {
    const key = createQuerySlug(endpoint, query);
    const sent = ahead.get(key);
    if (sent) return settled(sent);
    const answer = send(prepare(endpoint, query, 'GET'), 'GET', 'json');
    ahead.set(key, answer);
    timers.once(AHEAD_CLAIM_MS, () => {
      if (ahead.get(key) === answer) ahead.delete(key);
    });
    return settled(answer);
  }

  async function request(...args: Parameters<Api['request']>): Promise<void> {
    const [
      endpoint,
      query,
      callback,
      dataType,
      forceRefresh,
      enableCache,
      method,
      suppressNotifications,
      sessionToken,
    ] = args;
    const httpMethod = method ?? 'GET';
    const cacheOn = Boolean(enableCache) && httpMethod === 'GET';
    const query0 = isRecord(query) ? query : {};
    const key = createQuerySlug(endpoint, query0);
    const type: DataType = dataType ?? 'json';
    const refresh = Boolean(forceRefresh);

    if (type === 'json' && cacheOn && !refresh) {
      const cached = deps.cache.get(key, API_CACHE_GROUP);
      if (isCacheHit(cached)) {
        callSafely(callback, cached);
        return;
      }
    }

    const prepared = prepare(endpoint, query0, httpMethod);
    if (refresh) prepared.params._prevent_caching_microtime = deps.now();
    if (sessionToken) prepared.params.session_token = sessionToken;

    const detail: ApiRequestDetail = {
      key,
      version: prepared.version,
      endpoint,
      query: prepared.body ?? prepared.params,
      callback,
      data_type: type,
      force_refresh: refresh,
      enable_cache: cacheOn,
      method: httpMethod,
      suppress_notifications: Boolean(suppressNotifications),
      session_token: sessionToken,
    };
    const sentAhead = claimAhead(key, httpMethod, type, refresh || Boolean(sessionToken));
    const response = await (sentAhead ?? send(prepared, httpMethod, type));

    if (prepared.version === 1) {
      const outcome = readV1(response, type);
      if (outcome.kind === 'unreachable') {
        logger.error('API Error: Could not reach REST API v1');
        deps.bus.emit('api_request_error', detail);
      } else if (outcome.kind === 'failed') {
        logger.error(outcome.log);
        callSafely(callback, false);
      } else {
        if (cacheOn && type === 'json') deps.cache.set(key, outcome.data, API_CACHE_GROUP, DAY_IN_SECONDS);
        callSafely(callback, outcome.data);
        deps.bus.emit('api_request_success', { ...detail, data: outcome.data });
      }
      return;
    }

    if (response.ok) {
      callSafely(callback, response.data);
      deps.bus.emit('api_request_success', { ...detail, data: response.data });
      return;
    }
    const record = v2ErrorRecord(response);
    if (record) {
      logger.error(`API Error: ${String(record.message)}`);
      callSafely(callback, false, record, response.status);
      return;
    }
    logger.error('API Error: Could not reach REST API v2');
    callSafely(callback, false);
    deps.bus.emit('api_request_error', detail);
  }

  async function preload_request(
    endpoint: string,
    query: ApiQuery,
    callback: ApiCallback,
    dataType?: DataType,
  ): Promise<void> {
    const type: DataType = dataType ?? 'json';
    const prepared = prepare(endpoint, isRecord(query) ? query : {}, 'GET');
    const response = await send(prepared, 'GET', type);
    if (prepared.version === 1) {
      const outcome = readV1(response, type);
      callSafely(callback, outcome.kind === 'data' ? outcome.data : false);
      return;
    }
    if (response.ok) {
      callSafely(callback, response.data);
      return;
    }
    callSafely(callback, false, v2ErrorRecord(response), response.status);
  }

  return {
    request: (...args) => settle(request(...args)),
    preload_request: (...args) => settle(preload_request(...args)),
    sendAhead,
    createQuerySlug,
    sanitizeQueryItem,
    stringifyQuery,
  };
}

/** The app's one content server client. */
export const api = createApi({
  http: defaultHttp,
  cache: defaultCache,
  bus: defaultBus,
  now: timers.now,
  host: () => buildConfig.contentHost(),
});
