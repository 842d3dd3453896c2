import { Loader } from '@/app/Loader';
import type { ScreenParams } from '@/app/useScreen';
import { formatter } from '@/content/formatter';
import { List } from '@/content/List';
import type { Artist } from '@/content/records';
import type { ScreenContext } from '@/platform/ScreenContext';

export interface FestivalLineupArtistsState {
  festivalId: number;
  items: Artist[];
  /** Set once the first page has been answered, so an empty lineup can say so. */
  loaded: boolean;
  canLoadData(): boolean;
  infiniteScroll(done?: () => void): void;
  pullToRefresh(done?: () => void): void;
  nothingFound(): boolean;
}

export function newLineupArtistsState(): FestivalLineupArtistsState {
  return {
    festivalId: 0,
    items: [],
    loaded: false,
    canLoadData: () => false,
    infiniteScroll: () => {},
    pullToRefresh: () => {},
    nothingFound: () => false,
  };
}

/** The festival's artists in lineup order, ten at a time. */
export function FestivalLineupArtistsCtrl(
  state: FestivalLineupArtistsState,
  ctx: ScreenContext,
  params: ScreenParams,
): void {
  state.festivalId = Number(params.festivalId);
  const loader = new Loader(state);
  const list = new List<Artist>('artists', (items: Artist[]) => (state.items = items), {
    blog_id: state.festivalId,
    default_query: { sort: [{ menu_order: 'asc' }] },
    request_size: 10,
    format_callback: (record: Record<string, unknown>) => formatter.artist(record),
    screen: ctx,
  });
  const loaded = () => (state.loaded = true);
  state.canLoadData = () => list.canLoadData();
  state.infiniteScroll = (done) => list.infiniteScroll(done, loader);
  state.pullToRefresh = (done) =>
    list.pullToRefresh(() => {
      loaded();
      done?.();
    }, loader);
  state.nothingFound = () => list.data.length === 0 && !loader.isActive() && !list.refreshing;
  list.query(undefined, loaded, loader);
}
