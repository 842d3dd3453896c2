import { markRaw } from 'vue';
import type { ScreenContext } from '@/platform/ScreenContext';
import { MediaModal, type MediaScreen } from './MediaModal';

/** A page whose header picture opens at full size. */
export interface HeaderViewerState {
  showMediaSingle(): void;
  hideMediaSingle(): void;
}

/** The single-image viewer of a page's header, opened and closed by the page and removed with it. */
export function headerViewer(
  state: HeaderViewerState,
  ctx: ScreenContext,
  handle: string,
  field: string,
  title: string,
): MediaModal {
  const viewer = markRaw(new MediaModal(handle, field, title));
  viewer.create(state as unknown as MediaScreen);
  ctx.onDestroy(() => viewer.destroy());
  state.showMediaSingle = () => viewer.open();
  state.hideMediaSingle = () => viewer.close();
  return viewer;
}
