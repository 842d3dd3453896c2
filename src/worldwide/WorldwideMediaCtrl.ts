import { linkTo } from '@/app/links';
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

/**
 * The page of a gallery or a video. No screen of their own exists for videos: the gallery page serves
 * every media record, its header, its photos (none for a video) and whom it shows.
 */
export function mediaPageLink(media: Media): string {
  return linkTo('app.worldwide.galery.info', { galeryId: media.id ?? 0 });
}
