/*
 * Builds the Artists, Schedule and Poster tabs from one festival record, each with its link and
 * the state it belongs to; a record with neither artists nor a poster gives an empty list.
 */
import { linkTo } from '@/app/links';
import type { SlideTab } from '@/app/slideTabs';
import type { Festival } from '@/content/records';

/** The lineup's tabs that the festival record allows, in their fixed order. */
export function lineupTabs(festival: Festival): SlideTab[] {
  const festivalId = festival.id ?? 0;
  const hasArtists = Array.isArray(festival.artists) && festival.artists.length > 0;
  const tabs: SlideTab[] = [];
  if (hasArtists)
    tabs.push({
      label: 'Artists',
      href: linkTo('app.festival.lineup.artists', { festivalId }),
      state: 'app.festival.lineup.artists',
    });
  // The schedule needs artists as well as its logo. Its link opens day 1, while its state names
  // the whole schedule.
  if (hasArtists && festival.performance_schedule_logo)
    tabs.push({
      label: 'Schedule',
      href: linkTo('app.festival.lineup.schedule.day1', { festivalId }),
      state: 'app.festival.lineup.schedule',
    });
  if (festival.poster_image)
    tabs.push({
      label: 'Poster',
      href: linkTo('app.festival.lineup.poster', { festivalId }),
      state: 'app.festival.lineup.poster',
    });
  return tabs;
}
