import type { Event } from '@/content/records';
import { formatter } from '@/content/formatter';
import type { ScreenContext } from '@/platform/ScreenContext';
import type { ListScreenState } from '@/ui/listScreenState';
import { openFilteredList, sendFirstPageAhead, type FilteredListSetup } from './filteredList';
import { eventFilterFields, eventSortFields } from './listFilters';

export type WorldwideEventsState = ListScreenState<Event>;

const eventsList: FilteredListSetup<Event> = {
  endpoint: 'events',
  format: (record) => formatter.event(record),
  filterTitle: 'Filter Events',
  sortTitle: 'Sort Events',
  filterFields: eventFilterFields,
  sortFields: eventSortFields,
};

/** The start screen's first page, requested while the app starts. */
export function sendFirstEventsAhead(): Promise<void> {
  return sendFirstPageAhead(eventsList);
}

/** The events list, the app's start screen: upcoming events, nearest first once a position is known. */
export function WorldwideEventsCtrl(state: WorldwideEventsState, ctx: ScreenContext): void {
  const { list, filter, loader } = openFilteredList(state, ctx, eventsList);
  // The distance sort needs a position: rebuild around it, keeping only the reloaded page.
  ctx.on('geoLocationReceived', () => {
    filter.updateQuery();
    list.reset();
    list.loadData('replace', loader);
  });
}
