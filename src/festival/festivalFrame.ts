import { inject, provide, type InjectionKey } from 'vue';
import type { MenuFrame } from '@/app/MenuModal';
import type { SectionFrameState } from '@/app/sectionFrame';
import type { Festival } from '@/content/records';

/**
 * What the festival frame gives every festival page: the festival record once it has loaded, the menu,
 * the current user and the frame's operations. Pages read the record from here instead of loading it
 * again; only screens that can be opened without the frame's record in place ask `festivalManager`.
 */
export interface FestivalFrameState extends SectionFrameState, MenuFrame {
  festivalId: number;
  /** Undefined until the first answer arrives; a festival that cannot be loaded keeps it undefined. */
  festival: Festival | undefined;
  /** Set once loading the festival has failed for good (unknown id, server refusal, no network). */
  festivalFailed: boolean;
  isFestivalMode: number | false;
  /** "festival/" and the id: the first path segment of profile links built inside the festival. */
  linkprefix: string;
  /** Reloads the festival and its menu past every cache; `done` ends a page's pull-to-refresh. */
  pullToRefresh(done?: () => void): void;
  festivalModeToggle(): void;
  showSearch(): void;
  hideSearch(): void;
  maybeSearch(event?: unknown): void;
}

const festivalFrameKey: InjectionKey<FestivalFrameState> = Symbol('festival frame');

export function provideFestivalFrame(state: FestivalFrameState): void {
  provide(festivalFrameKey, state);
}

/** The frame of the festival page being built; undefined outside a festival. */
export function useFestivalFrame(): FestivalFrameState | undefined {
  return inject(festivalFrameKey, undefined);
}
