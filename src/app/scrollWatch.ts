import type { Directive } from 'vue';
import { appFlags } from './appFlags';

const THRESHOLD_PX = 20;

/** One previous offset for all scrolling areas, unset until the first scroll event. */
export function createScrollWatch(flags: { scrollingDown: boolean }): (offset: number) => void {
  let previous: number | undefined;
  return (offset) => {
    flags.scrollingDown = offset > THRESHOLD_PX && previous !== undefined && offset > previous;
    previous = offset;
  };
}

export const watchScroll = createScrollWatch(appFlags);

type ScrollArea = HTMLElement & { scrollEvents?: boolean };

const onIonScroll = (event: Event): void => {
  const detail = (event as CustomEvent<{ scrollTop?: number }>).detail;
  watchScroll(detail?.scrollTop ?? 0);
};

/** `v-scroll-watch` on a page's `<ion-content>`: its scrolling sets the app's `scrollingDown` flag. */
export const scrollWatch: Directive<ScrollArea> = {
  mounted(element) {
    element.scrollEvents = true;
    element.addEventListener('ionScroll', onIonScroll);
  },
  unmounted(element) {
    element.removeEventListener('ionScroll', onIonScroll);
  },
};
