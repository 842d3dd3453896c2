/**
 * The launch screen paints its first list items before anything that waits for a gesture (the menu,
 * pull-to-refresh, dialogs) is fetched. Outside a launch (tests, later screens) nothing waits.
 */
let painted: Promise<void> = Promise.resolve();
let finish: (() => void) | undefined;

/** Start-up holds the waiting parts until the first items are painted, or `timeoutMs` has passed. */
export function holdUntilFirstItems(timeoutMs = 3000): void {
  painted = new Promise((resolve) => {
    finish = resolve;
    setTimeout(resolve, timeoutMs);
  });
}

/** A list shows its first items: the waiting parts go once that frame is painted. */
export function firstItemsShown(): void {
  const done = finish;
  if (!done) return;
  finish = undefined;
  requestAnimationFrame(() => setTimeout(done, 0));
}

/** Resolves once the launch screen's first items are on screen (at once outside a launch). */
export function afterFirstItems(): Promise<void> {
  return painted;
}

/**
 * Runs work that the launch screen's first items need not wait for once they are painted: at once
 * outside a launch or after it.
 */
export function afterFirstItemsRun(work: () => void): void {
  if (finish) void painted.then(work);
  else work();
}
