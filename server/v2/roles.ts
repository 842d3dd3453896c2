import type { User } from '../db/users';

/**
 * The server's role table. The app keeps its own (`src/user/roles.ts`), as a content server and its
 * clients share no code; `roles.test.ts` holds the two to each other.
 */
const levels: Record<string, number> = { none: 0, guest: 1, fan: 2, staff_level1: 4, administrator: 10 };
const fanAliases = new Set([
  'editor',
  'author',
  'contributor',
  'subscriber',
  'wpml_manage_translation_management',
]);

/** The lowest role level each right the server checks needs. */
const rightLevels = {
  follow: levels.fan,
  manage_schedule: levels.fan,
  manage_private_pins: levels.fan,
  manage_public_pins: levels.staff_level1,
};

export type Right = keyof typeof rightLevels;

export const rights = Object.keys(rightLevels) as Right[];

/** A role's level; an alias counts as a fan, an unknown role as none. */
export function levelOf(role: string | undefined): number {
  if (role === undefined) return 0;
  return fanAliases.has(role) ? levels.fan : (levels[role] ?? 0);
}

export function levelHolds(level: number, right: Right): boolean {
  return level >= rightLevels[right];
}

/** The user's level on a festival site: the higher of its role there and its main role. */
function roleLevel(user: User, siteId?: number): number {
  const siteRole =
    siteId !== undefined && !Array.isArray(user.site_roles) ? user.site_roles[siteId] : undefined;
  return Math.max(levelOf(user.role), levelOf(siteRole));
}

/** Whether the user holds the right on the site (on the main site when none is named). */
export function holds(user: User, right: Right, siteId?: number): boolean {
  return levelHolds(roleLevel(user, siteId), right);
}
