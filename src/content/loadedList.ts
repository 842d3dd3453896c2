import { Loader } from '@/app/Loader';
import type { List } from './List';

/** What a screen of one paged list offers its layout; `loaded` lets an empty list say so. */
export interface LoadedListState {
  /** Set once the first page has been answered, so an empty list can say so. */
  loaded: boolean;
  canLoadData(): boolean;
  infiniteScroll(done?: () => void): void;
  pullToRefresh(done?: () => void): void;
  nothingFound(): boolean;
  /** The list has nothing to show because its request failed; it tries again by itself. */
  failed(): boolean;
}

/** The list's operations until the screen's controller binds them: nothing to load or show yet. */
export function unboundLoadedList(): LoadedListState {
  return {
    loaded: false,
    canLoadData: () => false,
    infiniteScroll: () => {},
    pullToRefresh: () => {},
    nothingFound: () => false,
    failed: () => false,
  };
}

/** Binds the screen to its list and loads the first page; a pull also counts as an answered page. */
export function openLoadedList<T>(state: LoadedListState, list: List<T>): void {
  const loader = new Loader(state);
  const loaded = () => (state.loaded = true);
  state.canLoadData = () => list.canLoadData();
  state.infiniteScroll = (done) => list.infiniteScroll(done, loader);
  state.pullToRefresh = (done) =>
    list.pullToRefresh(() => {
      loaded();
      done?.();
    }, loader);
  const settledEmpty = () => list.data.length === 0 && !loader.isActive() && !list.refreshing;
  state.nothingFound = () => settledEmpty() && list.status !== 'failed';
  state.failed = () => settledEmpty() && list.status === 'failed';
  list.query(undefined, loaded, loader);
}
