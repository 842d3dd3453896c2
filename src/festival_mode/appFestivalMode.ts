import { api } from '@/data/api';
import { objectCache } from '@/data/objectCache';
import { festivalManager } from '@/festival/festivalManager';
import { bus } from '@/platform/bus';
import { imageCache } from '@/platform/imageCache';
import { kvStore, type KvStore } from '@/platform/kvStore';
import { platformReady } from '@/platform/platformReady';
import { timers } from '@/platform/timers';
import { createFestivalMode, type FestivalMode } from './festivalMode';
import { preload_list } from './preloadList';
import type { PreloadTextStore } from './preloadRegistry';

/** Test builds only: browser tests may run the plan's clock faster; the shipped spacing is fixed. */
export const TEST_CLOCK_SCALE_KEY = 'kestravo-test:preload-clock-scale';

function testClockScale(store: KvStore): number {
  if (import.meta.env.MODE !== 'test') return 1;
  const scale = Number(store.isAvailable() ? store.get(TEST_CLOCK_SCALE_KEY) : null);
  return scale > 0 && scale <= 1 ? scale : 1;
}

/** Festival Mode keeps its answers as raw texts of the device's store, outside the object cache. */
export function textStore(store: KvStore): PreloadTextStore {
  return {
    read: (key) => store.get(key),
    write: (key, text) => store.set(key, text),
    remove: (key) => store.remove(key),
  };
}

function readFlag(): number | false {
  const value = objectCache.get('festivalMode', 'festival');
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : false;
}

/** The app's one Festival Mode, over the app's own services. */
export function createAppFestivalMode(): FestivalMode {
  return createFestivalMode({
    api,
    store: textStore(kvStore),
    readFlag,
    getFestival: (festivalId) =>
      (festivalManager as { getFestival?(id: number): Record<string, unknown> | undefined }).getFestival?.(
        festivalId,
      ),
    imageCache,
    timers,
    plan: preload_list,
    clockScale: testClockScale(kvStore),
    bus,
    platformReady,
  });
}
