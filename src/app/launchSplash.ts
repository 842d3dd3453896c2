/** The splash index.html paints before any script has run. */
const PAGE_SPLASH_ID = 'launch-splash';

/**
 * Takes the page's own splash away once the app has drawn its splash in the same place (or, with a
 * stored login, the launch screen without one): the document then holds one splash, never a hidden
 * second one for screen readers to find. The app's loading animation takes up the turn where the
 * page's had got to, so the logo does not jump back.
 */
export function retireLaunchSplash(appSplash: Element | undefined, doc: Document = document): void {
  const pageSplash = doc.getElementById(PAGE_SPLASH_ID);
  if (!pageSplash) return;
  const startTime = animationsOf(pageSplash)[0]?.startTime;
  if (appSplash && startTime !== undefined && startTime !== null) {
    for (const animation of animationsOf(appSplash)) animation.startTime = startTime;
  }
  pageSplash.remove();
}

function animationsOf(element: Element): Animation[] {
  return typeof element.getAnimations === 'function' ? element.getAnimations({ subtree: true }) : [];
}
