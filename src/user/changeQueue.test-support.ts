import type { EventBus } from '@/platform/bus';
import { createMemoryStorage, KvStore } from '@/platform/kvStore';
import { createChangeQueue, type ChangeQueue } from './changeQueue';

/** A change queue over an in-memory store, for services under test; `online` is read at every send. */
export function memoryChangeQueue(
  bus: EventBus,
  options: { online?: () => boolean; notify?: (message: string) => void } = {},
): ChangeQueue {
  const queue = createChangeQueue({
    bus,
    store: new KvStore(createMemoryStorage()),
    connectivity: { onOnline: () => () => undefined },
    isOnline: options.online ?? (() => true),
    notify: options.notify ?? (() => undefined),
  });
  queue.init();
  return queue;
}

/** Lets a change queue take in an answer given to a change. */
export const changesSettled = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
