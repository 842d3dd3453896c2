/*
 * Drives a user entity through a private event bus and checks what it then answers about roles,
 * capabilities and the current record. A fresh bus and an initialised entity are set up before
 * each case, so logins, logouts and automatic follows reach the entity as events and no state
 * carries over. Results are read from the entity itself or from the snapshots that set_user_data
 * carried, which collect in published in the order they were sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '@/platform/bus';
import { createUserEntity, type UserEntity } from './userEntity';
import type { UserData } from './userEvents';
import type { UserRecord } from './userRecord';

let bus: EventBus;
let entity: UserEntity;
let published: UserData[];

/**
 * Leaves the callback key out altogether when none is given, so the event has the shape of a login
 * without a callback.
 */
function login(user: UserRecord, callback?: (user?: UserData) => void): void {
  bus.emit('log_user_in', callback ? { user_data: user, callback } : { user_data: user });
}

beforeEach(() => {
  bus = new EventBus();
  entity = createUserEntity(bus);
  entity.init();
  published = [];
  // Registered after init but before any event, so published holds one entry for each announcement
  // the test itself causes.
  bus.on('set_user_data', ({ user }) => published.push(user));
});

/**
 * The order matters: each row of expected booleans below is matched to this list by position, so a
 * new capability needs a new column in every row.
 */
const capabilities = [
  'read',
  'read_profile',
  'follow',
  'rsvp',
  'manage_schedule',
  'manage_private_pins',
  'manage_public_pins',
];

describe('roles and capabilities', () => {
  it.each<[string, boolean[]]>([
    ['none', [false, false, false, false, false, false, false]],
    ['guest', [true, false, false, false, false, false, false]],
    ['fan', [true, true, true, true, true, true, false]],
    ['subscriber', [true, true, true, true, true, true, false]],
    ['wpml_manage_translation_management', [true, true, true, true, true, true, false]],
    ['staff_level1', [true, true, true, true, true, true, true]],
    ['administrator', [true, true, true, true, true, true, true]],
    ['shop_manager', [false, false, false, false, false, false, false]],
  ])('%s', (role, expected) => {
    login({ ID: 1, role });
    expect(capabilities.map((c) => entity.can(c))).toEqual(expected);
    // A capability no role holds is answered with false, not with an error.
    expect(entity.can('fly')).toBe(false);
  });

  // Columns are the role held, the role asked about and the answer. Asking about a role without
  // known rights, such as vip, gives true even for none, because isAtLeast then sees no
  // requirement to meet.
  it.each<[string, string, boolean]>([
    ['none', 'none', true],
    ['none', 'guest', false],
    ['guest', 'guest', true],
    ['guest', 'fan', false],
    ['author', 'fan', true],
    ['fan', 'staff_level1', false],
    ['staff_level1', 'fan', true],
    ['administrator', 'staff_level1', true],
    ['staff_level1', 'administrator', false],
    ['none', 'vip', true],
    ['shop_manager', 'guest', false],
  ])('a %s is at least %s: %s', (role, asked, expected) => {
    login({ ID: 1, role });
    expect(entity.isAtLeast(asked)).toBe(expected);
  });

  it('a site role answers for its festival only', () => {
    // Festival 5 has its own role, and festival 6 gets one that mapping turns from editor into
    // fan. Festival 7 has no entry, so questions about it fall back to the main role, fan, which
    // lacks manage_public_pins.
    login({ ID: 2, role: 'fan', site_roles: { 5: 'staff_level1', 6: 'editor' } });
    expect(entity.can('manage_public_pins', 5)).toBe(true);
    expect(entity.can('manage_public_pins', '5')).toBe(true);
    expect(entity.can('manage_public_pins')).toBe(false);
    expect(entity.can('manage_public_pins', 7)).toBe(false);
    expect(entity.isAtLeast('staff_level1', 5)).toBe(true);
    expect(entity.getData().site_roles).toEqual({ 5: 'staff_level1', 6: 'fan' });
  });

  it('site roles sent as an empty list leave every question to the main role', () => {
    login({ ID: 2, role: 'staff_level1', site_roles: [] });
    // The empty list has no entry for 5, so the main role staff_level1 answers.
    expect(entity.can('manage_public_pins', 5)).toBe(true);
    expect(entity.getData().site_roles).toEqual([]);
  });
});

describe('the current record', () => {
  it('starts as nobody', () => {
    expect(entity.getData()).toMatchObject({ ID: 0, role: 'none' });
    expect(entity.can('read')).toBe(false);
  });

  it('maps the announced record in place, publishes it, then calls the login callback with the snapshot', () => {
    const order: string[] = [];
    bus.on('set_user_data', () => order.push('set_user_data'));
    const user: UserRecord = { ID: 3, role: 'contributor', first_name: 'Ada' };
    const callback = vi.fn((_user?: UserData) => void order.push('callback'));
    login(user, callback);

    // Mapping writes to the very object that was announced, so the sender's own record now reads
    // fan instead of contributor.
    expect(user.role).toBe('fan');
    expect(order).toEqual(['set_user_data', 'callback']);
    expect(callback.mock.calls[0][0]).toMatchObject({ ID: 3, role: 'fan', first_name: 'Ada' });
    expect(published[0]).toMatchObject({ ID: 3, role: 'fan' });
  });

  it('merges field by field: a later login keeps fields its record lacks', () => {
    login({ ID: 3, role: 'fan', description: '<p>Hi</p>' });
    login({ ID: 4, role: 'guest' });
    expect(entity.getData()).toMatchObject({ ID: 4, role: 'guest', description: '<p>Hi</p>' });
  });

  it('ignores fields that would reach the prototype', () => {
    // JSON.parse creates __proto__ as an own field, which an object literal would not do; only so
    // does the field reach the merge loop that has to skip it.
    login(JSON.parse('{"ID": 5, "role": "fan", "__proto__": {"role": "administrator"}}') as UserRecord);
    expect(entity.getData().role).toBe('fan');
    expect(({} as Record<string, unknown>).role).toBeUndefined();
  });

  it('a logout resets to nobody, publishes, and calls its callback without an argument', () => {
    login({ ID: 3, role: 'fan' });
    const earlier = entity.getData();
    const callback = vi.fn();
    bus.emit('log_user_out', { callback });

    expect(entity.getData()).toMatchObject({ ID: 0, role: 'none' });
    expect(published.at(-1)).toMatchObject({ ID: 0, role: 'none' });
    // Checks for an empty argument list; an explicit undefined would be an argument.
    expect(callback).toHaveBeenCalledWith();
    // An old snapshot still answers for the current user.
    expect(earlier.role).toBe('fan');
    expect(earlier.can('follow')).toBe(false);
  });

  // The events are wrapped in functions because the table is built before beforeEach has created
  // the bus; bus is read only when emit runs.
  it.each([
    ['auto_followed_likes', () => bus.emit('auto_followed_likes', { items: [{ id: 1, type: 'artist' }] })],
    [
      'auto_followed_friends',
      () => bus.emit('auto_followed_friends', { users: [{ id: 901, type: 'user' }] }),
    ],
  ] as const)('records %s when the automatic following is done', (flag, emit) => {
    login({ ID: 3, role: 'fan' });
    emit();
    // The announced change carries just the flag, so the ID from the login has to survive the
    // merge.
    expect(entity.getData()).toMatchObject({ ID: 3, [flag]: true });
    expect(published.at(-1)).toMatchObject({ [flag]: true });
  });

  it('registers its listeners once however often init is called', () => {
    // The second call, after the one in beforeEach. If it registered the listeners again, the
    // single login would be published twice.
    entity.init();
    login({ ID: 3, role: 'fan' });
    expect(published).toHaveLength(1);
  });
});
