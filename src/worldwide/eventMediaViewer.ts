/*
 * Creates the image viewer of one event page and binds it to that page's state before handing it
 * over.
 */
import { markRaw } from 'vue';
import { MediaModal, type MediaScreen } from '@/media/MediaModal';

/** The event page's full-size viewer of its header image. */
export interface MediaViewer {
  open(): void;
  close(): void;
  refresh(): void;
  destroy(): void;
}

export function createEventMediaViewer(state: object, eventId: number): MediaViewer {
  // The raw mark keeps Vue from wrapping the viewer in a reactive proxy.
  const viewer = markRaw(new MediaModal(`worldwide-event-single-${eventId}`, 'event', 'Event'));
  viewer.create(state as MediaScreen);
  return viewer;
}
