/** The fields a search asks for, in the order the server's projection expects. */
export const SEARCH_FIELDS = [
  'id',
  'type',
  'blog_id',
  'summary',
  'logo',
  'photo',
  'image.poster',
  'follow_id',
  'venue.address.city.summary',
  'venue.address.state.summary',
  'start_date',
  'event_date',
  'date',
  'start_datetime',
  'location',
  'performance_schedule.startTime',
  'performance_schedule.endTime',
  'performance_schedule.stageName',
  'category.slug',
  'category.summary',
  'section',
  'slug',
];

/** Results come sorted by type first, so that each type forms one group. */
export const SEARCH_SORT: Array<Record<string, 'asc' | 'desc'>> = [
  { type: 'asc' },
  { start_date: 'asc' },
  { event_date: 'desc' },
  { date: 'desc' },
  { menu_order: 'asc' },
  { summary: 'asc' },
];
