/** The search dialog's default `sort` of the items index: types grouped, then each type's own order. */
export const searchDialogSort = [
  { type: 'asc' },
  { start_date: 'asc' },
  { event_date: 'desc' },
  { date: 'desc' },
  { menu_order: 'asc' },
  { summary: 'asc' },
];
