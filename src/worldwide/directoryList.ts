/*
 * Opens a directory of Discover entries as a filtered list whose stored data are groups and whose
 * screen items are flat rows. A page passes through `format`, which adds the filing letter, then
 * `append`, which files it under groups, and `show`, which flattens those into headings and
 * entries. One controller per kind is built from the traits table.
 */
import type { ScreenController } from '@/app/useScreen';
import type { DisplayGroup } from '@/content/elasticUtil';
import type { AppendCallback } from '@/content/List';
import type { ScreenContext } from '@/platform/ScreenContext';
import { newListScreenState, type ListScreenState } from '@/ui/listScreenState';
import { allDiscoverKinds, type DiscoverKindTraits } from './discoverKinds';
import {
  appendDirectoryPage,
  directoryRows,
  withHeadingLetter,
  type DirectoryEntry,
  type DirectoryRow,
} from './directoryRows';
import { openFilteredList, type FilteredList } from './filteredList';
import { directoryDateSort, directoryFilterFields, directorySortFields } from './listFilters';

export interface DirectoryListState extends ListScreenState<DirectoryRow> {
  kind: DiscoverKindTraits['kind'];
}

export function newDirectoryListState(): DirectoryListState {
  // The kind is only a starting value; `openDirectoryList` overwrites it from its traits.
  return { ...newListScreenState<DirectoryRow>(), kind: 'artist' };
}

type Groups = DisplayGroup<DirectoryEntry>[];

/**
 * One directory list: entries under letter headings (date headings while sorted by date), with the
 * dialog of every directory. The grouping follows the sort in force when each page arrives.
 */
export function openDirectoryList(
  state: DirectoryListState,
  ctx: ScreenContext,
  traits: DiscoverKindTraits,
): FilteredList<DirectoryEntry> {
  state.kind = traits.kind;
  let sortedByDate = () => false;
  // The list's data are groups, while its pages are entries.
  const append = ((groups: Groups, page: DirectoryEntry[]) =>
    appendDirectoryPage(
      groups,
      page,
      sortedByDate() ? 'date' : 'letter',
    )) as unknown as AppendCallback<DirectoryEntry>;
  const opened = openFilteredList<DirectoryEntry, DirectoryRow>(state, ctx, {
    endpoint: traits.endpoint,
    format: (record) => withHeadingLetter(traits.format(record)),
    filterTitle: `Filter ${traits.plural}`,
    sortTitle: `Sort ${traits.plural}`,
    filterFields: directoryFilterFields,
    sortFields: directorySortFields,
    append,
    show: (groups) => directoryRows(groups as unknown as Groups),
  });
  // Reads the filter's settings at each call, so a sort chosen later counts from the next page on;
  // with no sort chosen the grouping is by letter.
  sortedByDate = () => opened.filter.getData().settings.sort?.value === directoryDateSort;
  return opened;
}

/**
 * The plural fills the name: the city kind gives `WorldwideDiscoverCitiesCtrl`. Changing a plural
 * therefore renames its controller too.
 */
const controllerName = (traits: DiscoverKindTraits) => `WorldwideDiscover${traits.plural}Ctrl`;

/** `WorldwideDiscoverArtistsCtrl` ... `WorldwideDiscoverStatesCtrl`, by name, for the shared layout. */
export const directoryListControllers: Record<
  string,
  ScreenController<DirectoryListState>
> = Object.fromEntries(
  allDiscoverKinds.map((traits) => [
    controllerName(traits),
    (state: DirectoryListState, ctx: ScreenContext) => openDirectoryList(state, ctx, traits),
  ]),
);
