/*
 * Gives `openFilteredList` the parts that are specific to media records. The opened list is
 * returned, so a caller can reach its filter, as the media list test does when it picks a type and
 * calls `updateQuery` and `close`.
 */
import { formatter } from '@/content/formatter';
import type { Media } from '@/content/records';
import type { ScreenContext } from '@/platform/ScreenContext';
import type { ListScreenState } from '@/ui/listScreenState';
import { openFilteredList, type FilteredList } from './filteredList';
import { mediaFilterFields, mediaSortFields } from './listFilters';

export type WorldwideMediaState = ListScreenState<Media>;

/** The promoter's galleries and videos, newest event first. */
export function WorldwideMediaCtrl(state: WorldwideMediaState, ctx: ScreenContext): FilteredList<Media> {
  return openFilteredList(state, ctx, {
    endpoint: 'media',
    format: (record) => formatter.media(record),
    filterTitle: 'Filter Media',
    sortTitle: 'Sort Media',
    filterFields: mediaFilterFields,
    sortFields: mediaSortFields,
  });
}
