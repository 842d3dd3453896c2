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

export interface FestivalModeDependencies extends Omit<
  PreloadSchedulerDependencies,
  'onProgress' | 'onSaved'
> {
  bus: EventBus;
  platformReady: Pick<PlatformReady, 'onReady'>;
  /** The logged-in visitor's record, whose picture the menus show. */
  visitor(): unknown;
}

/** The visitor's picture as the menus draw it. */
const VISITOR_PICTURES = ['avatar.square'];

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
  // The plan sends no session, so it never meets the visitor's own picture: it is kept at each
  // planning with Festival Mode on, and for every login while it is on.
  const keepVisitorPicture = (visitor: unknown): void => {
    if (deps.readFlag() !== false) scheduler.maybeCacheImages(visitor, VISITOR_PICTURES);
  };
  deps.bus.on('set_user_data', ({ user }) => keepVisitorPicture(user));
  const plan = scheduler.init;
  const festivalMode = Object.assign(scheduler, {
    store: deps.store,
    init: () => {
      plan();
      keepVisitorPicture(deps.visitor());
    },
  });
  deps.platformReady.onReady(
    () => void deps.timers.once(PLAN_DELAY_MS * (deps.clockScale ?? 1), () => festivalMode.init()),
  );
  return festivalMode;
}
