import type { LoadStatus } from '@/content/loadStatus';

/** What a list screen offers its layout (`CardListScreen`); the section's controller fills it in. */
export interface ListScreenState<T> {
  items: T[];
  status: LoadStatus;
  canLoadData(): boolean;
  infiniteScroll(done?: () => void): void;
  pullToRefresh(done?: () => void): void;
  showFilters(): void;
  hideFilters(): void;
}

export function newListScreenState<T>(): ListScreenState<T> {
  return {
    items: [],
    status: 'loading',
    canLoadData: () => false,
    infiniteScroll: () => {},
    pullToRefresh: () => {},
    showFilters: () => {},
    hideFilters: () => {},
  };
}
