import { logger } from './logger';

/** Details carried by the app's named events. Modules add their own events by augmenting this map. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface BusEvents {}

type EventName = keyof BusEvents & string;
type Detail<K extends EventName> = BusEvents[K];
export type BusListener<K extends EventName> = (detail: Detail<K>) => void;

export interface Subscription {
  unsubscribe(): void;
}

/**
 * One process-wide set of named events. Emitting calls every subscriber synchronously, in the order
 * they subscribed, before `emit` returns; a subscriber that throws does not keep the others from running.
 */
export class EventBus {
  private readonly listeners = new Map<string, Array<(detail: never) => void>>();

  on<K extends EventName>(name: K, listener: BusListener<K>): Subscription {
    const list = this.listeners.get(name) ?? [];
    list.push(listener as (detail: never) => void);
    this.listeners.set(name, list);
    return {
      unsubscribe: () => {
        const current = this.listeners.get(name);
        if (!current) return;
        const index = current.indexOf(listener as (detail: never) => void);
        if (index >= 0) current.splice(index, 1);
      },
    };
  }

  emit<K extends EventName>(name: K, detail: Detail<K>): void {
    // A copy, so that a subscriber added or removed during the emit does not change this round.
    for (const listener of [...(this.listeners.get(name) ?? [])]) {
      try {
        (listener as (detail: Detail<K>) => void)(detail);
      } catch (error) {
        logger.error(`Bus listener for ${name} failed.`, error);
      }
    }
  }

  listenerCount(name: EventName): number {
    return this.listeners.get(name)?.length ?? 0;
  }

  /** Drops every subscription; for tests that build services afresh. */
  clear(): void {
    this.listeners.clear();
  }
}

export const bus = new EventBus();
