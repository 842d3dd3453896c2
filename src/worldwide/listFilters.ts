/** Filter and sort fields of the Worldwide events and festivals lists, as their filter dialogs take them. */

export interface FilterOption {
  value: string;
  label: string;
}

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

function dropDown(id: string, field: string, placeholder: string): FilterFieldDefinition {
  return { id, type: 'term', field_name: field, placeholder, dropdown: true };
}

export const eventFilterFields: FilterFieldDefinition[] = [
  dateFilter('start_date'),
  dropDown('artist_filter', 'artists.id', 'By Artist'),
  dropDown('promoter_filter', 'promoters.id', 'By Promoter'),
  dropDown('state_filter', 'venue.address.state.id', 'By State'),
];

export const eventSortFields: FilterFieldDefinition[] = [
  {
    id: 'sort',
    type: 'sort',
    field_name: 'sort',
    options: [
      { value: '_distance_venue.address.geo', label: 'By Distance' },
      { value: 'start_date', label: 'By Date' },
    ],
    default: '_distance_venue.address.geo',
    dropdown: true,
  },
];

export const festivalFilterFields: FilterFieldDefinition[] = [dateFilter('endDate')];

export const festivalSortFields: FilterFieldDefinition[] = [
  {
    id: 'sort',
    type: 'sort',
    field_name: 'sort',
    options: [{ value: 'startDate', label: 'By Date' }],
    default: 'startDate',
    dropdown: true,
  },
];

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
  dropDown('category_filter', 'categories.id', 'By Category'),
];
