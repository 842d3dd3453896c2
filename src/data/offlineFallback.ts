import { API_CACHE_GROUP } from './contentCore';
import type { ObjectCache } from './objectCache';
import { isNetworkFailure, type Outcome, type Send } from './contentOutcome';

/** Answers kept on the device, by query slug: undefined when none is kept for the key. */
export interface HeldAnswers {
  read(key: string): unknown;
}

/**
 * The first source that holds an answer for the key: Festival Mode's store before the response
 * cache, since it is refreshed on the festival's own rhythm and also keeps what screens read with a
 * session.
 */
export function heldAnswersFrom(...sources: HeldAnswers[]): HeldAnswers {
  return {
    read(key) {
      for (const source of sources) {
        const answer = source.read(key);
        if (answer !== undefined) return answer;
      }
      return undefined;
    },
  };
}

/**
 * When a read cannot reach the server (no network, no answer, an error status without a record), the
 * answer kept for the same request stands in for the server's, marked as held. Without one the
 * failure goes on to the caller as it is.
 */
export function withOfflineFallback(next: Send, held: HeldAnswers): Send {
  return async (request) => {
    const outcome = await next(request);
    if (request.method !== 'GET' || !isNetworkFailure(outcome)) return outcome;
    return heldOutcome(held, request.key) ?? outcome;
  };
}

/** The held answer for the key as an outcome, or undefined when none is kept. */
export function heldOutcome(held: HeldAnswers, key: string): Outcome | undefined {
  const data = held.read(key);
  return data === undefined ? undefined : { kind: 'data', data, held: true };
}

/** The response cache as a source of held answers: what cache-enabled reads stored within their day. */
export function responseCacheAnswers(cache: Pick<ObjectCache, 'get'>): HeldAnswers {
  return {
    read(key) {
      const value = cache.get(key, API_CACHE_GROUP);
      return value === false || value === null ? undefined : value;
    },
  };
}
