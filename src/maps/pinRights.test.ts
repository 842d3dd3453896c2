/*
 * Checks which pin controls a user gets, from nobody logged in to an administrator. Each case logs
 * its record in over a bus of its own, so `pinControls` asks a real user entity for the right
 * instead of a stub. The expected values show that a role on this festival decides before the main
 * role, and that being away from the grounds takes away only `set`.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from '@/platform/bus';
import { createUserEntity } from '@/user/userEntity';
import type { UserRecord } from '@/user/userRecord';
import { pinControls } from './pinRights';

/**
 * Used as the computed key in `site_roles`, so a case with key 5 holds a role on some other
 * festival.
 */
const festival = 21;

function userWith(record: UserRecord | undefined) {
  const bus = new EventBus();
  const entity = createUserEntity(bus);
  // The login is emitted only after `init`. Without a record nothing is emitted, and the entity is
  // asked in its starting state.
  entity.init();
  if (record) bus.emit('log_user_in', { user_data: record });
  return entity;
}

describe('pin controls', () => {
  it.each([
    { name: 'nobody', user: undefined, onGrounds: true, controls: { manage: false, set: false } },
    {
      name: 'a guest',
      user: { ID: 0, role: 'guest' },
      onGrounds: true,
      controls: { manage: false, set: false },
    },
    { name: 'a fan', user: { ID: 1, role: 'fan' }, onGrounds: true, controls: { manage: false, set: false } },
    {
      name: 'a fan who is staff of this festival',
      user: { ID: 2, role: 'fan', site_roles: { [festival]: 'staff_level1' } },
      onGrounds: true,
      controls: { manage: true, set: true },
    },
    {
      name: 'staff of this festival away from the grounds',
      user: { ID: 2, role: 'fan', site_roles: { [festival]: 'staff_level1' } },
      onGrounds: false,
      controls: { manage: true, set: false },
    },
    {
      name: 'staff of another festival',
      user: { ID: 3, role: 'fan', site_roles: { 5: 'staff_level1' } },
      onGrounds: true,
      controls: { manage: false, set: false },
    },
    {
      name: 'staff whose role here is fan',
      user: { ID: 4, role: 'staff_level1', site_roles: { [festival]: 'subscriber' } },
      onGrounds: true,
      controls: { manage: false, set: false },
    },
    {
      name: 'an administrator',
      user: { ID: 5, role: 'administrator', site_roles: [] },
      onGrounds: true,
      controls: { manage: true, set: true },
    },
  ])('$name', ({ user, onGrounds, controls }) => {
    // The cast lets records of different shapes share one table, such as `site_roles` given as an
    // object or as an empty array.
    expect(pinControls(userWith(user as UserRecord | undefined), festival, onGrounds)).toEqual(controls);
  });
});
