/** Filter and sort fields of the Worldwide lists, as their filter dialogs take them. */

export interface FilterOption {
  value: string;
  label: string;
}

/**
 * One control of the filter dialog. `field_name` can be a dotted path into the record, such as
 * `venue.address.state.id`; for the `sort` type it is the options' values that name what to sort
 * by.
 */
export interface FilterFieldDefinition {
  id: string;
  type: 'term' | 'terms' | 'dates' | 'distance' | 'sort';
  field_name: string;
  placeholder?: string;
  options?: FilterOption[];
  default?: string;
  toggle?: boolean;
  dropdown?: boolean;
}

const dateOptions: FilterOption[] = [
  { value: '', label: 'All' },
  { value: 'past', label: 'Past' },
  { value: 'upcoming', label: 'Upcoming' },
];

/**
 * Events use this with their start and festivals with their end, so on 4 May a festival running
 * from 3 to 5 May is still upcoming.
 */
function dateFilter(field: string): FilterFieldDefinition {
  return {
    id: 'date_filter',
    type: 'dates',
    field_name: field,
    options: dateOptions,
    default: 'upcoming',
    toggle: true,
  };
}

/** The drop-downs filled from the results, by what they filter on. */
export type DropDown = 'artist' | 'promoter' | 'state';

const dropDowns: Record<DropDown, FilterFieldDefinition> = {
  artist: { id: 'artist_filter', type: 'term', field_name: 'artists.id', placeholder: 'By Artist' },
  promoter: { id: 'promoter_filter', type: 'term', field_name: 'promoters.id', placeholder: 'By Promoter' },
  state: {
    id: 'state_filter',
    type: 'term',
    field_name: 'venue.address.state.id',
    placeholder: 'By State',
  },
};

function dropDownsOf(kinds: readonly DropDown[]): FilterFieldDefinition[] {
  return kinds.map((kind) => ({ ...dropDowns[kind], dropdown: true }));
}

function sortField(options: FilterOption[], preset: string): FilterFieldDefinition[] {
  return [{ id: 'sort', type: 'sort', field_name: 'sort', options, default: preset, dropdown: true }];
}

const nearest = '_distance_venue.address.geo';
const allDropDowns: DropDown[] = ['artist', 'promoter', 'state'];

/** The events of the list, or of one directory entry, which filters on the other kinds. */
export function eventFilterFieldsOf(kinds: readonly DropDown[]): FilterFieldDefinition[] {
  return [dateFilter('start_date'), ...dropDownsOf(kinds)];
}

export const eventFilterFields = eventFilterFieldsOf(allDropDowns);

export const eventSortFields = sortField(
  [
    { value: nearest, label: 'By Distance' },
    { value: 'start_date', label: 'By Date' },
  ],
  nearest,
);

/** Galleries and videos, of the promoter or of one directory entry. */
export function mediaFilterFieldsOf(kinds: readonly DropDown[]): FilterFieldDefinition[] {
  return [
    {
      id: 'type_filter',
      type: 'term',
      field_name: 'type',
      options: [
        { value: '', label: 'All' },
        { value: 'imagegallery', label: 'Photo' },
        { value: 'videoobject', label: 'Video' },
      ],
      default: '',
      toggle: true,
    },
    ...dropDownsOf(kinds),
  ];
}

export const mediaFilterFields = mediaFilterFieldsOf(allDropDowns);

export const mediaSortFields = sortField(
  [
    { value: nearest, label: 'By Distance' },
    { value: 'event_date:desc', label: 'By Date' },
  ],
  'event_date:desc',
);

/** Directory entries with an upcoming event, by name, unless the dialog says otherwise. */
export const directoryFilterFields: FilterFieldDefinition[] = [dateFilter('events.start_date')];

/** The sort value that groups a directory under date headings instead of letters. */
export const directoryDateSort = 'events.start_date';

export const directorySortFields = sortField(
  [
    { value: 'summary', label: 'By Name' },
    { value: directoryDateSort, label: 'By Date' },
  ],
  'summary',
);

export const festivalFilterFields: FilterFieldDefinition[] = [dateFilter('endDate')];

export const festivalSortFields = sortField([{ value: 'startDate', label: 'By Date' }], 'startDate');

/** The blogs lists show featured posts until All is chosen. */
export const postFilterFields: FilterFieldDefinition[] = [
  {
    id: 'featured_filter',
    type: 'term',
    field_name: 'tags.summary',
    options: [
      { value: '', label: 'All' },
      { value: 'featured', label: 'Featured' },
    ],
    default: 'featured',
    toggle: true,
  },
  {
    id: 'category_filter',
    type: 'term',
    field_name: 'categories.id',
    placeholder: 'By Category',
    dropdown: true,
  },
];
