/** A service whose calls hand back nothing, so that they can wait. */
type Calls<T> = { [K in keyof T]: (...args: never[]) => void };

/** A service loaded after the launch, as the code that calls it sees it from the start. */
export interface LoadedLater<T extends Calls<T>> {
  /** Calls wait here, in the order made, until the service is handed in; later ones go straight to it. */
  readonly calls: T;
  provide(service: T): void;
}

/**
 * Stands in for a service whose code is loaded once the launch screen is shown, so that what is asked
 * of it before (a view to report, a switch turned) is kept rather than lost. `names` lists its calls.
 */
export function callsUntilLoaded<T extends Calls<T>>(names: readonly (keyof T & string)[]): LoadedLater<T> {
  let service: T | undefined;
  let waiting: Array<[keyof T & string, unknown[]]> = [];
  const forward = (target: T, name: keyof T & string, args: unknown[]): void =>
    (target[name] as unknown as (...values: unknown[]) => void).apply(target, args);
  const calls = Object.fromEntries(
    names.map((name) => [
      name,
      (...args: unknown[]) => (service ? forward(service, name, args) : void waiting.push([name, args])),
    ]),
  ) as unknown as T;
  return {
    calls,
    provide(next) {
      service = next;
      const held = waiting;
      waiting = [];
      for (const [name, args] of held) forward(next, name, args);
    },
  };
}
