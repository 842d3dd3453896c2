/*
 * Ties the site map picture of the festival frame to the header viewer, which is given the path
 * `frame.festival.map_image` into the page state. The frame is therefore kept on the state itself,
 * and a pull refreshes just the viewer.
 */
import { unboundViewerPage, type ViewerPageState } from '@/media/headerPage';
import { headerViewer } from '@/media/headerViewer';
import type { ScreenContext } from '@/platform/ScreenContext';
import type { FestivalFrameState } from './festivalFrame';

export interface PlacesMapState extends ViewerPageState {
  frame: FestivalFrameState | undefined;
}

export function newPlacesMapState(frame: FestivalFrameState | undefined): PlacesMapState {
  return { frame, ...unboundViewerPage() };
}

/** The festival's site map picture; the viewer shows it full size. Nothing is loaded here. */
export function FestivalPlacesMapCtrl(state: PlacesMapState, ctx: ScreenContext): void {
  const viewer = headerViewer(state, ctx, {
    handle: 'festival-places-map-single',
    field: 'frame.festival.map_image',
    title: 'Map',
  });
  // `done` runs straight after the refresh call, without waiting on a result.
  state.pullToRefresh = (done) => {
    viewer.refresh();
    done?.();
  };
}
