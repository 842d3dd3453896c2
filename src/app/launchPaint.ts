import { afterNextPaint } from '@/platform/afterPaint';

/**
 * The launch screen paints its first list items before the list measures itself and draws its infinite
 * scroll. What waits for a gesture (the menu, pull-to-refresh, dialogs and their choices, the event page
 * a tap opens) and the user services' requests after a login wait until those items are also uncovered
 * (the splash closed): no gesture reaches them before. Outside a launch (tests, later screens) nothing
 * waits.
 */
let painted: Promise<void> = Promise.resolve();
let finish: (() => void) | undefined;
let shown: Promise<void> = Promise.resolve();
let lift: (() => void) | undefined;
let launching = false;

/**
 * Start-up holds the waiting parts until the first items are painted, or `timeoutMs` has passed; the
 * work that waits for them to be uncovered as well goes at the latest after `uncoveredTimeoutMs`.
 */
export function holdUntilFirstItems(timeoutMs = 3000, uncoveredTimeoutMs = 10_000): void {
  painted = new Promise((resolve) => {
    finish = resolve;
    setTimeout(resolve, timeoutMs);
  });
  const uncovered = new Promise<void>((resolve) => {
    lift = resolve;
    setTimeout(resolve, uncoveredTimeoutMs);
  });
  launching = true;
  shown = Promise.all([painted, uncovered]).then(() => {
    launching = false;
    lift = undefined;
  });
}

/** A list shows its first items: the waiting parts go once that frame is painted. */
export function firstItemsShown(): void {
  const done = finish;
  finish = undefined;
  if (done) afterNextPaint(done);
}

/**
 * Nothing covers the launch screen any more (the splash has closed): the waiting work goes once the
 * frame that shows it uncovered is painted, not inside the task that took the splash away.
 */
export function launchUncovered(): void {
  const done = lift;
  lift = undefined;
  if (done) afterNextPaint(done);
}

/** Resolves once the launch screen's first items are on screen (at once outside a launch). */
export function afterFirstItems(): Promise<void> {
  return painted;
}

/** Resolves once the launch screen's first items are painted and uncovered (at once outside a launch). */
export function afterLaunchShown(): Promise<void> {
  return shown;
}

/**
 * Runs work once the launch screen's first items are painted and uncovered, at once outside a launch
 * or after it. Work handed over meanwhile runs in the order it was handed over.
 */
export function afterLaunchShownRun(work: () => void): void {
  if (launching) void shown.then(work);
  else work();
}
