import { bus as defaultBus, type EventBus } from '@/platform/bus';
import { installOfflineFallback } from './offlineFallback';
import { preloadStore as defaultPreloadStore, type PreloadStore } from './preloadStore';

/** The one Festival Mode instance of a run; the preload scheduler joins the fallback here. */
export interface FestivalMode {
  readonly store: PreloadStore;
}

/** Creating it subscribes the offline fallback, so it must exist before any request can fail. */
export function createFestivalMode(
  bus: EventBus = defaultBus,
  store: PreloadStore = defaultPreloadStore,
): FestivalMode {
  installOfflineFallback(bus, store);
  return { store };
}
