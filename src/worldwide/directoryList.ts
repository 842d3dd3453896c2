import type { ScreenController } from '@/app/useScreen';
import type { DisplayGroup } from '@/content/elasticUtil';
import type { AppendCallback } from '@/content/List';
import type { ScreenContext } from '@/platform/ScreenContext';
import { newListScreenState, type ListScreenState } from '@/ui/listScreenState';
import { allDiscoverKinds, type DiscoverKindSpec } from './discoverKinds';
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
  kind: DiscoverKindSpec['kind'];
}

export function newDirectoryListState(): DirectoryListState {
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
  spec: DiscoverKindSpec,
): FilteredList<DirectoryEntry> {
  state.kind = spec.kind;
  let sortedByDate = () => false;
  // The list's data are groups, while its pages are entries.
  const append = ((groups: Groups, page: DirectoryEntry[]) =>
    appendDirectoryPage(
      groups,
      page,
      sortedByDate() ? 'date' : 'letter',
    )) as unknown as AppendCallback<DirectoryEntry>;
  const opened = openFilteredList<DirectoryEntry, DirectoryRow>(state, ctx, {
    endpoint: spec.endpoint,
    format: (record) => withHeadingLetter(spec.format(record)),
    filterTitle: `Filter ${spec.plural}`,
    sortTitle: `Sort ${spec.plural}`,
    filterFields: directoryFilterFields,
    sortFields: directorySortFields,
    append,
    show: (groups) => directoryRows(groups as unknown as Groups),
  });
  sortedByDate = () => opened.filter.getData().settings.sort?.value === directoryDateSort;
  return opened;
}

const controllerName = (spec: DiscoverKindSpec) => `WorldwideDiscover${spec.plural}Ctrl`;

/** `WorldwideDiscoverArtistsCtrl` ... `WorldwideDiscoverStatesCtrl`, by name, for the shared layout. */
export const directoryListControllers: Record<
  string,
  ScreenController<DirectoryListState>
> = Object.fromEntries(
  allDiscoverKinds.map((spec) => [
    controllerName(spec),
    (state: DirectoryListState, ctx: ScreenContext) => openDirectoryList(state, ctx, spec),
  ]),
);
