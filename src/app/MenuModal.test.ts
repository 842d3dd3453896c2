// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { MenuModal, type MenuFrame } from './MenuModal';

const frame: MenuFrame = {
  menu_items: [],
  current_user: { can: () => false, isAtLeast: () => false },
  toggleMenu: () => {},
  facebookLogin: () => {},
  isOnline: () => true,
};

describe('MenuModal', () => {
  // Only the exact word "festival" selects that menu; a missing or unknown mode falls back to
  // worldwide.
  it.each([
    ['festival', 'festival'],
    ['worldwide', 'worldwide'],
    [undefined, 'worldwide'],
    ['other', 'worldwide'],
  ])('created with mode %j is a %s menu', (mode, expected) => {
    expect(new MenuModal(mode).mode).toBe(expected);
  });

  it('ignores toggles before its dialog exists, then opens and closes', async () => {
    const menu = new MenuModal('worldwide');
    // Not awaited on purpose: the dialog is created only after the layout has loaded. Calls made
    // before that are dropped, not queued, so the early `open()` leaves the menu closed once the
    // dialog exists.
    const created = menu.create(frame);
    menu.toggle();
    menu.toggle();
    menu.open();
    expect(menu.isOpened()).toBe(false);
    await created;
    expect(menu.dialog?.frame).toBe(frame);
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
    const menu = new MenuModal('festival');
    const created = menu.create(frame);
    // Destroyed while `create` is still waiting. The menu looks at its discarded flag after the
    // load, so the finished layout is thrown away.
    menu.destroy();
    await created;
    expect(menu.dialog).toBeUndefined();
    menu.toggle();
    expect(menu.isOpened()).toBe(false);
  });

  it('takes the hardware back only while open, closing itself', async () => {
    const menu = new MenuModal('worldwide');
    await menu.create(frame);
    // Imitates the toolkit's back event. Listeners run during `dispatchEvent`, so `handlers` is
    // complete when it returns. An empty list means that the menu left the press to others.
    const press = () => {
      const handlers: Array<[number, () => void]> = [];
      const register = (priority: number, handler: () => void) => void handlers.push([priority, handler]);
      document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
      return handlers;
    };
    expect(press()).toEqual([]);
    menu.open();
    const [[priority, close]] = press();
    // The menu registers at 99; the test fixes only the upper bound.
    expect(priority).toBeLessThan(120);
    close();
    expect(menu.isOpened()).toBe(false);
    // Opened again first, so the empty result comes from `destroy` and not from a closed menu.
    menu.open();
    menu.destroy();
    expect(press()).toEqual([]);
  });
});
