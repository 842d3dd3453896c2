/*
 * Loads one festival's place categories with a single list query and keeps them, with the load
 * status, in the state object the page is given. That state starts with a stand-alone refresh; the
 * controller swaps in one bound to the list and then starts the first query. Each record goes
 * through the category formatter on its way to the state.
 */
import { Loader } from '@/app/Loader';
import type { ScreenParams } from '@/app/useScreen';
import { elasticUtil } from '@/content/elasticUtil';
import { formatter } from '@/content/formatter';
import { List } from '@/content/List';
import type { LoadStatus } from '@/content/loadStatus';
import type { Place, PlaceCategory } from '@/content/records';
import type { ScreenContext } from '@/platform/ScreenContext';

export interface PlacesCategoriesState {
  places_categories: PlaceCategory[];
  status: LoadStatus;
  pullToRefresh(done?: () => void): void;
}

export function newPlacesCategoriesState(): PlacesCategoriesState {
  // Before the controller has bound the list, a pull still calls `done`, so the gesture can end.
  return { places_categories: [], status: 'loading', pullToRefresh: (done) => done?.() };
}

/** A category's places formatted and in `menu_order`; a category without places gets an empty list. */
export function formatPlaceCategory(record: Record<string, unknown>): PlaceCategory {
  // A `places` that is missing or no array counts as empty, so the mapping and sorting below
  // always get an array.
  const places = Array.isArray(record.places) ? record.places : [];
  const formatted = places.map((place: Record<string, unknown>) => formatter.place(place)) as Place[];
  return { ...record, places: elasticUtil.sortByProperty(formatted, 'menu_order') } as PlaceCategory;
}

/** Only the first page is loaded: a festival's categories fit in it. */
const CATEGORIES_PAGE_SIZE = 50;

export function FestivalPlacesCategoriesCtrl(
  state: PlacesCategoriesState,
  ctx: ScreenContext,
  params: ScreenParams,
): void {
  const loader = new Loader(state);
  const list = new List<PlaceCategory>(
    'places-categories',
    (categories: PlaceCategory[]) => (state.places_categories = categories),
    {
      blog_id: Number(params.festivalId),
      request_size: CATEGORIES_PAGE_SIZE,
      format_callback: formatPlaceCategory,
      status_callback: (status: LoadStatus) => (state.status = status),
      screen: ctx,
    },
  );
  state.pullToRefresh = (done) => list.pullToRefresh(done, loader);
  list.query(undefined, undefined, loader);
}
