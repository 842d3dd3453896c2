import { markRaw } from 'vue';
import { MediaModal, type MediaScreen } from '@/media/MediaModal';
import type { ScreenContext } from '@/platform/ScreenContext';
import type { FestivalFrameState } from './festivalFrame';

export interface PlacesMapState {
  frame: FestivalFrameState | undefined;
  pullToRefresh(done?: () => void): void;
  showMediaSingle(): void;
  hideMediaSingle(): void;
}

export function newPlacesMapState(frame: FestivalFrameState | undefined): PlacesMapState {
  return { frame, pullToRefresh: (done) => done?.(), showMediaSingle: () => {}, hideMediaSingle: () => {} };
}

/** The festival's site map picture; the viewer shows it full size. Nothing is loaded here. */
export function FestivalPlacesMapCtrl(state: PlacesMapState, ctx: ScreenContext): void {
  const viewer = markRaw(new MediaModal('festival-places-map-single', 'frame.festival.map_image', 'Map'));
  viewer.create(state as unknown as MediaScreen);
  ctx.onDestroy(() => viewer.destroy());
  state.showMediaSingle = () => viewer.open();
  state.hideMediaSingle = () => viewer.close();
  state.pullToRefresh = (done) => {
    viewer.refresh();
    done?.();
  };
}
