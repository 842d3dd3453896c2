/** Cancellable one-shot and repeating timers over the platform's clock (fake timers in tests replace it). */
export interface Timer {
  cancel(): void;
  readonly active: boolean;
}

/**
 * Both kinds of timer share this state; a repeating one stays active until it is cancelled.
 */
function makeTimer(
  start: (fire: () => void) => ReturnType<typeof setTimeout>,
  stop: (id: never) => void,
  once: boolean,
  fn: () => void,
): Timer {
  let active = true;
  const id = start(() => {
    // Cleared before the callback runs, so inside it `active` already reads false and `cancel`
    // does nothing.
    if (once) active = false;
    fn();
  });
  return {
    cancel() {
      // A second cancel, or one after a one-shot timer has fired, returns here.
      if (!active) return;
      active = false;
      stop(id as never);
    },
    get active() {
      return active;
    },
  };
}

export const timers = {
  once(ms: number, fn: () => void): Timer {
    return makeTimer(
      (fire) => setTimeout(fire, ms),
      (id) => clearTimeout(id),
      true,
      fn,
    );
  },
  repeat(ms: number, fn: () => void): Timer {
    return makeTimer(
      (fire) => setInterval(fire, ms),
      (id) => clearInterval(id),
      false,
      fn,
    );
  },
  now(): number {
    return Date.now();
  },
};
