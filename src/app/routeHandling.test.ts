// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { appFlags } from './appFlags';
import { history } from './history';
import { Loader, setSplashCheck } from './Loader';
import { installRouteHandling } from './routeHandling';
import { connectRouteChanges, createAppRouter } from './router';

setSplashCheck(() => false);
// The connected hooks sit in one variable of the router module, shared by the routers of both
// tests, so they are cleared before another test connects its own.
afterEach(() => connectRouteChanges(undefined));

/**
 * Resolves in a timer set from an animation frame. Entry views are reported through
 * `afterNextPaint`, so `views` is checked after this wait and not right after the push.
 */
const painted = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

function setUp(layouts = new Map()) {
  const loader = new Loader();
  const views: string[] = [];
  installRouteHandling(loader, {
    trackView: (view) => views.push((view as string[]).join(' - ')),
    // Answers at once and without a name, which is why the view of event 5 reads `Event: 5`.
    getName: (_endpoint, _id, _site, callback) => callback(undefined),
  });
  return { loader, views, router: createAppRouter(createMemoryHistory(), layouts) };
}

describe('route handling', () => {
  it('feeds history, title, flags and entry views from each change', async () => {
    const { loader, views, router } = setUp();
    await router.push('/worldwide/events');
    await router.push('/worldwide/events/5/info');
    expect(history.getState()).toBe('app.worldwide.event.info');
    expect(history.getTitle()).toBe('Event');
    expect(appFlags.showingSingle).toBe(true);
    await router.push('/worldwide/events/5/discover');
    expect(history.getEntries().at(-1)).toEqual({
      state: 'app.worldwide.event.discover',
      params: { eventId: 5 },
    });
    await painted();
    expect(views.slice(-3)).toEqual([
      'Worldwide - Events',
      'Worldwide - Event: 5 - Info',
      'Worldwide - Event: 5 - Discover',
    ]);
    expect(loader.isActive()).toBe(false);
  });

  it('takes back the page-change process and history entry of a change a newer one overtakes', async () => {
    let arrive: () => void = () => {};
    const slow = () =>
      new Promise<{ default: object }>((resolve) => (arrive = () => resolve({ default: {} })));
    const { loader, router } = setUp(new Map([['pages/worldwide-media', slow]]));
    await router.push('/worldwide/events');
    const overtaken = router.push('/worldwide/media');
    // Gives the guard time to finish `rememberScroll` and the router time to ask for the slow
    // layout, which is what sets `arrive`; before that it is still the empty function.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(loader.getProcesses()).toEqual(['state-change']);
    await router.push('/worldwide/festivals');
    arrive();
    // The router finds the change overtaken once its layout has arrived; `cancelled` then ends
    // `state-change` and forgets the media entry, so the checks have to come after this wait.
    await overtaken;
    expect(loader.getProcesses()).toEqual([]);
    expect(
      history
        .getEntries()
        .slice(-2)
        .map((entry) => entry.state),
    ).toEqual(['app.worldwide.events', 'app.worldwide.festivals']);
  });
});
