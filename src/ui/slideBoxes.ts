/** Window event by which content that changed size asks the slide boxes around it to re-measure. */
export const SLIDE_BOXES_UPDATE = 'kestravo:slide-boxes-update';

export function updateSlideBoxes(): void {
  if (typeof window !== 'undefined') window.dispatchEvent(new Event(SLIDE_BOXES_UPDATE));
}

/** Subscribes a slide box to those requests; returns the unsubscription. */
export function onSlideBoxesUpdate(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener(SLIDE_BOXES_UPDATE, listener);
  return () => window.removeEventListener(SLIDE_BOXES_UPDATE, listener);
}
