import type { EventBus } from '@/platform/bus';
import { createMemoryStorage } from '@/platform/kvStore';
import { createChangeQueue, type ChangeQueue } from './changeQueue';

/** A change queue over an in-memory store, for services under test; `online` is read at every send. */
export function memoryChangeQueue(
  bus: EventBus,
  options: { online?: () => boolean; notify?: (message: string) => void } = {},
): ChangeQueue {
  const storage = createMemoryStorage();
  const queue = createChangeQueue({
    bus,
    store: {
      get: (key) => storage.getItem(key),
      set: (key, value) => storage.setItem(key, value),
      remove: (key) => storage.removeItem(key),
    },
    connectivity: { onOnline: () => () => undefined },
    isOnline: options.online ?? (() => true),
    notify: options.notify ?? (() => undefined),
  });
  queue.init();
  return queue;
}
