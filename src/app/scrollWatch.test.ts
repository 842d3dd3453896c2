// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createApp, h, withDirectives } from 'vue';
import { appFlags } from './appFlags';
import { createScrollWatch, scrollWatch } from './scrollWatch';

describe('scroll watching', () => {
  // The flag needs an earlier offset, a rise over it and a value above 20. In the third row 15
  // rises but stays under that threshold, and the second 21 only equals its predecessor, so both
  // give false.
  it.each([
    [
      [10, 30, 40, 35],
      [false, true, true, false],
    ],
    [[30], [false]],
    [
      [5, 15, 21, 21, 22],
      [false, false, true, false, true],
    ],
    [
      [100, 50, 60, 0],
      [false, false, true, false],
    ],
  ])('offsets %j set scrollingDown to %j', (offsets, expected) => {
    const flags = { scrollingDown: false };
    const watch = createScrollWatch(flags);
    expect(offsets.map((offset) => (watch(offset), flags.scrollingDown))).toEqual(expected);
  });

  it('shares one previous offset between all areas of the page', () => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const app = createApp({
      render: () => [1, 2].map(() => withDirectives(h('ion-content', { class: 'area' }), [[scrollWatch]])),
    });
    app.mount(host);
    const [first, second] = host.querySelectorAll<HTMLElement & { scrollEvents?: boolean }>('.area');
    expect(first.scrollEvents).toBe(true);
    const scroll = (area: HTMLElement, scrollTop: number) =>
      area.dispatchEvent(new CustomEvent('ionScroll', { detail: { scrollTop } }));
    // The first area's 10 becomes the shared previous offset, so 50 from the second area already
    // counts as a rise. The 40 that follows is above the first area's own 10, yet gives false
    // because it is compared with 50.
    scroll(first, 10);
    scroll(second, 50);
    expect(appFlags.scrollingDown).toBe(true);
    scroll(first, 40);
    expect(appFlags.scrollingDown).toBe(false);
    app.unmount();
  });
});
