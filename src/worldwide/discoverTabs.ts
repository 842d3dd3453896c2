/*
 * Turns a fixed table of labels and route states into tab declarations, each tab's link made from
 * the same state it carries.
 */
import { linkTo } from '@/app/links';
import type { ParamlessState } from '@/app/routes';
import type { TabDeclaration } from '@/app/slideTabs';

/**
 * The tabs appear in this order, and linkTo gets the state alone, so only routes without
 * parameters fit here.
 */
const lists: Array<[label: string, state: ParamlessState]> = [
  ['Artists', 'app.worldwide.discover.artists'],
  ['Promoters', 'app.worldwide.discover.promoters'],
  ['Tours', 'app.worldwide.discover.tours'],
  ['Venues', 'app.worldwide.discover.venues'],
  ['Genres', 'app.worldwide.discover.genres'],
  ['Cities', 'app.worldwide.discover.cities'],
  ['States', 'app.worldwide.discover.states'],
];

/** The Discover screen's directory lists, one tab each, in their fixed order. */
export const directoryTabs: TabDeclaration[] = lists.map(([label, state]) => ({
  label,
  href: linkTo(state),
  state,
}));
