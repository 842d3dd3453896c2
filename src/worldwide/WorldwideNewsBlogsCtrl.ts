import { formatter } from '@/content/formatter';
import type { Post } from '@/content/records';
import type { ScreenContext } from '@/platform/ScreenContext';
import type { ListScreenState } from '@/ui/listScreenState';
import { openFilteredList, type FilteredList } from './filteredList';
import { postFilterFields } from './listFilters';

export type BlogsState = ListScreenState<Post>;

/** A blogs list with its filter dialog; festival blogs list within the festival's site. */
export function openBlogsList(state: BlogsState, ctx: ScreenContext, blogId?: number): FilteredList<Post> {
  return openFilteredList(state, ctx, {
    endpoint: 'blog',
    format: (record) => formatter.post(record),
    filterTitle: 'Filter Posts',
    sortTitle: 'Sort Posts',
    filterFields: postFilterFields,
    sortFields: [],
    blogId,
  });
}

/** The promoter's posts, featured ones first shown. */
export function WorldwideNewsBlogsCtrl(state: BlogsState, ctx: ScreenContext): void {
  openBlogsList(state, ctx);
}
