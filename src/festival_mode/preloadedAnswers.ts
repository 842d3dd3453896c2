import type { HeldAnswers } from '@/data/offlineFallback';
import { logger } from '@/platform/logger';
import type { PreloadStore } from './preloadStore';

/**
 * Festival Mode's store as answers held for requests that the network does not answer, Festival
 * Mode on or off: the app's own entries (the settings, the festivals list) are always kept, and the
 * personal schedule and the own pins keep their last reads there. A store that cannot be read holds
 * nothing.
 */
export function preloadedAnswers(store: Pick<PreloadStore, 'read'>): HeldAnswers {
  return {
    read(key) {
      try {
        return store.read(key) ?? undefined;
      } catch (error) {
        logger.warning(`The preloaded answer for ${key} could not be read.`, error);
        return undefined;
      }
    },
  };
}
