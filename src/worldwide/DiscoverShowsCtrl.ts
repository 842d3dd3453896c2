import type { ScreenController, ScreenParams } from '@/app/useScreen';
import { formatter } from '@/content/formatter';
import type { Event, Media } from '@/content/records';
import type { ScreenContext } from '@/platform/ScreenContext';
import { allDiscoverKinds, type DiscoverKindTraits } from './discoverKinds';
import type { ListScreenState } from '@/ui/listScreenState';
import { openFilteredList, type FilteredList } from './filteredList';
import { eventFilterFieldsOf, eventSortFields, mediaFilterFieldsOf, mediaSortFields } from './listFilters';

/** The term that keeps an entry's tab to the events or media of that entry. */
function entryTerm(traits: DiscoverKindTraits, params: ScreenParams) {
  return { query: { bool: { must: [{ term: { [traits.showsTerm]: Number(params[traits.idParam]) } }] } } };
}

/** An entry's Events tab: its events, nearest first once a position is known. */
export function openEntryEvents(
  state: ListScreenState<Event>,
  ctx: ScreenContext,
  params: ScreenParams,
  traits: DiscoverKindTraits,
): FilteredList<Event> {
  const opened = openFilteredList(state, ctx, {
    endpoint: 'events',
    format: (record) => formatter.event(record),
    filterTitle: 'Filter Events',
    sortTitle: 'Sort Events',
    filterFields: eventFilterFieldsOf(traits.dropDowns),
    sortFields: eventSortFields,
    requiredQuery: entryTerm(traits, params),
  });
  // The distance sort and the drop-downs follow the position.
  ctx.on('geoLocationReceived', () => {
    opened.filter.updateFilters(ctx);
    opened.list.query(undefined, undefined, opened.loader);
  });
  return opened;
}

/** An entry's Media tab: its galleries and videos, newest event first. */
export function openEntryMedia(
  state: ListScreenState<Media>,
  ctx: ScreenContext,
  params: ScreenParams,
  traits: DiscoverKindTraits,
): FilteredList<Media> {
  return openFilteredList(state, ctx, {
    endpoint: 'media',
    format: (record) => formatter.media(record),
    filterTitle: 'Filter Media',
    sortTitle: 'Sort Media',
    filterFields: mediaFilterFieldsOf(traits.dropDowns),
    sortFields: mediaSortFields,
    requiredQuery: entryTerm(traits, params),
  });
}

/** `WorldwideDiscoverArtistEventsCtrl` ... by name, for the shared Events layout. */
export const entryEventsControllers: Record<
  string,
  ScreenController<ListScreenState<Event>>
> = Object.fromEntries(
  allDiscoverKinds.map((traits) => [
    `WorldwideDiscover${traits.label}EventsCtrl`,
    (state: ListScreenState<Event>, ctx: ScreenContext, params: ScreenParams) =>
      openEntryEvents(state, ctx, params, traits),
  ]),
);

/** `WorldwideDiscoverArtistMediaCtrl` ... by name, for the shared Media layout. */
export const entryMediaControllers: Record<
  string,
  ScreenController<ListScreenState<Media>>
> = Object.fromEntries(
  allDiscoverKinds.map((traits) => [
    `WorldwideDiscover${traits.label}MediaCtrl`,
    (state: ListScreenState<Media>, ctx: ScreenContext, params: ScreenParams) =>
      openEntryMedia(state, ctx, params, traits),
  ]),
);
