import type { ApiRequestDetail } from '@/data/api';
import type { EventBus, Subscription } from '@/platform/bus';
import { logger } from '@/platform/logger';
import type { PreloadStore } from './preloadStore';

/** What was stored for the failed request, or null; a store that cannot be read has nothing. */
function storedAnswer(store: Pick<PreloadStore, 'read'>, key: string): unknown {
  try {
    return store.read(key) ?? null;
  } catch (error) {
    logger.warning(`The preloaded answer for ${key} could not be read.`, error);
    return null;
  }
}

/**
 * Answers every request the content server client could not complete, Festival Mode on or off: a
 * version-1 request gets no other answer, so without this its caller would wait for ever. The answer
 * is what was preloaded under the request's query slug, or null.
 */
export function installOfflineFallback(bus: EventBus, store: Pick<PreloadStore, 'read'>): Subscription {
  return bus.on('api_request_error', (detail: ApiRequestDetail) => {
    if (typeof detail.callback !== 'function') return;
    detail.callback(storedAnswer(store, detail.key));
  });
}
