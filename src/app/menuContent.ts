import { isTwoColorIcon } from './MainCtrl';
import { linkTo } from './links';

/** One entry of a section menu, as the settings or a festival supply it. */
export interface MenuItem {
  title: string;
  url: string;
  icon_slug: string;
  /** The least role that sees the item; empty for everyone. */
  role?: string;
}

/** What the menus need of the current user's data. */
export interface MenuUser {
  ID?: number;
  first_name?: string;
  last_name?: string;
  avatar?: { square?: string };
  can(capability: string, site?: number): boolean;
  isAtLeast(role: string, site?: number): boolean;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Menu items from outside data: entries without a title or a link are left out. */
export function toMenuItems(value: unknown): MenuItem[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).flatMap((entry) => {
    const item: MenuItem = {
      title: text(entry.title),
      url: text(entry.url),
      icon_slug: text(entry.icon_slug),
      role: text(entry.role),
    };
    return item.title && item.url ? [item] : [];
  });
}

/** The items the user may see, in list order; the festival menu asks with the festival's site. */
export function visibleItems(items: readonly MenuItem[], user: MenuUser, site?: number): MenuItem[] {
  return items.filter((item) => !item.role || user.isAtLeast(item.role, site));
}

/** The glyph names an item's icon is drawn from: two stacked layers for two-colour icons. */
export function iconLayers(slug: string): string[] {
  return isTwoColorIcon(slug) ? [`ic-${slug}-a`, `ic-${slug}-b`] : [`ic-${slug}`];
}

/** The user header's link: the profile's following tab, in the menu's section. */
export function profileLink(user: Pick<MenuUser, 'ID'>, festivalId?: number): string {
  const userId = user.ID ?? 0;
  return festivalId === undefined
    ? linkTo('app.worldwide.profile.following', { userId })
    : linkTo('app.festival.profile.following', { festivalId, userId });
}

export function userName(user: Pick<MenuUser, 'first_name' | 'last_name'>): string {
  return [user.first_name, user.last_name].filter(Boolean).join(' ');
}
