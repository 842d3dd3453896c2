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

/** What was emitted since a recording began, for subscribers that come later. */
export interface BusRecording {
  /**
   * Ends the recording: runs `subscribe`, then hands every recorded event, in the order emitted, to
   * the subscribers `subscribe` added, so that services started late hear what they missed. Other
   * subscribers heard those events when they were emitted and are not told again.
   */
  replayTo(subscribe: () => void): void;
}

/**
 * One process-wide set of named events. Emitting calls every subscriber synchronously, in the order
 * they subscribed, before `emit` returns; a subscriber that throws does not keep the others from running.
 */
export class EventBus {
  private readonly listeners = new Map<string, Array<(detail: never) => void>>();
  private readonly recordings = new Set<Array<[string, unknown]>>();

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
    for (const recorded of this.recordings) recorded.push([name, detail]);
    // A copy, so that a subscriber added or removed during the emit does not change this round.
    this.call(name, [...(this.listeners.get(name) ?? [])], detail);
  }

  private call(name: string, listeners: Array<(detail: never) => void>, detail: unknown): void {
    for (const listener of listeners) {
      try {
        (listener as (detail: unknown) => void)(detail);
      } catch (error) {
        logger.error(`Bus listener for ${name} failed.`, error);
      }
    }
  }

  /** Keeps every event emitted from now on until `replayTo` hands them to later subscribers. */
  record(): BusRecording {
    const recorded: Array<[string, unknown]> = [];
    this.recordings.add(recorded);
    return {
      replayTo: (subscribe) => {
        this.recordings.delete(recorded);
        const before = new Set([...this.listeners.values()].flat());
        subscribe();
        // Taken before the replay: what subscribes while hearing it would not have heard the past either.
        const added = new Map(
          [...this.listeners].map(([name, list]) => [name, list.filter((listener) => !before.has(listener))]),
        );
        for (const [name, detail] of recorded) {
          // One that unsubscribed while hearing the replay hears no more of it.
          const current = this.listeners.get(name) ?? [];
          this.call(
            name,
            (added.get(name) ?? []).filter((listener) => current.includes(listener)),
            detail,
          );
        }
      },
    };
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
