// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createApp, defineComponent, h, type FunctionalComponent } from 'vue';
import { createMemoryHistory } from 'vue-router';
import type { ScreenContext } from '@/platform/ScreenContext';
import { ScreenOutlet } from './ScreenOutlet';
import { createAppRouter, type LayoutLoader } from './router';
import { useScreen, type ScreenParams } from './useScreen';

/**
 * Filled in the order in which the controllers run, so one list shows which controller was picked
 * and with which parameters.
 */
const runs: string[] = [];
const contexts: ScreenContext[] = [];

/**
 * The returned function has the signature `useScreen` calls, and the name it closes over tells
 * which entry of the record was picked.
 */
function recording(name: string) {
  return (_state: object, ctx: ScreenContext, params: ScreenParams) => {
    runs.push(`${name} ${JSON.stringify(params)}`);
    contexts.push(ctx);
  };
}

// One layout that serves the events tab of artists and venues, as the shared layouts do.
const sharedEvents = defineComponent({
  setup() {
    // The keys must equal the controller names the route table gives these states. With another
    // key `pickController` finds nothing, `useScreen` logs an error and `runs` stays empty.
    useScreen({
      WorldwideDiscoverArtistEventsCtrl: recording('artist events'),
      WorldwideDiscoverVenueEventsCtrl: recording('venue events'),
    });
    return () => h('div');
  },
});

/** Every other state: a frame that shows its children. */
const host: FunctionalComponent = (_props, { slots }) => h('div', slots.default?.());

describe('useScreen', () => {
  it('runs the controller named for the state on screen with its typed parameters, until the screen goes', async () => {
    const router = createAppRouter(
      createMemoryHistory(),
      new Map<string, LayoutLoader>([
        ['misc/placeholder', async () => ({ default: host })],
        ['pages/worldwide-discover-artist-events', async () => ({ default: sharedEvents })],
      ]),
    );
    const app = createApp(ScreenOutlet).use(router);
    app.mount(document.createElement('div'));
    // The zero timeout gives queued promise callbacks and Vue's rendering a turn after the
    // navigation, so the layout's setup has run before the next step.
    const open = async (path: string) => {
      await router.push(path);
      await new Promise((resolve) => setTimeout(resolve, 0));
    };
    await open('/worldwide/discover/venues/3/events');
    await open('/worldwide/discover/artists/8/events');
    // The ids are printed without quotes because `typedParams` made them numbers; the raw route
    // text would give {"venueId":"3"}.
    expect(runs).toEqual(['venue events {"venueId":3}', 'artist events {"artistId":8}']);
    // The venue page is not cached: leaving it ended its screen.
    expect(contexts.map((ctx) => ctx.alive)).toEqual([false, true]);
    app.unmount();
    expect(contexts[1].alive).toBe(false);
  });
});
