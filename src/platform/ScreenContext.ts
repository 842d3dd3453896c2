import { bus, type BusEvents, type BusListener, type Subscription } from './bus';
import { timers, type Timer } from './timers';

type EventName = keyof BusEvents & string;

/**
 * What one screen owns: its bus subscriptions, timers and pending answers. Destroying the screen ends
 * them all, so an answer or timer that arrives later reaches nothing.
 */
export class ScreenContext {
  private destroyed = false;
  private readonly cleanups: Array<() => void> = [];

  get alive(): boolean {
    return !this.destroyed;
  }

  /** Registers work to run when the screen goes away; runs it at once if that already happened. */
  onDestroy(cleanup: () => void): void {
    if (this.destroyed) cleanup();
    else this.cleanups.push(cleanup);
  }

  on<K extends EventName>(name: K, listener: BusListener<K>): Subscription {
    const subscription = bus.on(name, this.guard(listener));
    this.onDestroy(() => subscription.unsubscribe());
    return subscription;
  }

  once(ms: number, fn: () => void): Timer {
    const timer = timers.once(ms, this.guard(fn));
    this.onDestroy(() => timer.cancel());
    return timer;
  }

  repeat(ms: number, fn: () => void): Timer {
    const timer = timers.repeat(ms, this.guard(fn));
    this.onDestroy(() => timer.cancel());
    return timer;
  }

  /** Wraps a callback so that it does nothing once the screen is destroyed. */
  guard<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      if (!this.destroyed) fn(...args);
    };
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    for (const cleanup of this.cleanups.splice(0).reverse()) cleanup();
  }
}
