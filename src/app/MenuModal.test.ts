// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { MenuModal, menuLayout, type MenuFrame } from './MenuModal';

/**
 * The least a frame must provide; the tests compare its identity and call none of its operations.
 */
const frame: MenuFrame = {
  menu_items: [],
  current_user: { can: () => false, isAtLeast: () => false },
  toggleMenu: () => {},
  facebookLogin: () => {},
  isOnline: () => true,
};

// The layout files themselves are drawn in menuLayouts.test.ts; loading one here would only slow the run.
const layout = defineComponent({ render: () => null });
/**
 * Still asynchronous like a real layout import, so `create` cannot finish before its caller goes
 * on.
 */
const loadLayout = async () => ({ default: layout });

describe('MenuModal', () => {
  it.each([
    ['festival', 'festival'],
    ['worldwide', 'worldwide'],
    [undefined, 'worldwide'],
    ['other', 'worldwide'],
  ])('created with mode %j is a %s menu', (mode, expected) => {
    expect(new MenuModal(mode).mode).toBe(expected);
  });

  // The layouts are looked up by a path built from the mode, so a renamed or missing file would
  // give `undefined` here.
  it.each(['festival', 'worldwide'] as const)('the %s menu has a layout file', (mode) => {
    expect(menuLayout(mode)).toBeTypeOf('function');
  });

  it('ignores toggles before its dialog exists, then opens and closes', async () => {
    const menu = new MenuModal('worldwide', loadLayout);
    const created = menu.create(frame);
    // None of these calls may be remembered: the dialog appears closed, although `open` was called
    // last.
    menu.toggle();
    menu.toggle();
    menu.open();
    expect(menu.isOpened()).toBe(false);
    await created;
    // `toBe` compares identity: the dialog is only shallowly reactive, so it hands back the frame
    // itself and not a proxy around it.
    expect(menu.dialog?.frame).toBe(frame);
    expect(menu.dialog?.layout).toBe(layout);
    expect(menu.isOpened()).toBe(false);
    menu.toggle();
    expect(menu.isOpened()).toBe(true);
    menu.toggle();
    expect(menu.isOpened()).toBe(false);
    menu.open();
    menu.close();
    expect(menu.isOpened()).toBe(false);
  });

  it('builds no dialog for a frame discarded while the layout loads', async () => {
    const menu = new MenuModal('festival', loadLayout);
    const created = menu.create(frame);
    // Runs while `create` is still waiting, so `create` must notice the discard after loading and
    // neither set a dialog nor listen for the back button.
    menu.destroy();
    await created;
    expect(menu.dialog).toBeUndefined();
    menu.toggle();
    expect(menu.isOpened()).toBe(false);
  });

  it('takes the hardware back only while open, closing itself', async () => {
    const menu = new MenuModal('worldwide', loadLayout);
    await menu.create(frame);
    // Plays the toolkit's part: dispatches the back event and collects what listeners register
    // during it. An empty list means that the menu left the press to others.
    const press = () => {
      const handlers: Array<[number, () => void]> = [];
      const register = (priority: number, handler: () => void) => void handlers.push([priority, handler]);
      document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
      return handlers;
    };
    expect(press()).toEqual([]);
    menu.open();
    const [[priority, close]] = press();
    // The menu registers with 99, which stays under this bound.
    expect(priority).toBeLessThan(120);
    close();
    expect(menu.isOpened()).toBe(false);
    menu.open();
    // Destroyed while open, so the empty result shows that an open menu stops taking the press as
    // well.
    menu.destroy();
    expect(press()).toEqual([]);
  });
});
