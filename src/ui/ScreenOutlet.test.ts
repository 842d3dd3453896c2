// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createApp, defineComponent, h } from 'vue';
import { createMemoryHistory } from 'vue-router';
import { createAppRouter } from '@/app/router';
import { useScreenState } from '@/app/screenState';
import { ScreenOutlet } from './ScreenOutlet';

/** How often each state's screen was built; every state shows this one layout. */
const built: Record<string, number> = {};

/**
 * Counts in `setup`, which runs once per instance: a screen brought back by KeepAlive adds
 * nothing, a rebuilt one adds 1.
 */
const countingLayout = defineComponent({
  setup(_, { slots }) {
    const state = useScreenState()!;
    built[state.name] = (built[state.name] ?? 0) + 1;
    return () => h('div', { class: 'screen' }, slots.default?.());
  },
});

async function mountApp() {
  const router = createAppRouter(
    createMemoryHistory(),
    new Map([['misc/placeholder', async () => ({ default: countingLayout })]]),
  );
  const host = document.createElement('div');
  const app = createApp(ScreenOutlet).use(router);
  app.mount(host);
  const open = async (path: string) => {
    await router.push(path);
    // A timer fires after the pending promise callbacks, so the lazily loaded layout and the
    // render that follows are done before the counts are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { open, app };
}

describe('view cache', () => {
  it('shows cached screens again and rebuilds not-cached ones on every entry', async () => {
    const { open, app } = await mountApp();
    await open('/worldwide/events');
    await open('/worldwide/festivals');
    await open('/worldwide/events');
    // The counts add up over the whole test. Events was entered twice with festivals in between,
    // yet stays at 1 because the cached instance came back.
    expect(built['app.worldwide.events']).toBe(1);
    expect(built['app.worldwide']).toBe(1);

    await open('/worldwide/events/5/info');
    await open('/worldwide/events/5/discover');
    // Going from info to discover stays within event 5, so the page around them is kept and its
    // count remains 1.
    expect(built['app.worldwide.event']).toBe(1);
    await open('/worldwide/events');
    await open('/worldwide/events/5/info');
    // Leaving for the list discarded the event page, so coming back to the same event 5 builds it
    // a second time.
    expect(built['app.worldwide.event']).toBe(2);
    // Inside a not-cached page everything is discarded with it.
    expect(built['app.worldwide.event.info']).toBe(2);

    await open('/festival/3/overview');
    await open('/worldwide/media');
    await open('/festival/3/overview');
    // Festival 3 is built on both entries, while the worldwide layout, left and entered again in
    // between, is still the first instance.
    expect(built['app.festival']).toBe(2);
    expect(built['app.worldwide']).toBe(1);
    app.unmount();
  });
});
