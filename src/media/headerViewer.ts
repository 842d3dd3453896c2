import { markRaw } from 'vue';
import type { ScreenContext } from '@/platform/ScreenContext';
import { MediaModal, type MediaScreen } from './MediaModal';

/** A page whose header picture opens at full size. */
export interface HeaderViewerState {
  showMediaSingle(): void;
  hideMediaSingle(): void;
}

/** What a page asks of its header viewer; tests hand in a stand-in. */
export type HeaderViewer = Pick<MediaModal, 'open' | 'close' | 'refresh' | 'destroy'>;

/** Lets the page open and close the viewer it was given, and removes the viewer with the page. */
export function bindHeaderViewer<V extends HeaderViewer>(
  state: HeaderViewerState,
  ctx: ScreenContext,
  viewer: V,
): V {
  ctx.onDestroy(() => viewer.destroy());
  state.showMediaSingle = () => viewer.open();
  state.hideMediaSingle = () => viewer.close();
  return viewer;
}

/**
 * The viewer's handle, the screen field holding the picture's record (or a dotted path to the picture)
 * and the viewer's title.
 */
export interface HeaderViewerSetup {
  handle: string;
  field: string;
  title: string;
}

/** The single-image viewer of a page's header, opened and closed by the page and removed with it. */
export function headerViewer(
  state: HeaderViewerState,
  ctx: ScreenContext,
  setup: HeaderViewerSetup,
): MediaModal {
  const viewer = markRaw(new MediaModal(setup.handle, setup.field, setup.title));
  viewer.create(state as unknown as MediaScreen);
  return bindHeaderViewer(state, ctx, viewer);
}

/** The viewer's operations until the page's controller binds them. */
export function unboundHeaderViewer(): HeaderViewerState {
  return { showMediaSingle: () => {}, hideMediaSingle: () => {} };
}
