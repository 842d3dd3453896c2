import { Loader } from '@/app/Loader';
import type { ItemLoader } from '@/content/ItemLoader';
import type { ScreenContext } from '@/platform/ScreenContext';
import { headerViewer, type HeaderViewerState } from './headerViewer';

/** One record's page under a header that folds away and whose picture opens at full size. */
export interface HeaderPageState extends HeaderViewerState {
  collapsed: boolean;
  pullToRefresh(done?: () => void): void;
  expandHeader(): void;
  collapseHeader(): void;
}

/** The viewer's handle, the screen field holding the record and the viewer's title. */
export interface HeaderViewerSetup {
  handle: string;
  field: string;
  title: string;
}

/**
 * Loads the page's record and calls `loaded` after each answer; a pull also hands the viewer the
 * fresh picture.
 */
export function openHeaderPage<T>(
  state: HeaderPageState,
  ctx: ScreenContext,
  single: ItemLoader<T>,
  viewerSetup: HeaderViewerSetup,
  loaded: () => void,
): void {
  const loader = new Loader(state);
  const viewer = headerViewer(state, ctx, viewerSetup.handle, viewerSetup.field, viewerSetup.title);
  state.expandHeader = () => (state.collapsed = false);
  state.collapseHeader = () => (state.collapsed = true);
  state.pullToRefresh = (done) =>
    single.pullToRefresh(() => {
      loaded();
      viewer.refresh();
      done?.();
    }, loader);
  single.query(loaded, loader);
}
