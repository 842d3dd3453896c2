import type { ApiCallback, ApiQuery } from '@/data/api';
import { logger } from '@/platform/logger';
import { withQueryKey } from './graphPath';
import { isRecord } from './userRecord';

/** What to keep of each entry: a field's value (entries without it are skipped), a function's result, or `all`. */
export type Collect = string | ((entry: unknown) => unknown);

export function collectFrom(entries: readonly unknown[], collect: Collect = 'all'): unknown[] {
  const kept: unknown[] = [];
  for (const entry of entries) {
    if (typeof collect === 'function') {
      const value = collect(entry);
      if (value !== undefined && value !== null) kept.push(value);
    } else if (collect === 'all') {
      kept.push(entry);
    } else if (isRecord(entry) && collect in entry) {
      kept.push(entry[collect]);
    }
  }
  return kept;
}

/** A Graph call through the broker: resolves with the JSON answer, rejects on failure. */
export type GraphGet = (path: string) => Promise<unknown>;

export const FACEBOOK_PAGE_SIZE = 100;

function nextCursor(answer: Record<string, unknown>): string | undefined {
  const paging = answer.paging;
  if (!isRecord(paging) || !isRecord(paging.cursors)) return undefined;
  const after = paging.cursors.after;
  return typeof after === 'string' && after !== '' ? after : undefined;
}

/**
 * Reads every page of a Graph list, `pageSize` entries at a time, and answers with what was collected,
 * in order. A short page ends the list even when it names a next cursor. A failed page is logged and the
 * callback is not called.
 */
export function pagedFacebookRequest(
  graph: GraphGet,
  path: string,
  collect: Collect,
  callback: (collected: unknown[]) => void,
  pageSize = FACEBOOK_PAGE_SIZE,
): void {
  const collected: unknown[] = [];
  const readPage = (pagePath: string): void => {
    graph(pagePath).then(
      (answer) => {
        const data = isRecord(answer) && Array.isArray(answer.data) ? answer.data : [];
        collected.push(...collectFrom(data, collect));
        const after = isRecord(answer) ? nextCursor(answer) : undefined;
        if (data.length === pageSize && after) readPage(withQueryKey(pagePath, 'after', after));
        else callback(collected);
      },
      (error: unknown) => logger.error(`Facebook request ${pagePath.split('?')[0]} failed.`, error),
    );
  };
  readPage(withQueryKey(path, 'limit', pageSize));
}

/** A protected GET of the content server with forced refresh, no cache and no notifications. */
export type ProtectedGet = (endpoint: string, query: ApiQuery, callback: ApiCallback) => void;

/** Where a chunk goes in the query: under a field name, or placed by a function. */
export type PlaceChunk = string | ((query: ApiQuery, chunk: unknown[]) => void);

export const BULK_CHUNK_SIZE = 25;

/** Places the chunk as one comma-joined text under `field` (`facebook_ids`, `social_urls`). */
export const joinedUnder =
  (field: string): PlaceChunk =>
  (query, chunk) => {
    query[field] = chunk.join(',');
  };

export interface BulkRequest {
  endpoint: string;
  base: ApiQuery;
  place: PlaceChunk;
  values: readonly unknown[];
  collect: Collect;
  chunkSize?: number;
}

/**
 * Asks the content server about many values, a chunk at a time and one chunk after the other, and answers
 * with everything collected. A failed chunk is logged and the callback is not called.
 */
export function bulkRequest(
  get: ProtectedGet,
  request: BulkRequest,
  callback: (collected: unknown[]) => void,
): void {
  const size = request.chunkSize ?? BULK_CHUNK_SIZE;
  const collected: unknown[] = [];
  const send = (start: number): void => {
    const chunk = request.values.slice(start, start + size);
    const query: ApiQuery = { ...request.base };
    if (typeof request.place === 'function') request.place(query, chunk);
    else query[request.place] = chunk;
    get(request.endpoint, query, (data) => {
      if (data === false) {
        logger.error('An error occurred while trying to run a bulk request.');
        return;
      }
      collected.push(...collectFrom(Array.isArray(data) ? data : [], request.collect));
      if (chunk.length === size && start + size < request.values.length) send(start + size);
      else callback(collected);
    });
  };
  send(0);
}
