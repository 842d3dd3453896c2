import { loadSinglePage, type SinglePageSource } from '@/content/singlePage';
import type { ScreenContext } from '@/platform/ScreenContext';
import {
  headerViewer,
  unboundHeaderViewer,
  type HeaderViewerSetup,
  type HeaderViewerState,
} from './headerViewer';

/** One record's page whose header picture opens at full size. */
export interface ViewerPageState extends HeaderViewerState {
  pullToRefresh(done?: () => void): void;
}

/** A record's page whose header also folds away. */
export interface HeaderPageState extends ViewerPageState {
  collapsed: boolean;
  expandHeader(): void;
  collapseHeader(): void;
}

/**
 * Loads the page's record and runs `loaded` after each answer. The viewer reads the picture as it
 * opens; a pull hands it the fresh one as well.
 */
export function openViewerPage(
  state: ViewerPageState,
  ctx: ScreenContext,
  single: SinglePageSource,
  viewerSetup: HeaderViewerSetup,
  loaded: () => void = () => undefined,
): void {
  const viewer = headerViewer(state, ctx, viewerSetup);
  const pull = loadSinglePage(state, single, loaded);
  state.pullToRefresh = (done) =>
    pull(() => {
      viewer.refresh();
      done?.();
    });
}

/** A viewer page under a collapsible header. */
export function openHeaderPage(
  state: HeaderPageState,
  ctx: ScreenContext,
  single: SinglePageSource,
  viewerSetup: HeaderViewerSetup,
  loaded?: () => void,
): void {
  state.expandHeader = () => (state.collapsed = false);
  state.collapseHeader = () => (state.collapsed = true);
  openViewerPage(state, ctx, single, viewerSetup, loaded);
}

/** A viewer page's operations until its controller binds them: nothing happens before then. */
export function unboundViewerPage(): ViewerPageState {
  return { ...unboundHeaderViewer(), pullToRefresh: (done) => done?.() };
}

/** The same for a page whose header folds away; it starts in full. */
export function unboundHeaderPage(): HeaderPageState {
  return { ...unboundViewerPage(), collapsed: false, expandHeader: () => {}, collapseHeader: () => {} };
}
