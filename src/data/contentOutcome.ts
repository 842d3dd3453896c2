import type { HttpMethod } from '@/platform/http';

export type DataType = 'json' | 'text';
export type ApiQuery = Record<string, unknown>;

/** What a version-2 server sends with an error status; `code` tells session problems apart. */
export interface ApiErrorRecord {
  message: unknown;
  code?: unknown;
  [field: string]: unknown;
}

/**
 * How one content request ended, told once:
 * - `data`: the server's result, or, marked `held`, an answer kept on the device (Festival Mode's
 *   store, the response cache) that stands in for it. A held answer given while the network was still
 *   being waited for carries `live`, which settles with what the network answered in the end.
 * - `refused`: the server answered with a failure (for version 2 with its error record).
 * - `unreachable`: no answer: no connection, the time-out, an error status without a record.
 * - `offline`: the device says it has no network, so nothing was sent.
 */
export type Outcome =
  | { kind: 'data'; data: unknown; held?: true; live?: Promise<Outcome> }
  | { kind: 'refused'; status: number; error?: ApiErrorRecord }
  | { kind: 'unreachable' }
  | { kind: 'offline' };

/** What a caller may ask of a request; every flag is off unless given. */
export interface RequestOptions {
  method?: HttpMethod;
  /** How the body is read; JSON unless told. */
  type?: DataType;
  /** Past every cache, to the server. */
  fresh?: boolean;
  /** Read and write the response cache (GET only). */
  cache?: boolean;
  /** Sent with the session of whoever is logged in, which is renewed once when the server refuses it. */
  session?: boolean;
  /**
   * Whether a held answer may stand in while the network is slow (GET only, on unless turned off):
   * a caller that turns it off gets one answer, the network's or, when that fails, a held one.
   */
  early?: boolean;
  /** A session token of the caller's own (the callback form's last argument); `session` takes the login's. */
  token?: string;
}

/** One request as it travels through the client's wrappers to the server. */
export interface ContentRequest {
  endpoint: string;
  query: ApiQuery;
  /** The query slug: the key of the response cache and of every held answer. */
  key: string;
  method: HttpMethod;
  type: DataType;
  fresh: boolean;
  cache: boolean;
  session: boolean;
  early: boolean;
  /** Sent as a parameter of its own, outside the query: it would enter the cache key. */
  sessionToken?: string;
}

/** The client, and each wrapper around it: one request in, one outcome out, never a rejection. */
export type Send = (request: ContentRequest) => Promise<Outcome>;

/** A failure that an answer kept on the device may stand in for. */
export function isNetworkFailure(outcome: Outcome): boolean {
  return outcome.kind === 'unreachable' || outcome.kind === 'offline';
}

/**
 * Runs `apply` with the network's result when it arrives after a held answer that stood in for it;
 * a live answer that is itself held again (the network failed after all) brings nothing new.
 */
export function onLiveData(outcome: Outcome, apply: (data: unknown) => void): void {
  if (outcome.kind !== 'data' || !outcome.live) return;
  void outcome.live.then((live) => {
    if (live.kind === 'data' && !live.held) apply(live.data);
  });
}
