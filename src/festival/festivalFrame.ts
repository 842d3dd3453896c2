import { MenuModal, type MenuFrame, type MenuHandle } from '@/app/MenuModal';
import type { MenuUser } from '@/app/menuContent';
import { newFrameState, type SectionFrameState } from '@/app/sectionFrame';
import { shareState } from '@/app/sharedState';
import type { SearchModal } from '@/content/SearchModal';
import type { Festival } from '@/content/records';
import type { FestivalMenuItem } from './festivalMenu';

/** The festival search dialog as the frame drives it. */
export type FestivalSearch = Pick<
  SearchModal,
  'create' | 'toggle' | 'open' | 'close' | 'destroy' | 'maybeSearch'
>;

/**
 * What the festival frame gives every festival page: the festival record once it has loaded, the menu,
 * the current user and the frame's operations. Pages read the record from here instead of loading it
 * again; only screens that can be opened without the frame's record in place ask `festivalManager`.
 */
export interface FestivalFrameState extends SectionFrameState, MenuFrame {
  festivalId: number;
  /** Undefined until the first answer arrives; a festival that cannot be loaded keeps it undefined. */
  festival: Festival | undefined;
  /** Set once loading the festival has failed (unknown id, server refusal, no network); a later load clears it. */
  festivalFailed: boolean;
  menu_items: FestivalMenuItem[];
  isFestivalMode: number | false;
  /** "festival/" and the id: the first path segment of profile links built inside the festival. */
  linkprefix: string;
  menu: MenuHandle;
  search: FestivalSearch | undefined;
  /** Loads the festival's record into `festival`; `done` runs once it has arrived or failed. */
  loadFestival(festivalId: number, force?: boolean, done?: () => void): void;
  /** Reloads the festival and its menu past every cache; `done` ends a page's pull-to-refresh. */
  pullToRefresh(done?: () => void): void;
  festivalModeToggle(): void;
  showSearch(): void;
  hideSearch(): void;
  maybeSearch(event?: unknown): void;
}

const nobody: MenuUser = { ID: 0, can: () => false, isAtLeast: () => false };

export function newFestivalFrameState(): FestivalFrameState {
  return {
    ...newFrameState(),
    festivalId: 0,
    festival: undefined,
    festivalFailed: false,
    menu_items: [],
    current_user: nobody,
    isFestivalMode: false,
    linkprefix: '',
    menu: new MenuModal('festival'),
    search: undefined,
    loadFestival: () => {},
    pullToRefresh: () => {},
    festivalModeToggle: () => {},
    toggleMenu: () => {},
    facebookLogin: () => {},
    showSearch: () => {},
    hideSearch: () => {},
    maybeSearch: () => {},
  };
}

/** The frame of the festival page being built; undefined outside a festival. */
export const [provideFestivalFrame, useFestivalFrame] = shareState<FestivalFrameState>('festival frame');
