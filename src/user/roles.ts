/**
 * The roles a user may hold, on the main site or on one festival, and what each lets them do. The demo
 * server keeps its own table (`server/v2/roles.ts`), since a content server is no part of the app;
 * `server/v2/roles.test.ts` holds the two to each other.
 */
export type Capability =
  | 'read'
  | 'read_profile'
  | 'follow'
  | 'rsvp'
  | 'manage_schedule'
  | 'manage_private_pins'
  | 'manage_public_pins';

export interface RoleRights {
  level: number;
  capabilities: ReadonlySet<Capability>;
}

const fanRights: Capability[] = [
  'read',
  'read_profile',
  'follow',
  'rsvp',
  'manage_schedule',
  'manage_private_pins',
];
const staffRights: Capability[] = [...fanRights, 'manage_public_pins'];

export const roles: ReadonlyMap<string, RoleRights> = new Map([
  ['none', { level: 0, capabilities: new Set<Capability>() }],
  ['guest', { level: 1, capabilities: new Set<Capability>(['read']) }],
  ['fan', { level: 2, capabilities: new Set(fanRights) }],
  ['staff_level1', { level: 4, capabilities: new Set(staffRights) }],
  ['administrator', { level: 10, capabilities: new Set(staffRights) }],
]);

/** Site roles that the app treats as an ordinary fan. */
export const fanAliases: ReadonlySet<string> = new Set([
  'editor',
  'author',
  'contributor',
  'subscriber',
  'wpml_manage_translation_management',
]);

export function mapRole(role: unknown): unknown {
  return typeof role === 'string' && fanAliases.has(role) ? 'fan' : role;
}

/** The rights of a role as the table names it (aliases already mapped); none for an unknown role. */
export function rightsOf(role: unknown): RoleRights | undefined {
  return typeof role === 'string' ? roles.get(role) : undefined;
}

/** Roles a login record carries while nobody is signed in. */
const signedOutRoles = new Set(['', 'guest', 'none']);

/** Whether a login's role is that of someone signed in with an account (not a guest). */
export function isSignedIn(role: unknown): boolean {
  return typeof role === 'string' && !signedOutRoles.has(role);
}
