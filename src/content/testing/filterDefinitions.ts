/** Field definitions as list screens give them to their filter dialogs. */

export const dates = (field: string, defaultValue = 'upcoming') => ({
  id: 'date_filter',
  type: 'dates',
  field_name: field,
  options: [
    { value: '', label: 'All' },
    { value: 'past', label: 'Past' },
    { value: 'upcoming', label: 'Upcoming' },
  ],
  default: defaultValue,
  toggle: true,
});

/** A drop-down whose options come from the results. */
export const dropDown = (id: string, field: string, placeholder: string) => ({
  id,
  type: 'term',
  field_name: field,
  placeholder,
  dropdown: true,
});

export const sortField = (options: Array<[string, string]>, defaultValue: string) => ({
  id: 'sort',
  type: 'sort',
  field_name: 'sort',
  options: options.map(([value, label]) => ({ value, label })),
  default: defaultValue,
});
