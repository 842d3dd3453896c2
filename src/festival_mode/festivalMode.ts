import type { EventBus } from '@/platform/bus';
import type { PlatformReady } from '@/platform/platformReady';
import {
  PLAN_DELAY_MS,
  createPreloadScheduler,
  type PreloadScheduler,
  type PreloadSchedulerDependencies,
} from './preloadScheduler';
import type { PreloadStore } from './preloadStore';

declare module '../platform/bus' {
  interface BusEvents {
    /** The saved answers or the saving state of Festival Mode may have changed. */
    festival_mode_progress: Record<string, never>;
    /** An answer was stored for offline use under its request's key (preloaded or kept by a service). */
    preloaded_answer_saved: { key: string };
  }
}

export interface FestivalModeDependencies
  extends Omit<PreloadSchedulerDependencies, 'onProgress' | 'onSaved'> {
  bus: EventBus;
  platformReady: Pick<PlatformReady, 'onReady'>;
}

export type FestivalMode = PreloadScheduler & { readonly store: PreloadStore };

/**
 * The one Festival Mode of a run. Its store is also where the content client's offline fallback and
 * held-answer rule find answers (start-up composes them). The plan is first made 2000 ms after the
 * platform is ready.
 */
export function createFestivalMode(deps: FestivalModeDependencies): FestivalMode {
  const scheduler = createPreloadScheduler({
    ...deps,
    onProgress: () => deps.bus.emit('festival_mode_progress', {}),
    onSaved: (key) => deps.bus.emit('preloaded_answer_saved', { key }),
  });
  deps.platformReady.onReady(
    () => void deps.timers.once(PLAN_DELAY_MS * (deps.clockScale ?? 1), () => scheduler.init()),
  );
  return Object.assign(scheduler, { store: deps.store });
}
