import type { ScreenParams } from '@/app/useScreen';
import { openLoadedList, unboundLoadedList, type LoadedListState } from '@/content/loadedList';
import { SearchList, type SearchGroup, type SearchResult } from '@/content/SearchList';
import type { ScreenContext } from '@/platform/ScreenContext';

/** The main site's id: the Worldwide section's likes are its items. */
const MAIN_SITE_ID = 12;

/** One row of the likes list: a type's heading, or an item under it. */
export type LikeRow = { heading: string } | { result: SearchResult };

export interface AccountProfileLikesState extends LoadedListState {
  rows: LikeRow[];
}

export function newProfileLikesState(): AccountProfileLikesState {
  return {
    rows: [],
    ...unboundLoadedList(),
  };
}

/** The groups as one run of rows, so that the list draws only those on screen. */
export function likeRows(groups: readonly SearchGroup[]): LikeRow[] {
  return groups.flatMap((group) => [
    { heading: group.title },
    ...group.results.map((result) => ({ result })),
  ]);
}

/** The items a profile follows, grouped by type: the festival's inside a festival, else the main site's. */
export function AccountProfileLikesCtrl(
  state: AccountProfileLikesState,
  ctx: ScreenContext,
  params: ScreenParams,
): void {
  const festivalId = params.festivalId === undefined ? undefined : Number(params.festivalId);
  const list = new SearchList(
    (groups: SearchGroup[]) => (state.rows = likeRows(groups)),
    festivalId === undefined ? 'worldwide' : 'festival',
    {
      blog_id: festivalId ?? MAIN_SITE_ID,
      required_query: { following_id: String(params.userId ?? '') },
      request_size: 10,
      screen: ctx,
    },
  );
  openLoadedList(state, list);
}
