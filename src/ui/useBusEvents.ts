import { onBeforeUnmount } from 'vue';
import { bus, type BusEvents } from '@/platform/bus';

/** Runs `listener` at each of the named events for as long as the component that calls it lives. */
export function useBusEvents(names: ReadonlyArray<keyof BusEvents & string>, listener: () => void): void {
  const subscriptions = names.map((name) => bus.on(name, listener));
  onBeforeUnmount(() => subscriptions.forEach((subscription) => subscription.unsubscribe()));
}
