import { bus } from '@/platform/bus';

declare module '../platform/bus' {
  interface BusEvents {
    /** Content changed size; the slide boxes around it (lists inside sliding tab pages) re-measure. */
    slide_boxes_update: Record<string, never>;
  }
}

/** Asks the slide boxes to re-measure; the page models know nothing of who draws them. */
export function updateSlideBoxes(): void {
  bus.emit('slide_boxes_update', {});
}
