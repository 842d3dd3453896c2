import { reactive } from 'vue';

/** One tab of a page's tab strip: a label, its address and the router state it stands for. */
export interface SlideTab {
  label: string;
  href: string;
  state: string;
  /** Run with the tab's index when the tab becomes current (e.g. collapsing the page header). */
  action?: (index: number) => void;
}

/** What a slide declares for its tab; position "0" puts it first. */
export interface TabDeclaration extends SlideTab {
  position?: string;
}

/** The rendered bar, as the strip measures and scrolls it. */
export interface TabBar {
  /** Left offsets and widths of the tab elements, in order. */
  measure(): { left: number; width: number }[];
  /** The bar's own width on screen. */
  visibleWidth(): number;
  scrollTo(left: number): void;
}

export interface SlideTabsOptions {
  /** Handle of the strip, e.g. "worldwide-event-tabs". */
  handle: string;
  /** The slide box's `slide-tabs-scrollable` value: only "false" makes a fixed bar. */
  scrollable?: unknown;
  currentState: () => string;
  defer?: (work: () => void) => void;
  later?: (ms: number, work: () => void) => void;
}

export interface Ripple {
  index: number;
  x: number;
  y: number;
  size: number;
  /** Changes on every tap, so the animation restarts. */
  serial: number;
}

/** The tab whose state is the given state or one of its ancestors. */
function matches(tabState: string, current: string): boolean {
  return current === tabState || current.startsWith(`${tabState}.`);
}

/**
 * Where to scroll the bar to bring the current tab about 100 px from its left edge: at the nearer
 * edge of the tab under that point, so that no tab is left cut at the edge ("My Schedule" read as
 * "SCHEDULE") and the current tab stays near where it would be.
 */
function wholeTabScroll(boxes: { left: number; width: number }[], wanted: number): number {
  if (wanted <= 0) return 0;
  const under = boxes.find((box) => box.left <= wanted && wanted < box.left + box.width);
  if (!under) return wanted;
  return wanted - under.left <= under.width / 2 ? under.left : under.left + under.width;
}

/**
 * A page's tab bar bound to the router: tabs register one by one (deferred, as their slides appear),
 * the tab of the active state is current, and an indicator slides under it.
 */
export class SlideTabs {
  readonly handle: string;
  readonly scrollable: boolean;
  readonly view = reactive({
    tabs: [] as SlideTab[],
    activeSlide: 0,
    indicator: { left: 0, width: 0 },
    contentWidth: 0,
    ripple: undefined as Ripple | undefined,
    /** A handle of the scroll area made unique on the page. */
    scrollId: '',
  });
  private bar: TabBar | undefined;
  private readonly currentState: () => string;
  private readonly defer: (work: () => void) => void;
  private readonly later: (ms: number, work: () => void) => void;

  constructor(options: SlideTabsOptions) {
    this.handle = options.handle;
    this.scrollable = options.scrollable !== 'false' && options.scrollable !== false;
    this.currentState = options.currentState;
    this.defer = options.defer ?? ((work) => setTimeout(work, 0));
    this.later = options.later ?? ((ms, work) => setTimeout(work, ms));
    if (this.scrollable) this.view.scrollId = `${options.handle}-${1 + Math.floor(Math.random() * 10000)}`;
  }

  attach(bar: TabBar): void {
    this.bar = bar;
    this.layout();
  }

  addTab(declaration: TabDeclaration): void {
    this.defer(() => {
      const { position, ...tab } = declaration;
      if (position === '0') this.view.tabs.unshift(tab);
      else this.view.tabs.push(tab);
      const index = this.indexOfState(this.currentState());
      if (index >= 0) this.view.activeSlide = index;
      this.later(50, () => {
        this.layout();
        if (index >= 0) this.view.tabs[index]?.action?.(index);
      });
    });
  }

  /**
   * The router moved (a tab link, back navigation): follow it, running the tab's action, so that going
   * back to Info unfolds the header again. A tap has already made its tab current and run its action.
   */
  follow(state: string): void {
    const index = this.indexOfState(state);
    if (index < 0 || index === this.view.activeSlide) return;
    this.view.activeSlide = index;
    this.placeIndicator();
    this.view.tabs[index]?.action?.(index);
  }

  /** A tap on a tab, at a point inside it (tab-relative coordinates). */
  select(index: number, point?: { x: number; y: number; width: number; height: number }): void {
    const tab = this.view.tabs[index];
    if (!tab) return;
    const target = tab.state ? this.view.tabs.findIndex((other) => other.state === tab.state) : index;
    if (point) {
      const size = Math.max(point.width, point.height);
      const serial = (this.view.ripple?.serial ?? 0) + 1;
      this.view.ripple = { index, x: point.x - size / 2, y: point.y - size / 2, size, serial };
    }
    this.view.activeSlide = target;
    this.placeIndicator();
    this.view.tabs[target]?.action?.(target);
  }

  layout(): void {
    if (!this.bar) return;
    const boxes = this.bar.measure();
    this.view.contentWidth = this.scrollable ? boxes.reduce((sum, box) => sum + box.width, 0) + 1 : 0;
    this.placeIndicator();
  }

  private placeIndicator(): void {
    if (!this.bar || this.view.tabs.length === 0) return;
    const boxes = this.bar.measure();
    const index = Math.min(this.view.activeSlide, boxes.length - 1);
    const box = boxes[index];
    if (!box) return;
    this.view.indicator = { left: box.left, width: box.width };
    if (this.scrollable) this.scrollToTab(boxes, box);
  }

  /**
   * Scrolls the current tab near the bar's left edge, with no tab cut there. A bar whose tabs all fit
   * stays put; near the end the content gets the room after the last tab that such a scroll needs.
   */
  private scrollToTab(boxes: { left: number; width: number }[], box: { left: number; width: number }): void {
    if (!this.bar) return;
    const tabsWidth = boxes.reduce((sum, each) => sum + each.width, 0) + 1;
    const visible = this.bar.visibleWidth();
    const left = tabsWidth <= visible ? 0 : wholeTabScroll(boxes, box.left - 100);
    this.view.contentWidth = Math.max(tabsWidth, left + visible);
    this.bar.scrollTo(left);
  }

  private indexOfState(state: string): number {
    return this.view.tabs.findIndex((tab) => matches(tab.state, state));
  }
}

/** A slide hands its tab to the strip of its page. */
export function slideTabLabel(tabs: SlideTabs, declaration: TabDeclaration): void {
  tabs.addTab(declaration);
}
