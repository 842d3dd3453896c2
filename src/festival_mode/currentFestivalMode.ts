import type { FestivalMode } from './festivalMode';

let current: FestivalMode | undefined;

/**
 * The app's one Festival Mode, once start-up has created it. Kept apart from its construction so that
 * the menu and the personal schedule reach it without loading the plan.
 */
export function currentFestivalMode(): FestivalMode | undefined {
  return current;
}

export function setCurrentFestivalMode(festivalMode: FestivalMode): void {
  current = festivalMode;
}
