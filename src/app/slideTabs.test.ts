/*
 * Drives the tab strip without a DOM or real timers: a hand-run clock holds the deferred work, and
 * a made-up bar supplies widths and records scrolling. `strip` joins the two to a `SlideTabs` at a
 * given router state. Declared tabs only wait in the queue, so a test has to flush the clock
 * before the strip shows them. After that, taps and router moves take effect at once, and the
 * tests read the outcome from the view and from the recorded scroll positions.
 */
import { describe, expect, it, vi } from 'vitest';
import { SlideTabs, slideTabLabel, type TabBar } from './slideTabs';

/** Runs deferred work only when the test says so, like the event loop's next turns. */
function manualClock() {
  // Delays are ignored and work runs in the order it was queued. With three tabs declared, all
  // three are therefore added before the first 50 ms layout runs.
  const queue: Array<() => void> = [];
  return {
    defer: (work: () => void) => void queue.push(work),
    later: (_ms: number, work: () => void) => void queue.push(work),
    flush: () => {
      // Loops until the queue is empty rather than over a snapshot, because adding a tab queues
      // its layout while the flush is under way.
      while (queue.length) queue.shift()?.();
    },
  };
}

/** Tabs side by side, 100 px wide unless given their widths, in a bar 200 px wide unless given its own. */
function bar(count: () => number, widths: number[] = [], visible = 200): TabBar & { scrolled: number[] } {
  const scrolled: number[] = [];
  const widthOf = (i: number) => widths[i] ?? 100;
  return {
    scrolled,
    // Measured anew on each call, since the strip gains tabs after the bar is attached. A tab's
    // left edge is the sum of the widths before it: 200 for the third of 100 px each.
    measure: () =>
      Array.from({ length: count() }, (_, i) => ({
        left: Array.from({ length: i }, (_, j) => widthOf(j)).reduce((sum, width) => sum + width, 0),
        width: widthOf(i),
      })),
    visibleWidth: () => visible,
    scrollTo: (left) => void scrolled.push(left),
  };
}

const eventTabs = ['info', 'lineup', 'discover'].map((name) => ({
  label: name,
  href: `#/worldwide/events/5/${name}`,
  state: `app.worldwide.event.${name}`,
}));

function strip(current: string, scrollable?: unknown) {
  const clock = manualClock();
  const tabs = new SlideTabs({
    handle: 'worldwide-event-tabs',
    scrollable,
    currentState: () => current,
    ...clock,
  });
  const tabBar = bar(() => tabs.view.tabs.length);
  // Attached while the strip is still empty, so no indicator is placed and nothing is scrolled
  // yet.
  tabs.attach(tabBar);
  return { tabs, clock, tabBar };
}

describe('slideTabs', () => {
  it('opened at the third tab marks it, puts the indicator under it and runs its action', () => {
    const { tabs, clock, tabBar } = strip('app.worldwide.event.discover');
    const action = vi.fn();
    eventTabs.forEach((tab, i) => slideTabLabel(tabs, i === 2 ? { ...tab, action } : tab));
    expect(tabs.view.tabs).toHaveLength(0);
    clock.flush();
    expect(tabs.view.activeSlide).toBe(2);
    expect(tabs.view.indicator).toEqual({ left: 200, width: 100 });
    // The tabs need 301 px and 200 are visible. The wanted point is 200 - 100 = 100, exactly the
    // second tab's left edge, so the bar scrolls there.
    expect(tabBar.scrolled.at(-1)).toBe(100);
    expect(action).toHaveBeenCalledWith(2);
    expect(tabs.view.contentWidth).toBe(301);
  });

  // A wide first tab and narrow days, as the schedule's: My Schedule 150 px, then days of 96 px (439 px).
  it.each([
    { name: 'the first day leaves My Schedule whole', visible: 320, tab: 1, scrolled: 0, width: 439 },
    {
      name: 'the second day scrolls My Schedule away whole',
      visible: 320,
      tab: 2,
      scrolled: 150,
      width: 470,
    },
    { name: 'the last day, with room after it', visible: 320, tab: 3, scrolled: 246, width: 566 },
    { name: 'a bar its tabs fit in stays put', visible: 480, tab: 3, scrolled: 0, width: 480 },
  ])('scrolling to a tab never cuts the tab at the left edge: $name', ({ visible, tab, scrolled, width }) => {
    const clock = manualClock();
    const tabs = new SlideTabs({ handle: 'schedule-tabs', currentState: () => `day${tab}`, ...clock });
    const tabBar = bar(() => tabs.view.tabs.length, [150, 96, 96, 96], visible);
    tabs.attach(tabBar);
    ['mine', 'day1', 'day2', 'day3'].forEach((state) =>
      slideTabLabel(tabs, { label: state, href: '#', state }),
    );
    clock.flush();
    // For the second day the tab starts at 246, so the wanted point is 146. That lies in the right
    // half of the 150 px first tab, and the scroll goes on to 150. The content then needs 150 +
    // 320 = 470 px, more than the tabs' own 439.
    expect(tabBar.scrolled.at(-1)).toBe(scrolled);
    expect(tabs.view.contentWidth).toBe(width);
  });

  it('matches a tab by an ancestor of the current state', () => {
    const { tabs, clock } = strip('app.worldwide.artist.social.twitter');
    slideTabLabel(tabs, { label: 'Info', href: '#i', state: 'app.worldwide.artist.info' });
    slideTabLabel(tabs, { label: 'Social', href: '#s', state: 'app.worldwide.artist.social' });
    clock.flush();
    // The Social state followed by a dot begins the current state, so a page nested below a tab
    // keeps that tab marked.
    expect(tabs.view.activeSlide).toBe(1);
  });

  it('puts a tab declared at position "0" first', () => {
    const { tabs, clock } = strip('app.worldwide.event.info');
    slideTabLabel(tabs, eventTabs[1]);
    // Declared second but put in front, which shifts "lineup" to index 1. The active index is
    // looked up after the insertion, so it fits the new order.
    slideTabLabel(tabs, { ...eventTabs[0], position: '0' });
    clock.flush();
    expect(tabs.view.tabs.map((tab) => tab.label)).toEqual(['info', 'lineup']);
    expect(tabs.view.activeSlide).toBe(0);
  });

  it.each([
    ['false', false],
    [false, false],
    [undefined, true],
    ['true', true],
  ])('with slide-tabs-scrollable %j is scrollable: %j', (value, scrollable) => {
    const { tabs } = strip('app', value);
    expect(tabs.scrollable).toBe(scrollable);
    // Only a scrollable strip gets a scroll id; a fixed one keeps the empty string.
    expect(tabs.view.scrollId !== '').toBe(scrollable);
  });

  it('a fixed bar does not scroll', () => {
    const { tabs, clock, tabBar } = strip('app.worldwide.event.info', 'false');
    eventTabs.forEach((tab) => slideTabLabel(tabs, tab));
    clock.flush();
    expect(tabBar.scrolled).toEqual([]);
    // A fixed bar claims no content width of its own, so 0 stands for "not set" rather than for an
    // empty strip.
    expect(tabs.view.contentWidth).toBe(0);
  });

  it('a tap moves to the first tab of the same state, ripples and runs the action', () => {
    const { tabs, clock } = strip('app.worldwide.event.info');
    const action = vi.fn();
    [...eventTabs, { ...eventTabs[0], label: 'again', action }].forEach((tab) => slideTabLabel(tabs, tab));
    clock.flush();
    tabs.select(2, { x: 30, y: 10, width: 100, height: 40 });
    expect(tabs.view.activeSlide).toBe(2);
    // The ripple is a square as wide as the tab's longer side, 100, centred on the tap: 30 - 50 =
    // -20 and 10 - 50 = -40.
    expect(tabs.view.ripple).toMatchObject({ index: 2, size: 100, x: -20, y: -40 });
    tabs.select(3);
    // The fourth tab shares its state with the first, and a tap settles on the first tab of that
    // state.
    expect(tabs.view.activeSlide).toBe(0);
    expect(tabs.view.indicator.left).toBe(0);
  });

  it('follows the router to another tab', () => {
    const { tabs, clock } = strip('app.worldwide.event.info');
    eventTabs.forEach((tab) => slideTabLabel(tabs, tab));
    clock.flush();
    tabs.follow('app.worldwide.event.lineup');
    expect(tabs.view.activeSlide).toBe(1);
    expect(tabs.view.indicator.left).toBe(100);
    // "events" is not below any "event" tab, so nothing matches and the strip keeps its last tab.
    tabs.follow('app.worldwide.events');
    expect(tabs.view.activeSlide).toBe(1);
  });

  it('runs the action of the tab the router goes back to, and only once after a tap', () => {
    // This state belongs to neither tab, so the flush runs no action and tab 0 is current by
    // default.
    const { tabs, clock } = strip('app.worldwide.artist.info');
    const header = { collapsed: false };
    slideTabLabel(tabs, { ...eventTabs[0], action: () => (header.collapsed = false) });
    const collapse = vi.fn(() => (header.collapsed = true));
    slideTabLabel(tabs, { ...eventTabs[1], action: collapse });
    clock.flush();
    tabs.select(1);
    // The router reports the move the tap has already made. The tab is current by then, so its
    // action must not run again.
    tabs.follow(eventTabs[1].state);
    expect(collapse).toHaveBeenCalledTimes(1);
    expect(header.collapsed).toBe(true);
    tabs.follow(eventTabs[0].state);
    expect(header.collapsed).toBe(false);
  });
});
