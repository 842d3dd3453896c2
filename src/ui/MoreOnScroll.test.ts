// @vitest-environment happy-dom
import { IonicVue } from '@ionic/vue';
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import MoreOnScroll from './MoreOnScroll.vue';

/** An intersection observer the test moves: `near` reports the list's end near the screen or not. */
class EndWatcher {
  static live: EndWatcher[] = [];
  private readonly targets: Element[] = [];
  constructor(private readonly report: (entries: { isIntersecting: boolean }[]) => void) {}
  observe(target: Element): void {
    this.targets.push(target);
    // A watcher counts as live from its first `observe`, not from its construction, so `near`
    // reaches only watchers that were given a target.
    EndWatcher.live.push(this);
  }
  disconnect(): void {
    EndWatcher.live = EndWatcher.live.filter((watcher) => watcher !== this);
  }
  static near(isIntersecting: boolean): void {
    // Loops over a copy: a report may make the component observe again, and a watcher pushed onto
    // the array during the loop would be reported to in the same pass.
    for (const watcher of [...EndWatcher.live]) watcher.report([{ isIntersecting }]);
  }
}

function mountMore(props: { disabled: boolean; waiting: boolean }) {
  return mount(MoreOnScroll, {
    props: { root: document.body, ...props },
    global: { plugins: [IonicVue] },
    attachTo: document.body,
  });
}

describe('more on scroll', () => {
  // Stubbed before each mount, so that an observer the component creates is an EndWatcher the test
  // can move.
  beforeEach(() => vi.stubGlobal('IntersectionObserver', EndWatcher));
  afterEach(() => {
    vi.unstubAllGlobals();
    EndWatcher.live = [];
  });

  it.each([
    { name: 'asks once the end comes near', disabled: false, waiting: false, near: true, asks: 1 },
    { name: 'asks nothing while the end is far', disabled: false, waiting: false, near: false, asks: 0 },
    { name: 'asks nothing while a page is on its way', disabled: false, waiting: true, near: true, asks: 0 },
    { name: 'asks nothing once there is no more', disabled: true, waiting: false, near: true, asks: 0 },
  ])('$name', async ({ disabled, waiting, near, asks }) => {
    const wrapper = mountMore({ disabled, waiting });
    // Gives the component a tick to start observing. With `live` still empty, `near` would reach
    // nobody and the rows expecting 0 would pass without proving anything.
    await nextTick();
    EndWatcher.near(near);
    // The same report a second time: the first row still expects 1, so a repeated report must not
    // ask for another page.
    EndWatcher.near(near);
    expect(wrapper.emitted('more') ?? []).toHaveLength(asks);
    wrapper.unmount();
  });

  it('asks again after a page when the end is still near, and shows the spinner meanwhile', async () => {
    const wrapper = mountMore({ disabled: false, waiting: false });
    await nextTick();
    EndWatcher.near(true);
    await wrapper.setProps({ waiting: true });
    expect(wrapper.find('ion-spinner').exists()).toBe(true);
    await wrapper.setProps({ waiting: false });
    // The first report made one request; after `waiting` has gone to true and back to false, this
    // one must make the second, hence the length of 2.
    EndWatcher.near(true);
    expect(wrapper.emitted('more')).toHaveLength(2);
    expect(wrapper.find('ion-spinner').exists()).toBe(false);
    wrapper.unmount();
  });
});
