import { Loader } from '@/app/Loader';
import { FilterModal } from '@/content/FilterModal';
import type { SearchQuery } from '@/content/elasticUtil';
import { List, type AppendCallback } from '@/content/List';
import type { FormatCallback } from '@/content/pageModelParams';
import { api } from '@/data/api';
import type { ScreenContext } from '@/platform/ScreenContext';
import type { ListScreenState } from '@/ui/listScreenState';
import type { FilterFieldDefinition } from './listFilters';

export interface FilteredListSetup<T, V = T> {
  endpoint: string;
  format: FormatCallback<T>;
  filterTitle: string;
  sortTitle: string;
  filterFields: FilterFieldDefinition[];
  sortFields: FilterFieldDefinition[];
  /** The site whose content is listed; none for the main site. */
  blogId?: number;
  /** Entries every document holds, such as the term naming whose events a tab lists. */
  requiredQuery?: SearchQuery;
  /** How a page joins the items so far; plain lists append it. */
  append?: AppendCallback<T>;
  /** The screen's items made from the list's data; plain lists show the data as they are. */
  show?: (data: T[]) => V[];
}

export interface FilteredList<T> {
  list: List<T>;
  filter: FilterModal;
  loader: Loader;
}

type FilterSetup = Pick<
  FilteredListSetup<unknown>,
  'filterTitle' | 'sortTitle' | 'filterFields' | 'sortFields'
>;

function newFilter<T>(list: List<T>, setup: FilterSetup): FilterModal {
  // The dialog only reads and reloads the list, whatever its item type.
  return new FilterModal(
    list as unknown as List<unknown>,
    setup.filterTitle,
    setup.sortTitle,
    setup.filterFields,
    setup.sortFields,
  );
}

/** What of the setup goes into every document the list sends. */
const documentParams = (setup: Pick<FilteredListSetup<unknown>, 'blogId' | 'requiredQuery'>) => ({
  ...(setup.blogId === undefined ? {} : { blog_id: setup.blogId }),
  required_query: setup.requiredQuery,
});

/**
 * Sends the first page's request while the app still starts, with the document the screen will build
 * from the dialog's defaults: the screen's own request then takes that answer.
 */
export function sendFirstPageAhead<T, V = T>(setup: FilteredListSetup<T, V>): Promise<void> {
  const list = new List<T>(setup.endpoint, () => undefined, documentParams(setup));
  newFilter(list, setup).updateQuery();
  list.setQuery();
  list.reset();
  return api.sendAhead(setup.endpoint, list.getQuery());
}

/**
 * A paged list with its filter dialog: the dialog builds the first document from its defaults, then the
 * list's first page loads. The dialog goes with the screen.
 */
export function openFilteredList<T, V = T>(
  state: ListScreenState<V>,
  ctx: ScreenContext,
  setup: FilteredListSetup<T, V>,
): FilteredList<T> {
  const loader = new Loader(state);
  const show = setup.show ?? ((data: T[]) => data as unknown as V[]);
  const list = new List<T>(setup.endpoint, (items: T[]) => (state.items = show(items)), {
    format_callback: setup.format,
    ...documentParams(setup),
    status_callback: (status) => (state.status = status),
    append_callback: setup.append,
    screen: ctx,
  });
  const filter = newFilter(list, setup);
  state.canLoadData = () => list.canLoadData();
  state.infiniteScroll = (done) => list.infiniteScroll(done, loader);
  state.pullToRefresh = (done) => list.pullToRefresh(done, loader);
  state.showFilters = () => filter.open();
  state.hideFilters = () => filter.close();
  filter.create(ctx, loader);
  ctx.onDestroy(() => filter.destroy());
  list.query(undefined, undefined, loader);
  return { list, filter, loader };
}
