import { headerViewer, type HeaderViewerState } from '@/media/headerViewer';
import type { ScreenContext } from '@/platform/ScreenContext';
import type { FestivalFrameState } from './festivalFrame';

export interface PlacesMapState extends HeaderViewerState {
  frame: FestivalFrameState | undefined;
  pullToRefresh(done?: () => void): void;
}

export function newPlacesMapState(frame: FestivalFrameState | undefined): PlacesMapState {
  return { frame, pullToRefresh: (done) => done?.(), showMediaSingle: () => {}, hideMediaSingle: () => {} };
}

/** The festival's site map picture; the viewer shows it full size. Nothing is loaded here. */
export function FestivalPlacesMapCtrl(state: PlacesMapState, ctx: ScreenContext): void {
  const viewer = headerViewer(state, ctx, {
    handle: 'festival-places-map-single',
    field: 'frame.festival.map_image',
    title: 'Map',
  });
  state.pullToRefresh = (done) => {
    viewer.refresh();
    done?.();
  };
}
