/** Scrolls the screen on view (the innermost visible content area inside `root`) to its top, animated. */
export function scrollToTop(root: ParentNode = document, duration = 300): void {
  const areas = [
    ...root.querySelectorAll<HTMLElement & { scrollToTop?: (ms: number) => Promise<void> }>('ion-content'),
  ];
  const visible = areas.filter((area) => area.offsetParent !== null || area.getClientRects().length > 0);
  const target = visible.at(-1);
  void target?.scrollToTop?.(duration);
}
