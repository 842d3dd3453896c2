// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { retireLaunchSplash } from './launchSplash';

/** Gives an element running animations that started at `startTime`. */
function animate(element: Element, startTime: number | null): Array<{ startTime: number | null }> {
  // Two animations, so a test can tell that the start time is written to each of them and not to
  // the first alone. The caller gets the same objects that `getAnimations` hands out, so a write
  // to `startTime` shows in its array.
  const animations = [{ startTime }, { startTime }];
  element.getAnimations = () => animations as unknown as Animation[];
  return animations;
}

// `retireLaunchSplash` removes an element from the shared document, so each test needs the markup
// built afresh.
beforeEach(() => {
  document.body.innerHTML =
    '<div id="launch-splash"></div><div id="app"><div class="splash-modal"></div></div>';
});

describe('the hand-over from the page’s splash to the app’s', () => {
  it('leaves one splash, whose animation goes on from where the page’s had got to', () => {
    animate(document.getElementById('launch-splash')!, 120);
    const appSplash = document.querySelector('.splash-modal')!;
    const own = animate(appSplash, 480);
    retireLaunchSplash(appSplash);
    expect(document.getElementById('launch-splash')).toBeNull();
    expect(own.map((animation) => animation.startTime)).toEqual([120, 120]);
  });

  it.each<[string, number | null, boolean]>([
    ['the app’s splash is not drawn (a stored login, closed at once)', 120, false],
    ['the page’s animation has not started', null, true],
  ])('still takes the page’s splash away when %s', (_, pageStart, drawn) => {
    animate(document.getElementById('launch-splash')!, pageStart);
    const appSplash = document.querySelector('.splash-modal')!;
    const own = animate(appSplash, 480);
    retireLaunchSplash(drawn ? appSplash : undefined);
    expect(document.getElementById('launch-splash')).toBeNull();
    // Both rows keep 480: the first passes no app splash to write to, and in the second a null
    // start time is not copied.
    expect(own.map((animation) => animation.startTime)).toEqual([480, 480]);
  });
});
