import { bus } from '@/platform/bus';

/** Subscribes a slide box to the page models' requests to re-measure; returns the unsubscription. */
export function onSlideBoxesUpdate(listener: () => void): () => void {
  const subscription = bus.on('slide_boxes_update', listener);
  return () => subscription.unsubscribe();
}
