import { watch, type WatchSource } from 'vue';

/** Runs `work` once, as soon as `source` gives a value (at once when it already does). */
export function whenKnown<T>(source: WatchSource<T | undefined>, work: (value: T) => void): void {
  let done = false;
  const stop = watch(
    source,
    (value) => {
      if (done || value === undefined) return;
      done = true;
      work(value);
      queueMicrotask(() => stop());
    },
    { immediate: true },
  );
}
