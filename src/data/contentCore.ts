import type { EventBus } from '@/platform/bus';
import type { HttpClient, HttpMethod, HttpResponse } from '@/platform/http';
import { logger } from '@/platform/logger';
import { timers } from '@/platform/timers';
import type { ApiErrorRecord, ApiQuery, ContentRequest, DataType, Outcome, Send } from './contentOutcome';
import { endpointVersion, isBodyEndpoint, V1_PATH, v1Params, v2Address, type ApiVersion } from './endpoints';
import { DAY_IN_SECONDS, type ObjectCache } from './objectCache';
import { createQuerySlug } from './querySlug';
import { stringifyQuery } from './stringifyQuery';

/**
 * What the request events tell (analytics and logging): the request as sent. Nothing answers a
 * request through them.
 */
export interface ApiRequestDetail {
  key: string;
  version: ApiVersion;
  endpoint: string;
  /** The parameters as sent, after every rewriting. */
  query: ApiQuery;
  data_type: DataType;
  force_refresh: boolean;
  enable_cache: boolean;
  method: HttpMethod;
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

export interface ContentCoreDependencies {
  http: HttpClient;
  cache: ObjectCache;
  bus: EventBus;
  now: () => number;
  host: () => string;
  /** Whether the device says it has a network; without one nothing is sent. */
  online: () => boolean;
}

export interface ContentCore {
  send: Send;
  /** The response cache's answer for a cache-enabled JSON GET, read at once; undefined on a miss. */
  cached(request: ContentRequest): unknown;
  /**
   * Sends a plain JSON GET before the screen that needs it exists: the first request for the same
   * endpoint and query (not forced fresh, without a session) takes its answer instead of sending again.
   * Settles once the answer is in, whatever it is, for a caller that waits for it.
   */
  sendAhead(endpoint: string, query: ApiQuery): Promise<void>;
  /** A plain GET for Festival Mode's preloading: no cache, no session, no events, no logging. */
  preload(endpoint: string, query: ApiQuery, type: DataType): Promise<Outcome>;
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

type Read = { outcome: Outcome; log?: string };

/** Reads a version-1 answer: the `hits`, or why there are none. */
function readV1(response: HttpResponse, type: DataType): Read {
  if (!response.ok) {
    return response.kind === 'body'
      ? { outcome: { kind: 'refused', status: response.status }, log: 'API Error: Failed to parse JSON' }
      : { outcome: { kind: 'unreachable' }, log: 'API Error: Could not reach REST API v1' };
  }
  if (type === 'text') return { outcome: { kind: 'data', data: response.data } };
  const body = response.data;
  const refused = (log: string): Read => ({ outcome: { kind: 'refused', status: response.status }, log });
  if (!isRecord(body)) return refused('API Error');
  // An answer that reports errors is a failure even if it also carries hits: those are not cached.
  if (Array.isArray(body.errors) && body.errors.length > 0) {
    return refused(`API Error: ${String(body.errors[0])}`);
  }
  if (!('hits' in body)) return refused('API Error');
  return { outcome: { kind: 'data', data: body.hits } };
}

/** Reads a version-2 answer: the body, the server's refusal with its record, or no answer. */
function readV2(response: HttpResponse): Read {
  if (response.ok) return { outcome: { kind: 'data', data: response.data } };
  const body = response.data;
  if (response.kind === 'status' && isRecord(body) && body.message !== undefined && body.message !== null) {
    const error = body as ApiErrorRecord;
    return {
      outcome: { kind: 'refused', status: response.status, error },
      log: `API Error: ${String(error.message)}`,
    };
  }
  return { outcome: { kind: 'unreachable' }, log: 'API Error: Could not reach REST API v2' };
}

interface Prepared {
  version: ApiVersion;
  url: string;
  params: ApiQuery;
  body: ApiQuery | undefined;
}

/**
 * The content server client itself: builds the address and parameters, reads the response cache,
 * sends, unwraps the answer into one outcome and reports it on the bus.
 */
export function createContentCore(deps: ContentCoreDependencies): ContentCore {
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

  function transmit(prepared: Prepared, method: HttpMethod, type: DataType): Promise<HttpResponse> {
    return deps.http.send({
      method,
      url: prepared.url,
      params: prepared.params,
      body: prepared.body,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      responseType: type,
      timeoutMs: REQUEST_TIMEOUT_MS,
    });
  }

  function claimAhead(request: ContentRequest): Promise<HttpResponse> | undefined {
    if (request.fresh || request.sessionToken || request.method !== 'GET' || request.type !== 'json')
      return undefined;
    const answer = ahead.get(request.key);
    ahead.delete(request.key);
    return answer;
  }

  function sendAhead(endpoint: string, query: ApiQuery): Promise<void> {
    const key = createQuerySlug(endpoint, query);
    const sent = ahead.get(key);
    if (sent) return settled(sent);
    const answer = transmit(prepare(endpoint, query, 'GET'), 'GET', 'json');
    ahead.set(key, answer);
    timers.once(AHEAD_CLAIM_MS, () => {
      if (ahead.get(key) === answer) ahead.delete(key);
    });
    return settled(answer);
  }

  function cached(request: ContentRequest): unknown {
    if (request.type !== 'json' || !request.cache || request.fresh || request.method !== 'GET')
      return undefined;
    const value = deps.cache.get(request.key, API_CACHE_GROUP);
    return isCacheHit(value) ? value : undefined;
  }

  function detailOf(request: ContentRequest, prepared: Prepared): ApiRequestDetail {
    return {
      key: request.key,
      version: prepared.version,
      endpoint: request.endpoint,
      query: prepared.body ?? prepared.params,
      data_type: request.type,
      force_refresh: request.fresh,
      enable_cache: request.cache && request.method === 'GET',
      method: request.method,
      session_token: request.sessionToken,
    };
  }

  async function send(request: ContentRequest): Promise<Outcome> {
    const hit = cached(request);
    if (hit !== undefined) return { kind: 'data', data: hit };
    const prepared = prepare(request.endpoint, request.query, request.method);
    if (request.fresh) prepared.params._prevent_caching_microtime = deps.now();
    if (request.sessionToken) prepared.params.session_token = request.sessionToken;
    const detail = detailOf(request, prepared);
    const sentAhead = claimAhead(request);
    if (!sentAhead && !deps.online()) {
      logger.warning(`Offline: ${request.key} was not sent.`);
      deps.bus.emit('api_request_error', detail);
      return { kind: 'offline' };
    }
    const response = await (sentAhead ?? transmit(prepared, request.method, request.type));
    const { outcome, log } = prepared.version === 1 ? readV1(response, request.type) : readV2(response);
    if (log) logger.error(log);
    if (outcome.kind === 'data') {
      if (prepared.version === 1 && detail.enable_cache && request.type === 'json') {
        deps.cache.set(request.key, outcome.data, API_CACHE_GROUP, DAY_IN_SECONDS);
      }
      deps.bus.emit('api_request_success', { ...detail, data: outcome.data });
    } else if (outcome.kind === 'unreachable') {
      deps.bus.emit('api_request_error', detail);
    }
    return outcome;
  }

  async function preload(endpoint: string, query: ApiQuery, type: DataType): Promise<Outcome> {
    const prepared = prepare(endpoint, query, 'GET');
    const response = await transmit(prepared, 'GET', type);
    return (prepared.version === 1 ? readV1(response, type) : readV2(response)).outcome;
  }

  return {
    send: (request) => send(request).catch((error: unknown) => failed(error)),
    cached,
    sendAhead,
    preload: (endpoint, query, type) =>
      preload(endpoint, query, type).catch((error: unknown) => failed(error)),
  };
}

/** Whatever goes wrong inside the client is logged and told as no answer, never thrown at the caller. */
function failed(error: unknown): Outcome {
  logger.error('API Error', error);
  return { kind: 'unreachable' };
}
