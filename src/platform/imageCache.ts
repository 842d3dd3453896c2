import { logger } from './logger';
import { PICTURE_CACHE_NAME } from './pictureCacheName';

/**
 * The on-device image cache. Pictures are kept with the Cache API (available in the device's web view
 * and in browsers), in the cache the offline worker answers picture requests from, so a picture put
 * there shows without a network; where the API is missing, a set of addresses stands in, so callers
 * behave the same.
 */
export interface ImageCache {
  init(): void;
  isCached(url: string): Promise<boolean>;
  /** Fetches and keeps a picture; resolves to whether it is now cached. Failures are only logged. */
  cache(url: string): Promise<boolean>;
}

function isHttpUrl(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

export function createImageCache(
  storage: () => CacheStorage | undefined = () => globalThis.caches,
): ImageCache {
  const remembered = new Set<string>();
  let opened: Promise<Cache | undefined> | undefined;

  const open = (): Promise<Cache | undefined> => {
    opened ??= (async () => {
      const caches = storage();
      return caches ? caches.open(PICTURE_CACHE_NAME) : undefined;
    })().catch((error: unknown) => {
      logger.warning('The image cache is not available.', error);
      return undefined;
    });
    return opened;
  };

  return {
    init() {
      void open();
    },
    async isCached(url) {
      const cache = await open();
      if (!cache) return remembered.has(url);
      return (await cache.match(url).catch(() => undefined)) !== undefined;
    },
    async cache(url) {
      if (!isHttpUrl(url)) return false;
      const cache = await open();
      if (!cache) {
        remembered.add(url);
        return true;
      }
      try {
        // Pictures come from other hosts too: an opaque answer is still a usable picture.
        const response = await fetch(url, { mode: 'no-cors' });
        if (!response.ok && response.type !== 'opaque') return false;
        await cache.put(url, response);
        return true;
      } catch (error) {
        logger.debug(`Image not cached: ${url}`, error);
        return false;
      }
    },
  };
}

export const imageCache = createImageCache();
