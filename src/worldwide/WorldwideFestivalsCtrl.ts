/*
 * Configures the shared filtered list for festival records: the endpoint, formatter, dialog titles
 * and field sets go to `openFilteredList`, which works on the given state and context. Its result
 * is dropped, so a caller gets no handle on the filter.
 */
import type { Festival } from '@/content/records';
import { formatter } from '@/content/formatter';
import type { ScreenContext } from '@/platform/ScreenContext';
import type { ListScreenState } from '@/ui/listScreenState';
import { openFilteredList } from './filteredList';
import { festivalFilterFields, festivalSortFields } from './listFilters';

export type WorldwideFestivalsState = ListScreenState<Festival>;

/** The festivals list: upcoming until their last day has passed, by start date. */
export function WorldwideFestivalsCtrl(state: WorldwideFestivalsState, ctx: ScreenContext): void {
  openFilteredList(state, ctx, {
    endpoint: 'festivals',
    format: (record) => formatter.festival(record),
    filterTitle: 'Filter Festivals',
    sortTitle: 'Sort Festivals',
    filterFields: festivalFilterFields,
    sortFields: festivalSortFields,
  });
}
