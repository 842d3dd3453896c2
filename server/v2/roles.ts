import type { User } from '../db/users';

const levels: Record<string, number> = { none: 0, guest: 1, fan: 2, staff_level1: 4, administrator: 10 };
const fanAliases = new Set([
  'editor',
  'author',
  'contributor',
  'subscriber',
  'wpml_manage_translation_management',
]);

function level(role: string | undefined): number {
  if (role === undefined) return 0;
  return fanAliases.has(role) ? levels.fan : (levels[role] ?? 0);
}

/** The user's level on a festival site: its own role there when it has one, else the main role. */
export function roleLevel(user: User, siteId?: number): number {
  const siteRole =
    siteId !== undefined && !Array.isArray(user.site_roles) ? user.site_roles[siteId] : undefined;
  return Math.max(level(user.role), level(siteRole));
}

export const fanLevel = levels.fan;
export const staffLevel = levels.staff_level1;
