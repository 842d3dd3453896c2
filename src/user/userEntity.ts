/*
 * Holds the record of the current user and answers questions about that user's rights. Bus events
 * change the record: a login or an automatic follow is merged into it, a logout replaces it with
 * nobody. After such a change set_user_data is published with a snapshot, and only then does a
 * login or logout callback run. Nothing is heard until init has been called.
 */
import { bus as defaultBus, type EventBus } from '@/platform/bus';
import { logger } from '@/platform/logger';
import type { LogUserIn, UserData } from './userEvents';
import { mapRole, rightsOf, type Capability } from './roles';
import { isRecord, nobodyRecord, type UserRecord } from './userRecord';
import './userEvents';

/** Rewrites `role` and every site role of the record itself. */
export function mapRoles(record: UserRecord): void {
  // A partial record such as { auto_followed_likes: true } has no role; without this test a mapped
  // undefined would be written and then merged over the user's role.
  if ('role' in record) record.role = mapRole(record.role) as string;
  const siteRoles = record.site_roles;
  if (isRecord(siteRoles)) {
    for (const site of Object.keys(siteRoles)) siteRoles[site] = mapRole(siteRoles[site]) as string;
  }
}

export interface UserEntity {
  init(): void;
  getData(): UserData;
  can(capability: string, siteId?: number | string): boolean;
  isAtLeast(role: string, siteId?: number | string): boolean;
}

/** Field names that would reach the record's prototype rather than the record. */
const unsafeFields = new Set(['__proto__', 'constructor', 'prototype']);

/**
 * Ignores anything that is not a function and logs what a callback throws, so the error does not
 * travel back into the bus.
 */
function runCallback(callback: unknown, ...args: unknown[]): void {
  if (typeof callback !== 'function') return;
  try {
    (callback as (...values: unknown[]) => void)(...args);
  } catch (error) {
    logger.error('A user callback failed.', error);
  }
}

export function createUserEntity(bus: EventBus = defaultBus): UserEntity {
  let current: UserRecord = nobodyRecord();
  let initialised = false;

  // A site's own role wins over the main role, even a lower one; a site without an entry gets the
  // main role.
  function roleFor(siteId?: number | string): unknown {
    const siteRoles = current.site_roles;
    if (siteId !== undefined && siteId !== null && isRecord(siteRoles) && Object.hasOwn(siteRoles, siteId)) {
      return siteRoles[String(siteId)];
    }
    return current.role;
  }

  const can = (capability: string, siteId?: number | string): boolean =>
    rightsOf(roleFor(siteId))?.capabilities.has(capability as Capability) ?? false;

  // The asked role is looked at first: without known rights it demands nothing. A held role
  // without known rights fails any known requirement.
  function isAtLeast(role: string, siteId?: number | string): boolean {
    const required = rightsOf(role);
    if (!required) return true;
    const held = rightsOf(roleFor(siteId));
    return held !== undefined && held.level >= required.level;
  }

  // The fields are a shallow copy, while both functions read current when called. They come last
  // so that no record field can replace them.
  const getData = (): UserData => ({ ...current, can, isAtLeast });

  function apply(record: UserRecord): void {
    mapRoles(record);
    const merged: UserRecord = { ...current };
    for (const [field, value] of Object.entries(record)) {
      if (!unsafeFields.has(field)) merged[field] = value;
    }
    // Must precede the emit, since listeners may call can, which reads current.
    current = merged;
    bus.emit('set_user_data', { user: getData() });
  }

  function onLogin(detail: LogUserIn): void {
    // Without a record nothing is published and the callback is not called either.
    if (!isRecord(detail?.user_data)) return;
    apply(detail.user_data);
    runCallback(detail.callback, getData());
  }

  function onLogout(detail: { callback?: () => void }): void {
    // Starts afresh instead of merging, so no field of the former user remains.
    current = nobodyRecord();
    bus.emit('set_user_data', { user: getData() });
    runCallback(detail?.callback);
  }

  return {
    init() {
      if (initialised) return;
      initialised = true;
      bus.on('log_user_in', onLogin);
      bus.on('log_user_out', onLogout);
      bus.on('auto_followed_likes', () => apply({ auto_followed_likes: true }));
      bus.on('auto_followed_friends', () => apply({ auto_followed_friends: true }));
    },
    getData,
    can,
    isAtLeast,
  };
}

/** The app's one current user. */
export const userEntity = createUserEntity();
