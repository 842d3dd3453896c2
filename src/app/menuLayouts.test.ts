// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { MenuFrame } from './MenuModal';
import type { MenuUser } from './menuContent';
import FestivalMenu from '@/views/misc/festival-menu-modal.vue';
import WorldwideMenu from '@/views/misc/worldwide-menu-modal.vue';

/**
 * Refuses every role and capability. Items with an empty role still show, because `visibleItems`
 * does not ask the user about those.
 */
const nobody: MenuUser = { ID: 0, can: () => false, isAtLeast: () => false };
const fan: MenuUser = {
  ID: 4,
  first_name: 'Ada',
  last_name: 'Moss',
  avatar: { square: 'https://img.example/ada.png' },
  // The only capability granted; the tests expect this user to get the profile header.
  can: (capability) => capability === 'read_profile',
  // Ignores the site, so this user is a fan in the Worldwide menu and in every festival.
  isAtLeast: (role) => role === 'fan',
};

/**
 * Builds the part of a menu frame that these tests need, hence the cast. The overrides are spread
 * last and so replace the defaults. The items cover an open one, one that needs the fan role and
 * one that leads out of the app.
 */
function frameWith(overrides: Partial<MenuFrame>): MenuFrame {
  return reactive({
    menu_items: [
      { title: 'Events', url: '#/worldwide/events', icon_slug: 'events', role: '' },
      { title: 'Invite', url: '#/worldwide/invite', icon_slug: 'invite', role: 'fan' },
      { title: 'Shop', url: 'https://shop.example/', icon_slug: 'shop', role: '' },
    ],
    current_user: nobody,
    toggleMenu: vi.fn(),
    facebookLogin: vi.fn(),
    // Online unless a test says otherwise, as the login button depends on it.
    isOnline: () => true,
    ...overrides,
  }) as MenuFrame;
}

function show(layout: typeof WorldwideMenu, frame: MenuFrame) {
  return mount(layout, { props: { frame, opened: true }, global: { plugins: [IonicVue] } });
}

describe('Worldwide menu', () => {
  it.each([
    { name: 'a logged-in user gets the profile header', user: fan, online: true, expected: 'profile' },
    { name: 'a guest online gets the login button', user: nobody, online: true, expected: 'login' },
    { name: 'a guest offline gets neither', user: nobody, online: false, expected: 'none' },
  ])('$name', ({ user, online, expected }) => {
    // `isOnline` is a function on the frame, so it is replaced by one that returns the row's
    // value.
    const wrapper = show(WorldwideMenu, frameWith({ current_user: user, isOnline: () => online }));
    const profile = wrapper.find('a.menu-user');
    const login = wrapper.find('button.menu-login');
    // Both are compared at once, so a header that shows the profile and the login button together
    // fails too.
    expect([profile.exists(), login.exists()]).toEqual([expected === 'profile', expected === 'login']);
    if (expected === 'profile') {
      expect(profile.attributes('href')).toBe('#/worldwide/account/profiles/4/following');
      expect(profile.text()).toBe('Ada Moss');
    }
  });

  it('lists the items the user may see, with one- or two-glyph icons, and closes as a link opens', async () => {
    const frame = frameWith({ current_user: fan });
    const wrapper = show(WorldwideMenu, frame);
    const links = wrapper.findAll('a.menu-link');
    // The fan passes the role of Invite, so all three items appear, in the order of `menu_items`.
    expect(links.map((link) => [link.text(), link.attributes('href')])).toEqual([
      ['Events', '#/worldwide/events'],
      ['Invite', '#/worldwide/invite'],
      ['Shop', 'https://shop.example/'],
    ]);
    // The first class of each icon is its glyph name. `events` is a two-colour icon and takes two
    // layers, `shop` takes one.
    expect(links[0].findAll('ion-icon').map((icon) => icon.classes()[0])).toEqual([
      'ic-events-a',
      'ic-events-b',
    ]);
    expect(links[2].findAll('ion-icon').map((icon) => icon.classes()[0])).toEqual(['ic-shop']);
    await links[0].trigger('click');
    // Exactly one call matters: a second toggle would undo the first.
    expect(frame.toggleMenu).toHaveBeenCalledTimes(1);
  });

  it.each([
    [{ partner_icon: 'https://img.example/p.png', css_class: 'partner-icon-2-1' }, 'img', 'partner-icon-2-1'],
    [{ css_class: '' }, 'strong', ''],
  ])('shows the featured partner %j as %s', async (partner, element, css) => {
    // Each row adds its fields to the same partner, whose id 33 ends up in the link.
    const frame = frameWith({ featured_partner: { id: 33, summary: 'Northern Lights', ...partner } });
    const wrapper = show(WorldwideMenu, frame);
    const block = wrapper.find('a.featured-partner');
    expect(block.attributes('href')).toBe('#/worldwide/discover/promoters/33/info');
    // With an empty `css_class` the expected string would end in a space, so it is trimmed.
    expect(block.attributes('class')).toBe(`featured-partner ${css}`.trim());
    expect(block.text()).toContain('Partnered with');
    // A partner with an icon is drawn as an `img`, one without as `strong` text.
    expect(block.find(element).exists()).toBe(true);
    expect(wrapper.find('nav').classes()).toContain('has-featured-partner');
    await block.trigger('click');
    expect(frame.toggleMenu).toHaveBeenCalled();
  });

  it('leaves no room for a partner when there is none', () => {
    const wrapper = show(WorldwideMenu, frameWith({}));
    expect(wrapper.find('a.featured-partner').exists()).toBe(false);
    expect(wrapper.find('nav').classes()).not.toContain('has-featured-partner');
  });
});

describe('Festival menu', () => {
  it.each([7, 8])('in festival %i leads back to Worldwide and to the profile in the festival', (id) => {
    // In the second row the festival is 8 while `isFestivalMode` stays 7, so the test shows that
    // the profile link follows `festival.id`.
    const wrapper = show(FestivalMenu, frameWith({ festival: { id }, isFestivalMode: 7, current_user: fan }));
    // The way back to Worldwide comes from the layout itself, before the items of the frame.
    expect(wrapper.findAll('a.menu-link')[0].attributes('href')).toBe('#/worldwide/festivals');
    expect(wrapper.find('a.menu-user').attributes('href')).toBe(
      `#/festival/${id}/account/profiles/4/following`,
    );
  });

  it('asks the user role on the festival site', () => {
    // Answers false to everything and records its arguments, so the test can see which site was
    // asked about.
    const isAtLeast = vi.fn(() => false);
    const wrapper = show(
      FestivalMenu,
      frameWith({ festival: { id: 7 }, current_user: { ...nobody, isAtLeast } }),
    );
    // `fan` is the only role among the default items, and 7 is the festival's id.
    expect(isAtLeast).toHaveBeenCalledWith('fan', 7);
    // Invite is gone as its role was refused; Events and Shop have an empty role and stay.
    expect(wrapper.findAll('a.menu-link').map((link) => link.text())).toEqual([
      'Worldwide',
      'Events',
      'Shop',
    ]);
  });
});

describe('menu sheet', () => {
  // `%#` puts the row's index in the title, since the rows are components.
  it.each([WorldwideMenu, FestivalMenu])('is a modal dialog only while open (%#)', (layout) => {
    const frame = frameWith({ festival: { id: 7 } });
    const opened = mount(layout, { props: { frame, opened: true }, global: { plugins: [IonicVue] } });
    const closed = mount(layout, { props: { frame, opened: false }, global: { plugins: [IonicVue] } });
    expect(opened.find('nav').attributes('aria-modal')).toBe('true');
    // When closed the attribute must be absent, not merely set to another value.
    expect(closed.find('nav').attributes('aria-modal')).toBeUndefined();
  });
});
