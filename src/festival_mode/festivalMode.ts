import type { ApiRequestDetail } from '@/data/api';
import type { EventBus } from '@/platform/bus';
import { logger } from '@/platform/logger';
import type { PlatformReady } from '@/platform/platformReady';
import {
  PLAN_DELAY_MS,
  createPreloadScheduler,
  type PreloadScheduler,
  type PreloadSchedulerDependencies,
} from './preloadScheduler';
import type { PreloadTextStore } from './preloadRegistry';

declare module '../platform/bus' {
  interface BusEvents {
    /** The saved answers or the saving state of Festival Mode may have changed. */
    festival_mode_progress: Record<string, never>;
  }
}

export interface FestivalModeDependencies extends Omit<PreloadSchedulerDependencies, 'onProgress'> {
  bus: EventBus;
  platformReady: Pick<PlatformReady, 'onReady'>;
}

export type FestivalMode = PreloadScheduler & { readonly store: PreloadTextStore };

/** The stored answer for a failed request: the JSON value, the stored style text, or null. */
function storedAnswer(store: PreloadTextStore, key: string): unknown {
  let text: string | null;
  try {
    text = store.read(key);
  } catch (error) {
    logger.warning(`The preloaded answer for ${key} could not be read.`, error);
    return null;
  }
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * The one Festival Mode of a run. Creating it subscribes the offline fallback, which answers every
 * request that could not reach the server (Festival Mode on or off): a version-1 caller gets no other
 * answer. The plan is first made 2000 ms after the platform is ready.
 */
export function createFestivalMode(deps: FestivalModeDependencies): FestivalMode {
  const scheduler = createPreloadScheduler({
    ...deps,
    onProgress: () => deps.bus.emit('festival_mode_progress', {}),
  });
  deps.bus.on('api_request_error', (detail: ApiRequestDetail) => {
    if (typeof detail.callback === 'function') detail.callback(storedAnswer(deps.store, detail.key));
  });
  deps.platformReady.onReady(
    () => void deps.timers.once(PLAN_DELAY_MS * (deps.clockScale ?? 1), () => scheduler.init()),
  );
  return Object.assign(scheduler, { store: deps.store });
}
