import { markRaw, shallowReactive, type Component } from 'vue';
import { afterLaunchShown } from './launchPaint';
import type { FeaturedPartner } from '@/content/records';
import type { MenuItem, MenuUser } from './menuContent';

export type MenuMode = 'worldwide' | 'festival';

/** The frame data and operations a menu shows and calls. */
export interface MenuFrame {
  menu_items: MenuItem[];
  current_user: MenuUser;
  featured_partner?: FeaturedPartner;
  festival?: { id?: number };
  isFestivalMode?: number | false;
  toggleMenu(): void;
  facebookLogin(): void;
  isOnline(): boolean;
  festivalModeToggle?(): void;
}

export interface MenuDialog {
  layout: Component;
  frame: MenuFrame;
  opened: boolean;
}

/** A menu as frames and layouts hold it. */
export interface MenuHandle {
  readonly mode: MenuMode;
  readonly dialog: MenuDialog | undefined;
  create(frame: MenuFrame): Promise<void>;
  isOpened(): boolean;
  toggle(): void;
  open(): void;
  close(): void;
  destroy(): void;
}

type LayoutModule = { default: Component };
export type MenuLayoutLoader = () => Promise<LayoutModule>;

type BackButtonEvent = CustomEvent<{ register(priority: number, handler: (next: () => void) => void): void }>;

/**
 * The toolkit's own menus take the hardware back at this priority: below its dialogs and below the
 * app's back action, which passes the press on while a dialog such as this menu is shown.
 */
const MENU_BACK_BUTTON_PRIORITY = 99;

const layouts = import.meta.glob<LayoutModule>('../views/misc/*-menu-modal.vue');

/** The layout file of a mode's menu, loaded on first use. */
export function menuLayout(mode: MenuMode): MenuLayoutLoader {
  return layouts[`../views/misc/${mode}-menu-modal.vue`];
}

/** A section's full-screen menu, sliding in from the right; the section frame renders `dialog`. */
export class MenuModal implements MenuHandle {
  readonly mode: MenuMode;
  private readonly view = shallowReactive<{ dialog: MenuDialog | undefined }>({ dialog: undefined });
  private discarded = false;
  private readonly loadLayout: MenuLayoutLoader;

  /** `loadLayout` stands in for the mode's layout file where none should load (tests of the frames). */
  constructor(mode?: unknown, loadLayout?: MenuLayoutLoader) {
    this.mode = mode === 'festival' ? 'festival' : 'worldwide';
    this.loadLayout = loadLayout ?? menuLayout(this.mode);
    markRaw(this);
  }

  get dialog(): MenuDialog | undefined {
    return this.view.dialog;
  }

  async create(frame: MenuFrame): Promise<void> {
    // The menu opens with a tap: at launch its layout loads once the first items are shown uncovered.
    await afterLaunchShown();
    const layout = (await this.loadLayout()).default;
    if (this.discarded) return;
    this.view.dialog = shallowReactive({ layout: markRaw(layout), frame, opened: false });
    if (typeof document !== 'undefined') document.addEventListener('ionBackButton', this.onBackButton);
  }

  isOpened(): boolean {
    return this.dialog?.opened ?? false;
  }

  toggle(): void {
    if (this.dialog) this.dialog.opened = !this.dialog.opened;
  }

  open(): void {
    if (this.dialog) this.dialog.opened = true;
  }

  close(): void {
    if (this.dialog) this.dialog.opened = false;
  }

  destroy(): void {
    this.discarded = true;
    this.view.dialog = undefined;
    if (typeof document !== 'undefined') document.removeEventListener('ionBackButton', this.onBackButton);
  }

  /** Like any dialog, the open menu keeps the hardware back, which closes it. */
  private readonly onBackButton = (event: Event): void => {
    if (this.isOpened())
      (event as BackButtonEvent).detail.register(MENU_BACK_BUTTON_PRIORITY, () => this.close());
  };
}
