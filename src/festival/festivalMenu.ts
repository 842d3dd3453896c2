import { linkTo } from '@/app/links';
import type { MenuItem } from '@/app/menuContent';
import { drawableHref } from '@/ui/linkTargets';

/** A festival menu entry; `external` marks links that leave the app. */
export interface FestivalMenuItem extends MenuItem {
  external: boolean;
}

/** The menu of a festival whose site sends none of its own. */
export function defaultFestivalMenu(festivalId: number): FestivalMenuItem[] {
  const item = (title: string, url: string, icon_slug: string): FestivalMenuItem => ({
    title,
    url,
    icon_slug,
    external: false,
  });
  return [
    item('Featured', linkTo('app.festival.overview', { festivalId }), 'festival-overview'),
    item('Tickets', linkTo('app.festival.tickets.admission', { festivalId }), 'festival-tickets'),
    item('Lineup', linkTo('app.festival.lineup.artists', { festivalId }), 'festival-lineup'),
    item('News', linkTo('app.festival.news.blogs', { festivalId }), 'festival-news'),
    item('Places', linkTo('app.festival.places.categories', { festivalId }), 'festival-places'),
    item(
      'Information',
      linkTo('app.festival.information.information', { festivalId }),
      'festival-information',
    ),
  ];
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** One item the site sent, when it has a title and a link that may be drawn. */
function sentItem(entry: unknown): FestivalMenuItem[] {
  if (typeof entry !== 'object' || entry === null) return [];
  const fields = entry as Record<string, unknown>;
  const title = text(fields.title);
  const url = drawableHref(fields.url);
  if (!title || !url) return [];
  return [
    {
      title,
      url,
      icon_slug: text(fields.icon_slug),
      role: text(fields.role),
      external: fields.external === true,
    },
  ];
}

/**
 * The menu of a festival's application data: the site's own items when it sends any that can be drawn,
 * else the default menu.
 */
export function festivalMenuItems(appData: unknown, festivalId: number): FestivalMenuItem[] {
  const sent = typeof appData === 'object' && appData !== null ? (appData as { menu_items?: unknown }) : {};
  const items = Array.isArray(sent.menu_items) ? sent.menu_items.flatMap(sentItem) : [];
  return items.length > 0 ? items : defaultFestivalMenu(festivalId);
}
