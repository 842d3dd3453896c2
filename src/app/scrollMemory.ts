/** A page's scrolling content area (Ionic's `ion-content`). */
type ScrollArea = HTMLElement & {
  getScrollElement?: () => Promise<HTMLElement>;
  scrollToPoint?: (x: number, y: number, duration: number) => Promise<void>;
};

/**
 * Cached screens are taken out of the page while hidden, which resets their scrolling. Offsets are
 * noted before every screen change and put back when a cached screen shows again.
 */
const offsets = new WeakMap<Element, number>();

/** A route change waits for the offsets no longer than this. */
const ASK_LIMIT_MS = 50;

export async function rememberScroll(root: ParentNode | undefined = globalThis.document): Promise<void> {
  if (!root) return;
  const areas = [...root.querySelectorAll<ScrollArea>('ion-content')];
  await Promise.all(
    areas.map(async (area) => {
      // An area that cannot say at once (not ready, or gone meanwhile) keeps what was noted before.
      const scroller = await Promise.race([
        area.getScrollElement?.().catch(() => undefined),
        new Promise<undefined>((resolve) => setTimeout(resolve, ASK_LIMIT_MS)),
      ]);
      if (scroller) offsets.set(area, scroller.scrollTop);
    }),
  );
}

export function restoreScroll(root: unknown): void {
  if (!(root instanceof Element)) return;
  for (const area of root.querySelectorAll<ScrollArea>('ion-content')) {
    const top = offsets.get(area);
    if (top) void area.scrollToPoint?.(0, top, 0);
  }
}
