// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createApp, defineComponent, h } from 'vue';
import { createMemoryHistory, loadRouteLocation } from 'vue-router';
import { createAppRouter, type LayoutLoader } from '@/app/router';
import { useScreenState } from '@/app/screenState';
import { ScreenOutlet } from './ScreenOutlet';

/** How often each state's screen was built; every state shows this one layout. */
const built: Record<string, number> = {};

const countingLayout = defineComponent({
  setup(_, { slots }) {
    const state = useScreenState()!;
    built[state.name] = (built[state.name] ?? 0) + 1;
    return () => h('div', { class: 'screen' }, slots.default?.());
  },
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function mountApp(load: LayoutLoader = async () => ({ default: countingLayout })) {
  const router = createAppRouter(createMemoryHistory(), new Map([['misc/placeholder', load]]));
  const host = document.createElement('div');
  const errors: unknown[] = [];
  const app = createApp(ScreenOutlet).use(router);
  app.config.errorHandler = (error) => void errors.push(error);
  app.mount(host);
  const open = async (path: string) => {
    await router.push(path);
    await settle();
  };
  return { open, app, router, errors };
}

const clearBuilt = () => Object.keys(built).forEach((name) => delete built[name]);

describe('view cache', () => {
  it('shows cached screens again and rebuilds not-cached ones on every entry', async () => {
    const { open, app } = await mountApp();
    await open('/worldwide/events');
    await open('/worldwide/festivals');
    await open('/worldwide/events');
    expect(built['app.worldwide.events']).toBe(1);
    expect(built['app.worldwide']).toBe(1);

    await open('/worldwide/events/5/info');
    await open('/worldwide/events/5/discover');
    expect(built['app.worldwide.event']).toBe(1);
    await open('/worldwide/events');
    await open('/worldwide/events/5/info');
    expect(built['app.worldwide.event']).toBe(2);
    // Inside a not-cached page everything is discarded with it.
    expect(built['app.worldwide.event.info']).toBe(2);

    await open('/festival/3/overview');
    await open('/worldwide/media');
    await open('/festival/3/overview');
    expect(built['app.festival']).toBe(2);
    expect(built['app.worldwide']).toBe(1);
    app.unmount();
  });

  it('builds nothing in a kept section for the screens of another section', async () => {
    const { open, app } = await mountApp();
    await open('/worldwide/events');
    clearBuilt();
    await open('/festival/3/overview');
    await open('/worldwide/events');
    // The kept Worldwide section must not show the festival's overview out of sight, without its frame.
    expect(built).toEqual({ 'app.festival': 1, 'app.festival.overview': 1 });
    app.unmount();
  });

  it('keeps one screen per state when its layout loads for two changes at once', async () => {
    // Layout loads finish only when the test says so, in the order they were asked for.
    const pending: (() => void)[] = [];
    const { open, app, router, errors } = await mountApp(
      () => new Promise((resolve) => pending.push(() => resolve({ default: countingLayout }))),
    );
    const finishLoads = async (count: number) => {
      pending.splice(0, count).forEach((finish) => finish());
      await settle();
    };
    const first = router.push('/worldwide/events');
    await settle();
    const firstLoads = pending.length;
    // The next screen's layouts start loading before the first change is done; they share its frames,
    // and their loads end after the first screen is shown.
    const preload = loadRouteLocation(router.resolve('/worldwide/festivals'));
    await settle();
    await finishLoads(firstLoads);
    await first;
    await settle();
    await finishLoads(pending.length);
    await preload;
    clearBuilt();
    await open('/worldwide/festivals');
    await open('/worldwide/events');
    expect(errors).toEqual([]);
    expect(built).toEqual({ 'app.worldwide.festivals': 1 });
    app.unmount();
  });
});
