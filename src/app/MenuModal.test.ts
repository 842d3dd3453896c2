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
    menu.destroy();
    await created;
    expect(menu.dialog).toBeUndefined();
    menu.toggle();
    expect(menu.isOpened()).toBe(false);
  });
});
