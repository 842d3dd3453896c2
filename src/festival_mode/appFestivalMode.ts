/*
 * Builds the app's single Festival Mode from the app's own services and makes it reachable. The
 * new instance is registered twice: as the current Festival Mode, which other modules look up, and
 * as the scheduler handed to the festival switch. Every call builds a fresh instance, so a second
 * call would replace the first as the current one.
 */
import { api } from '@/data/api';
import { festivalManager } from '@/festival/festivalManager';
import { provideFestivalModeScheduler, readFestivalModeFlag } from '@/festival/festivalModeSwitch';
import { bus } from '@/platform/bus';
import { imageCache } from '@/platform/imageCache';
import { kvStore, type KvStore } from '@/platform/kvStore';
import { platformReady } from '@/platform/platformReady';
import { timers } from '@/platform/timers';
import { userEntity } from '@/user/userEntity';
import { setCurrentFestivalMode } from './currentFestivalMode';
import { createFestivalMode, type FestivalMode } from './festivalMode';
import { preload_list } from './preloadList';
import { preloadStore } from './preloadStore';

/** Test builds only: browser tests may run the plan's clock faster; the shipped spacing is fixed. */
export const TEST_CLOCK_SCALE_KEY = 'kestravo-test:preload-clock-scale';

function testClockScale(store: KvStore): number {
  if (import.meta.env.MODE !== 'test') return 1;
  const scale = Number(store.isAvailable() ? store.get(TEST_CLOCK_SCALE_KEY) : null);
  // A missing key gives Number(null), which is 0, and text that is no number gives NaN; both fail
  // the range test and leave the scale at 1. A stored 0.1 passes, a stored 5 does not.
  return scale > 0 && scale <= 1 ? scale : 1;
}

/** The app's one Festival Mode, over the app's own services; the festival frame's switch drives it. */
export function createAppFestivalMode(): FestivalMode {
  const festivalMode = createFestivalMode({
    api,
    store: preloadStore,
    readFlag: () => readFestivalModeFlag(),
    getFestival: (festivalId) =>
      festivalManager.getFestival(festivalId) as Record<string, unknown> | undefined,
    imageCache,
    timers,
    plan: preload_list,
    clockScale: testClockScale(kvStore),
    bus,
    platformReady,
    visitor: () => userEntity.getData(),
  });
  setCurrentFestivalMode(festivalMode);
  provideFestivalModeScheduler(festivalMode);
  return festivalMode;
}
