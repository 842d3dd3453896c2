/*
 * Lists the artists of one festival. The controller turns the festival id from the params into a
 * number, builds a List scoped to it and passes state and list to openLoadedList; formatted
 * artists reach the state through the list's callback.
 */
import type { ScreenParams } from '@/app/useScreen';
import { formatter } from '@/content/formatter';
import { List } from '@/content/List';
import { openLoadedList, unboundLoadedList, type LoadedListState } from '@/content/loadedList';
import type { Artist } from '@/content/records';
import type { ScreenContext } from '@/platform/ScreenContext';

export interface FestivalLineupArtistsState extends LoadedListState {
  festivalId: number;
  items: Artist[];
}

export function newLineupArtistsState(): FestivalLineupArtistsState {
  return {
    festivalId: 0,
    items: [],
    ...unboundLoadedList(),
  };
}

/** The festival's artists in lineup order, ten at a time. */
export function FestivalLineupArtistsCtrl(
  state: FestivalLineupArtistsState,
  ctx: ScreenContext,
  params: ScreenParams,
): void {
  state.festivalId = Number(params.festivalId);
  // The callback assigns instead of appending, so the list has to hand over all artists so far for
  // earlier ones to stay.
  const list = new List<Artist>('artists', (items: Artist[]) => (state.items = items), {
    blog_id: state.festivalId,
    default_query: { sort: [{ menu_order: 'asc' }] },
    request_size: 10,
    format_callback: (record: Record<string, unknown>) => formatter.artist(record),
    screen: ctx,
  });
  openLoadedList(state, list);
}
