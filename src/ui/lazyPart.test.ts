// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import type { Connectivity } from '@/platform/connectivity';
import { lazyPart } from './lazyPart';

const Part = () => h('p', 'the part');

/**
 * Mounts a component that renders the lazy part. Each call of `load` takes the next entry of
 * `answers`, and once they run out a further call rejects like 'fails'. `offline` stays fixed for
 * the whole test, so only the listeners tell the part that the network is back.
 */
function setUp(offline: boolean, answers: Array<'fails' | 'loads'>) {
  const backOnline: Array<() => void> = [];
  const connectivity: Connectivity = {
    onOnline: (listener) => (
      backOnline.push(listener),
      () => backOnline.splice(backOnline.indexOf(listener), 1)
    ),
    onOffline: () => () => {},
    isOnline: () => !offline,
  };
  const load = vi.fn(() =>
    answers.shift() === 'loads' ? Promise.resolve(Part) : Promise.reject(new Error('no network')),
  );
  // Vue hands a part's load error to the app's error handler, so a failed screen shows up here as
  // an entry.
  const failures: unknown[] = [];
  const wrapper = mount(
    defineComponent({
      setup() {
        const Lazy = lazyPart(load, connectivity, () => offline);
        return () => h(Lazy);
      },
    }),
    { global: { config: { errorHandler: (error) => void failures.push(error) } } },
  );
  // Runs over a copy because a listener of `lazyPart` unsubscribes itself while it runs, which
  // splices the original array.
  return { wrapper, load, failures, backOnline: () => [...backOnline].forEach((listener) => listener()) };
}

describe('a part loaded on demand', () => {
  it('that cannot load without a network is asked for again once the device is back online', async () => {
    const s = setUp(true, ['fails', 'loads']);
    await flushPromises();
    expect(s.wrapper.text()).toBe('');
    // No error yet: offline, the part neither retries nor fails until a listener runs.
    expect(s.failures).toEqual([]);
    s.backOnline();
    await flushPromises();
    expect(s.load).toHaveBeenCalledTimes(2);
    expect(s.wrapper.text()).toBe('the part');
  });

  it('that fails with a network fails its screen at once', async () => {
    const s = setUp(false, ['fails', 'loads']);
    await flushPromises();
    // The unused 'loads' answer would have let a retry succeed, so one call shows that none was
    // made.
    expect(s.load).toHaveBeenCalledTimes(1);
    expect(s.failures).toHaveLength(1);
  });
});
