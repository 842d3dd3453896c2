/*
 * Runs the section controller against hand-made services, with the real menu modal, screen context
 * and bus. One helper builds the services around a mutable settings object and a list of user
 * listeners; another creates the state, swaps in a cheap menu and runs the controller at once. The
 * cases then emit bus events, change the settings or call the operations bound to the state, and
 * read the result from the state or the mocks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { MenuModal } from '@/app/MenuModal';
import { fakeSearch } from '@/content/testing/fakeSearch';
import { bus } from '@/platform/bus';
import { captureLogs } from '@/platform/logCapture.test-support';
import { ScreenContext } from '@/platform/ScreenContext';
import type { MenuUser } from '@/app/menuContent';
import { createWorldwideCtrl, newWorldwideState } from './WorldwideCtrl';
import type { WorldwideServices } from './worldwideServices';

const guest: MenuUser = { ID: 0, can: () => false, isAtLeast: () => false };

/**
 * One instance serves all cases, so the last one can check the very object that the controller got
 * from createSearch.
 */
const search = fakeSearch();

function fakeServices(overrides: Partial<WorldwideServices> = {}) {
  // Looked up by name at call time, so a case can replace menu_items after the controller has run
  // and see the new value on the next reload.
  const settings: Record<string, unknown> = { menu_items: [] };
  const userListeners: Array<(user: MenuUser) => void> = [];
  const services: WorldwideServices = {
    registerDeviceButtons: vi.fn(),
    registerHistory: vi.fn(() => () => {}),
    festivalModeId: () => false,
    go: vi.fn(),
    settingsReady: () => true,
    setting: (name) => settings[name],
    featuredPartner: { get: vi.fn(() => true) },
    createSearch: () => search,
    currentUser: () => guest,
    onUserData: (_ctx, apply) => void userListeners.push(apply),
    login: vi.fn(),
    isOnline: () => true,
    ...overrides,
  };
  return { services, settings, setUser: (user: MenuUser) => userListeners.forEach((apply) => apply(user)) };
}

// The menu's layout file is drawn in menuLayouts.test.ts; loading it here only slowed the run past its wait.
const menuLayout = async () => ({ default: defineComponent({ render: () => null }) });

function open(services: WorldwideServices) {
  const state = newWorldwideState();
  // Must be swapped before the controller runs, because that calls create on whatever menu the
  // state holds.
  state.menu = new MenuModal('worldwide', menuLayout);
  const ctx = new ScreenContext();
  createWorldwideCtrl(services)(state, ctx);
  return { state, ctx };
}

// Most cases leave their context undestroyed, so its bus subscriptions would otherwise react to
// events of the next case.
afterEach(() => bus.clear());

describe('WorldwideCtrl', () => {
  it('registers the device buttons for the section and the frame with the history', () => {
    const { services } = fakeServices();
    const { state } = open(services);
    // Functions compare by identity here, so this also proves that the toggles were bound before
    // they were registered.
    expect(services.registerDeviceButtons).toHaveBeenCalledWith(state.toggleMenu, state.toggleSearch);
    expect(services.registerHistory).toHaveBeenCalledWith(state);
    expect(state.linkprefix).toBe('worldwide');
  });

  // A number leads to one navigation with that id, false to none.
  it.each([
    [25, [['app.festival.overview', { festivalId: 25 }]]],
    [false, []],
  ] as const)('with Festival Mode on %j goes to %j', (festivalId, calls) => {
    const { services } = fakeServices({ festivalModeId: () => festivalId });
    open(services);
    expect(vi.mocked(services.go).mock.calls).toEqual(calls);
  });

  it('takes the menu items from the settings and again after every reload', () => {
    const { services, settings } = fakeServices({ settingsReady: () => false });
    const { state } = open(services);
    expect(state.menu_items).toEqual([]);
    settings.menu_items = [{ title: 'Events', url: '#/worldwide/events', icon_slug: 'events' }];
    bus.emit('settings_ready', {});
    expect(state.menu_items.map((item) => item.title)).toEqual(['Events']);
    settings.menu_items = [{ title: 'Media', url: '#/worldwide/media', icon_slug: 'media' }];
    bus.emit('settings_ready', {});
    expect(state.menu_items.map((item) => item.title)).toEqual(['Media']);
  });

  it('asks for the partner on relayed positions until a search is made, and no more', () => {
    // The call on opening takes the first false, the first position the second false, and the
    // second position gets true and ends the subscription. The third position therefore adds
    // nothing: 3 calls for 4 chances.
    const answers = [false, false, true];
    const get = vi.fn(() => answers.shift() ?? true);
    const { services } = fakeServices({ featuredPartner: { get } });
    const { state } = open(services);
    bus.emit('geoLocationReceived', { position: {} });
    bus.emit('geoLocationReceived', { position: {} });
    bus.emit('geoLocationReceived', { position: {} });
    expect(get).toHaveBeenCalledTimes(3);
    // The fake is declared without parameters, so the cast is needed to reach the callback the
    // controller passed in.
    const apply = get.mock.calls[0] as unknown as [(partner: unknown) => void];
    apply[0]({ id: 33, css_class: '' });
    expect(state.featured_partner).toEqual({ id: 33, css_class: '' });
  });

  it('follows the current user', () => {
    const { services, setUser } = fakeServices();
    const { state } = open(services);
    expect(state.current_user).toBe(guest);
    const fan: MenuUser = { ID: 4, first_name: 'Ada', can: () => true, isAtLeast: () => true };
    setUser(fan);
    expect(state.current_user).toBe(fan);
  });

  it('logs a failed Facebook login', () => {
    const login = vi.fn();
    const { services } = fakeServices({ login });
    const { state } = open(services);
    const logs = captureLogs();
    state.facebookLogin();
    expect(login).toHaveBeenCalledWith('facebook', expect.any(Function));
    // The second argument is the failure callback; calling it by hand plays a login that went
    // wrong.
    (login.mock.calls[0] as unknown as [string, (message: string) => void])[1]('The popup was closed');
    expect(logs.texts('error')).toEqual(['Facebook login failed: The popup was closed']);
    logs.restore();
  });

  it('creates the menu and the search dialog and discards them with the frame', async () => {
    const { services } = fakeServices();
    const { state, ctx } = open(services);
    // The controller does not wait for the menu's asynchronous creation, so the dialog can appear
    // after open has returned.
    await vi.waitFor(() => expect(state.menu.dialog).toBeDefined());
    state.toggleMenu();
    expect(state.isMenuOpen()).toBe(true);
    state.toggleSearch();
    expect(search.toggle).toHaveBeenCalled();
    ctx.destroy();
    expect(state.menu.dialog).toBeUndefined();
    expect(search.destroy).toHaveBeenCalled();
    expect(state.isMenuOpen()).toBe(false);
  });
});
