/*
 * Checks which menu items a user sees, how raw entries become items, and how icons and the profile
 * link are named. The role tests run against a real user entity, logged in through an event on its
 * own bus, so they cover the role comparison together with `visibleItems`. The other tests call
 * the helpers with plain values.
 */
import { describe, expect, it } from 'vitest';
import { createUserEntity } from '@/user/userEntity';
import { EventBus } from '@/platform/bus';
import { iconLayers, profileLink, toMenuItems, visibleItems, type MenuItem } from './menuContent';

/**
 * The role `none` sends no login event, so the data is what the entity holds straight after
 * `init`.
 */
function userWith(role: string, siteRoles: Record<string, string> = {}) {
  const bus = new EventBus();
  const entity = createUserEntity(bus);
  entity.init();
  if (role !== 'none') bus.emit('log_user_in', { user_data: { ID: 9, role, site_roles: siteRoles } });
  return entity.getData();
}

/**
 * One item for everyone, one from fan up and one from staff up, so the list of titles shows how
 * far a role reaches.
 */
const items: MenuItem[] = [
  { title: 'Events', url: '#/worldwide/events', icon_slug: 'events', role: '' },
  { title: 'Invite', url: '#/worldwide/invite', icon_slug: 'invite', role: 'fan' },
  { title: 'Pins', url: '#/festival/7/interactivemap', icon_slug: 'pin', role: 'staff_level1' },
];
const titles = (list: MenuItem[]) => list.map((item) => item.title);

describe('menu items by role', () => {
  it.each([
    ['none', ['Events']],
    ['guest', ['Events']],
    ['fan', ['Events', 'Invite']],
    ['subscriber', ['Events', 'Invite']],
    ['staff_level1', ['Events', 'Invite', 'Pins']],
    ['administrator', ['Events', 'Invite', 'Pins']],
  ])('a %s sees %j', (role, expected) => {
    expect(titles(visibleItems(items, userWith(role)))).toEqual(expected);
  });

  it("uses the user's role on the festival's site in the festival menu", () => {
    const user = userWith('fan', { '7': 'administrator' });
    // Site 7 has an entry in `site_roles`, so administrator counts there. Site 8 has none, and the
    // user's general role, fan, decides.
    expect(titles(visibleItems(items, user, 7))).toEqual(['Events', 'Invite', 'Pins']);
    expect(titles(visibleItems(items, user, 8))).toEqual(['Events', 'Invite']);
  });

  it('shows an item whose role is outside the role table to everyone', () => {
    // `wizard` is not empty, so `visibleItems` does ask `isAtLeast`, and that must answer true
    // even with nobody logged in.
    const odd = [{ title: 'Odd', url: '#/x', icon_slug: 'x', role: 'wizard' }];
    expect(titles(visibleItems(odd, userWith('none')))).toEqual(['Odd']);
  });
});

describe('menu items from outside data', () => {
  it('keeps well-formed entries and drops the rest', () => {
    // A title of 7 is not text and turns into an empty one, which drops the entry. A wrong
    // `icon_slug` or `role` only turns empty, so Shop stays and is open to everyone.
    const value = [
      { title: 'Media', url: '#/worldwide/media', icon_slug: 'media' },
      { title: 'No link' },
      'text',
      null,
      { title: 7, url: '#/x' },
      { title: 'Shop', url: 'https://shop.example', icon_slug: 3, role: null },
    ];
    expect(toMenuItems(value)).toEqual([
      { title: 'Media', url: '#/worldwide/media', icon_slug: 'media', role: '' },
      { title: 'Shop', url: 'https://shop.example', icon_slug: '', role: '' },
    ]);
  });

  it.each([undefined, false, {}, 'menu'])('reads %j as no items', (value) => {
    expect(toMenuItems(value)).toEqual([]);
  });
});

describe('menu icons and links', () => {
  it.each([
    ['festival-lineup', ['ic-festival-lineup-a', 'ic-festival-lineup-b']],
    ['events', ['ic-events-a', 'ic-events-b']],
    ['shop', ['ic-shop']],
  ])('draws %s from %j', (slug, layers) => {
    expect(iconLayers(slug)).toEqual(layers);
  });

  it('links the user header to the profile in the menu section', () => {
    const user = userWith('fan');
    expect(profileLink(user)).toBe('#/worldwide/account/profiles/9/following');
    expect(profileLink(user, 7)).toBe('#/festival/7/account/profiles/9/following');
  });
});
