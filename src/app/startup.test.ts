// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, ref } from 'vue';
import { EventBus } from '@/platform/bus';
import { captureLogs, type LogCapture } from '@/platform/logCapture.test-support';
import { createPlatformReady, type PlatformReady } from '@/platform/platformReady';
import type { PushClientFactory, PushNotification, PushRegistration } from '@/platform/push';
import { Loader } from './Loader';
import type { SplashModal } from './splashModal';
import type { Analytics } from './analytics';
import { registerForPush } from './pushHandling';
import {
  SPLASH_LEAVE_MS,
  startApp,
  type AppRoot,
  type LateServices,
  type StartupDependencies,
} from './startup';

/**
 * The handles a test uses to play the outside world: stubs for `startApp`, the shared log of
 * calls, and triggers for the moments start-up waits for.
 */
interface Harness {
  deps: StartupDependencies;
  calls: string[];
  platform: PlatformReady;
  bus: EventBus;
  /**
   * What was passed to `settings.ready`; running the whole list once plays one settings_ready.
   */
  readyCallbacks: Array<() => void>;
  push: {
    notify(notification: PushNotification): void;
    registered(registration: PushRegistration): void;
  };
  navigations: Array<[string, Record<string, unknown>]>;
  finishCredentials(): void;
  /** What the settings' announcement waits for. */
  settingsGate(): Promise<unknown> | undefined;
  closeSplash(): void;
  openSplash(): void;
  /** The launch screen is shown uncovered (or tapped): the late services are asked for. */
  showLaunch(): void;
  /** Hands the late services over. */
  lateLoaded(): Promise<void>;
  /** The late services cannot be loaded. */
  lateFailed(): Promise<void>;
  /** The push client cannot be created. */
  breakPush(): void;
}

/**
 * Builds fresh stubs around one `calls` list, so that the order across different services can be
 * compared. The platform, bus, Loader and push registration are the real ones. The triggers start
 * as no-ops and are replaced when start-up calls the matching stub, so a trigger used too early
 * does nothing.
 */
function harness(): Harness {
  const calls: string[] = [];
  // Makes a stub that logs its name, followed by its arguments as a JSON array if it got any:
  // `userAuth.init` called with the key becomes `userAuth.init ["public-key"]`.
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push(args.length ? `${name} ${JSON.stringify(args)}` : name);
  const bus = new EventBus();
  const platform = createPlatformReady();
  const readyCallbacks: Array<() => void> = [];
  const navigations: Array<[string, Record<string, unknown>]> = [];
  let notify: (n: PushNotification) => void = () => {};
  let registered: (r: PushRegistration) => void = () => {};
  let finishCredentials: () => void = () => {};
  let settingsGate: Promise<unknown> | undefined;
  let showLaunch = (): void => {};
  let loadLate: { resolve(late: LateServices): void; reject(error: Error): void } | undefined;
  let pushBroken = false;
  const createPushClient: PushClientFactory = (onNotification) => {
    // The flag is read when the client is created, so `breakPush()` works at any point before
    // that, even after `startApp`.
    if (pushBroken) throw new Error('plugin missing');
    calls.push('push client');
    notify = onNotification;
    return {
      register(onRegistration) {
        calls.push('push register');
        registered = onRegistration;
      },
      saveToken: record('push saveToken'),
    };
  };
  // A Vue ref, because `startApp` watches `isActive()`; a plain boolean would change without
  // waking the watcher.
  const splashShown = ref(true);
  const splashModal = {
    init: record('splashModal.init'),
    isActive: () => splashShown.value,
  } as unknown as SplashModal;
  const deps: StartupDependencies = {
    secureStore: {
      load: () => {
        calls.push('secureStore.load');
        // Stays pending until the test calls `finishCredentials()`, which holds start-up in the
        // state where the store is still being read.
        return new Promise<void>((done) => (finishCredentials = done));
      },
    },
    settings: {
      load: (gate) => {
        calls.push('settings.load');
        // Kept rather than awaited, so a test can see whether the settings would still be held
        // back.
        settingsGate = gate;
      },
      ready: (callback) => {
        calls.push('settings.ready');
        readyCallbacks.push(callback as () => void);
      },
      get: (name) => (name === 'oauthio_public_key' ? 'public-key' : false),
    },
    bus,
    platformReady: platform,
    imageCache: { init: record('imageCache.init') },
    navigate: (state, params) => void navigations.push([state, params]),
    composeContent: record('composeContent'),
    analytics: { init: record('analytics.init') },
    provideAnalytics: () => void calls.push('analytics provided'),
    userAuth: { init: record('userAuth.init'), mayHaveStoredLogin: () => true },
    userServices: ['changeQueue', 'userEntity'].map((name) => ({ init: record(`${name}.init`) })),
    loadLateServices: () => {
      calls.push('load late services');
      // Every request replaces the stored resolvers, so after a failed load `lateLoaded()` answers
      // the newer request.
      return new Promise((resolve, reject) => (loadLate = { resolve, reject }));
    },
    // Only stores the callback; the late services are not asked for until a test calls
    // `showLaunch()`.
    whenLaunchShown: (load) => (showLaunch = load),
    device: { init: record('device.init') },
    splashModal,
    createLoader: () => {
      calls.push('Loader');
      return new Loader();
    },
    installRouteHandling: () => void calls.push('route handling'),
    connectServices: record('connectServices'),
    launchUncovered: record('launchUncovered'),
  };
  return {
    deps,
    calls,
    platform,
    bus,
    readyCallbacks,
    navigations,
    push: { notify: (n) => notify(n), registered: (r) => registered(r) },
    // Wrapped in a function because the variable is reassigned when `secureStore.load` runs;
    // returning its value here would hand out the initial no-op.
    finishCredentials: () => finishCredentials(),
    settingsGate: () => settingsGate,
    closeSplash: () => (splashShown.value = false),
    openSplash: () => (splashShown.value = true),
    showLaunch: () => showLaunch(),
    lateLoaded: async () => {
      loadLate?.resolve({
        createFestivalMode: () => {
          calls.push('festivalMode');
          return { festival: 'mode' };
        },
        analytics: {} as Analytics,
        userServices: ['userFollowing', 'userSchedule', 'webhook'].map((name) => ({
          init: () => {
            calls.push(`${name}.init`);
            // Subscribes inside `init`, as the replay of recorded events needs: it reaches
            // listeners added while the late services start.
            bus.on('log_user_out', () => calls.push(`${name} heard log_user_out`));
          },
        })),
        createPushClient,
        registerForPush,
        startLocation: () => calls.push('location'),
      });
      // Waits until the promise callbacks have run, so the late services are started when this
      // returns.
      await settle();
    },
    breakPush: () => (pushBroken = true),
    lateFailed: async () => {
      loadLate?.reject(new Error('chunk missing'));
      await settle();
    },
  };
}

/** Started, with the launch screen shown and the late services loaded. */
async function lateStarted(h: Harness = harness()): Promise<Harness & { root: AppRoot }> {
  // The platform is not marked ready here, so push registration is still waiting on return; tests
  // that need push call `markReady()` next.
  const ready = await started(h);
  ready.showLaunch();
  await ready.lateLoaded();
  return ready;
}

/** Lets the promise callbacks waiting for the credential store run. */
const settle = (): Promise<void> => new Promise((done) => setTimeout(done, 0));

/**
 * Starts the app and completes the credential read, but leaves the platform not ready and the
 * launch screen not shown. `finishCredentials()` has to follow `startApp`, which creates the
 * promise it resolves.
 */
async function started(h: Harness = harness()): Promise<Harness & { root: AppRoot }> {
  const root = startApp(h.deps);
  h.finishCredentials();
  await settle();
  return { ...h, root };
}

let logs: LogCapture;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

describe('start-up order', () => {
  it('builds everything and requests the settings while the stored credentials are read, announcing them only after', async () => {
    const h = harness();
    startApp(h.deps);
    h.platform.markReady();
    // The store read is the second call because `loadCredentials` runs synchronously up to its
    // first await.
    expect(h.calls.slice(0, 2)).toEqual(['composeContent', 'secureStore.load']);
    expect(h.calls).toContain('route handling');
    expect(h.calls.at(-1)).toBe('settings.load');
    let read = false;
    // Watches the gate itself: the stubbed `settings.load` was called already, so only this
    // promise shows that the announcement is held back.
    void h.settingsGate()?.then(() => (read = true));
    await settle();
    expect(read).toBe(false);
    h.finishCredentials();
    await settle();
    expect(read).toBe(true);
  });

  it('announces the settings without waiting for the store when no user is on record', () => {
    const h = harness();
    // Has to be replaced before `startApp`, which copies the dependencies and asks about the login
    // during the call.
    h.deps.userAuth = { ...h.deps.userAuth, mayHaveStoredLogin: () => false };
    startApp(h.deps);
    h.platform.markReady();
    expect(h.calls.at(-1)).toBe('settings.load');
    // No gate at all, although the credential read is still pending, so a new user's login buttons
    // do not wait for it.
    expect(h.settingsGate()).toBeUndefined();
  });

  it('creates the services in order, and runs the platform-ready work once the platform is ready', async () => {
    const h = await started();
    // The work that waits is absent from this list: `imageCache.init` and `settings.load` need the
    // platform, `analytics.init` and `userAuth.init` need the settings, and the late services need
    // the launch screen. The splash entry is matched by its start because its argument, the app
    // root, is logged as JSON.
    expect(h.calls).toEqual([
      'composeContent',
      'secureStore.load',
      'connectServices',
      'settings.ready',
      'changeQueue.init',
      'userEntity.init',
      'device.init',
      'Loader',
      expect.stringMatching(/^splashModal\.init /),
      'route handling',
    ]);
    // Empties the list in place; the stubs keep pushing to this same array, so assigning a new one
    // would lose their calls.
    h.calls.splice(0);
    h.platform.markReady();
    expect(h.calls).toEqual(['imageCache.init', 'settings.load']);
  });

  it('starts the late services once the launch is shown: Festival Mode, the reporter, the user services, location, then push', async () => {
    const h = await started();
    h.platform.markReady();
    h.calls.splice(0);
    await settle();
    // Time and a ready platform do not start the late services on their own.
    expect(h.calls).toEqual([]);
    h.showLaunch();
    // The second call stands for a later tap; the `asked` flag turns it away while the load is
    // under way.
    h.showLaunch();
    expect(h.calls).toEqual(['load late services']);
    await h.lateLoaded();
    // Push comes last and runs without a further trigger because the platform was ready already.
    expect(h.calls).toEqual([
      'load late services',
      'festivalMode',
      'analytics provided',
      'userFollowing.init',
      'userSchedule.init',
      'webhook.init',
      'location',
      'push client',
      'push register',
    ]);
  });

  it('hands the late services the events emitted before they were loaded, and nobody else again', async () => {
    const h = await started();
    h.bus.on('log_user_out', () => h.calls.push('early listener heard log_user_out'));
    // Emitted while the late services are absent: the early listener hears it now, and the
    // recording keeps it for the others.
    h.bus.emit('log_user_out', {});
    h.showLaunch();
    // Drops the early listener's entry, so that if the replay reached it a second time, it would
    // show in the next check.
    h.calls.splice(0);
    await h.lateLoaded();
    expect(h.calls.filter((call) => call.includes('heard'))).toEqual([
      'userFollowing heard log_user_out',
      'userSchedule heard log_user_out',
      'webhook heard log_user_out',
    ]);
    h.calls.splice(0);
    h.bus.emit('log_user_out', {});
    // After the replay, a new event reaches early and late listeners once each, in the order they
    // subscribed.
    expect(h.calls).toEqual([
      'early listener heard log_user_out',
      'userFollowing heard log_user_out',
      'userSchedule heard log_user_out',
      'webhook heard log_user_out',
    ]);
  });

  it('asks for the late services again at the next call when they could not be loaded', async () => {
    const h = await started();
    h.showLaunch();
    // The rejection clears `asked`, which is what lets the next `showLaunch()` start a second
    // load.
    await h.lateFailed();
    expect(logs.texts('error')).toEqual([
      'Part of the app could not be loaded yet; it is tried again at the next tap.',
    ]);
    h.calls.splice(0);
    h.showLaunch();
    await h.lateLoaded();
    expect(h.calls.slice(0, 2)).toEqual(['load late services', 'festivalMode']);
  });

  it('hands the app root with the loader and the splash to the splash screen, and Festival Mode once loaded', async () => {
    const h = await started();
    expect(h.root.loader).toBeInstanceOf(Loader);
    expect(h.root.splashModal).toBe(h.deps.splashModal);
    // `startApp` returns before the late services exist; they later fill in this same root object,
    // so whoever holds it sees Festival Mode appear.
    expect(h.root.festivalMode).toBeUndefined();
    h.showLaunch();
    await h.lateLoaded();
    expect(h.root.festivalMode).toEqual({ festival: 'mode' });
  });

  it('tells the launch that the splash has left, at the latest a moment after it first closed', async () => {
    // Must come before the splash closes, so that the leave timer is set on the fake clock.
    vi.useFakeTimers();
    const h = harness();
    startApp(h.deps);
    h.calls.splice(0);
    h.closeSplash();
    // Vue runs the watcher asynchronously; without this wait the close and the reopening would
    // merge and the watcher would see no change.
    await nextTick();
    h.openSplash();
    await nextTick();
    // The first close stopped the watcher, so this one sets no second timer, and the reopening in
    // between did not cancel the first.
    h.closeSplash();
    await nextTick();
    // With a limit of 1000 ms this advances to 999, where nothing may have happened yet; the next
    // millisecond fires the timer. A single entry also proves that only one timer was set.
    vi.advanceTimersByTime(SPLASH_LEAVE_MS - 1);
    expect(h.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(h.calls).toEqual(['launchUncovered']);
    // `settle` relies on the real `setTimeout`, so later tests would hang on the fake clock.
    vi.useRealTimers();
  });

  it('starts analytics and then login with the broker key on every settings_ready', async () => {
    const h = await started();
    h.calls.splice(0);
    // Run twice to play a first announcement and a reload; both repeat analytics first, then login
    // with the key read from the settings.
    h.readyCallbacks.forEach((callback) => callback());
    h.readyCallbacks.forEach((callback) => callback());
    expect(h.calls).toEqual([
      'analytics.init',
      'userAuth.init ["public-key"]',
      'analytics.init',
      'userAuth.init ["public-key"]',
    ]);
  });

  it('carries on when the credential store cannot be read', async () => {
    const h = harness();
    // `loadCredentials` catches this rejection and logs it, so the gate given to the settings
    // still resolves instead of blocking them for good.
    h.deps.secureStore = { load: () => Promise.reject(new Error('locked')) };
    startApp(h.deps);
    h.platform.markReady();
    await settle();
    expect(h.calls).toContain('settings.load');
    expect(logs.texts('error')).toEqual(['The secure credential store could not be read.']);
  });

  it('still starts the late services when the push client cannot be created', async () => {
    const h = await started();
    h.platform.markReady();
    // Creating the client now throws inside the platform-ready callback, where the error is caught
    // and logged after the other late services have started.
    h.breakPush();
    h.showLaunch();
    h.calls.splice(0);
    await h.lateLoaded();
    // The stub throws before it logs `push client`, which leaves the location start as the last
    // call.
    expect(h.calls.at(-1)).toBe('location');
    expect(logs.texts('error')).toEqual(['Push registration failed.']);
  });
});

describe('push', () => {
  // Push is one of the late services.
  it('announces the device token, then saves it with the push service', async () => {
    const h = await lateStarted();
    // Runs the waiting registration, which creates the client and gives `h.push` its real
    // callbacks; before this, `registered` and `notify` do nothing.
    h.platform.markReady();
    h.bus.on('device_token_received', ({ token }) => h.calls.push(`token ${token}`));
    h.calls.splice(0);
    h.push.registered({ token: 'abc' });
    // The listener on the bus hears the token before it is saved, and `saveToken` receives the
    // token wrapped in a record.
    expect(h.calls).toEqual(['token abc', 'push saveToken [{"token":"abc"}]']);
  });

  it.each<[string, unknown]>([
    ['no token', {}],
    ['an empty token', { token: '' }],
    ['a token that is not text', { token: 5 }],
  ])('ignores a registration with %s', async (_, registration) => {
    const h = await lateStarted();
    h.platform.markReady();
    h.calls.splice(0);
    h.push.registered(registration as PushRegistration);
    // Nothing listens for the token here, so the empty list shows that `saveToken` was not called.
    expect(h.calls).toEqual([]);
  });

  // The last column is the full list of expected navigations, so `[]` means that the notification
  // is ignored. Text params are parsed, `'{"festivalId":5}'` becoming `{ festivalId: 5 }`, and
  // missing params become an empty record. `'[5]'` is valid JSON but an array, so it is turned
  // down like text that does not parse.
  it.each<[string, unknown, Array<[string, Record<string, unknown>]>]>([
    [
      'params as JSON text',
      { activity: 'app.festival.overview', params: '{"festivalId":5}' },
      [['app.festival.overview', { festivalId: 5 }]],
    ],
    [
      'params as a record',
      { activity: 'app.festival.lineup.artists', params: { festivalId: 7 } },
      [['app.festival.lineup.artists', { festivalId: 7 }]],
    ],
    ['no params', { activity: 'app.worldwide.events' }, [['app.worldwide.events', {}]]],
    ['no activity', { params: '{"festivalId":5}' }, []],
    ['an empty activity', { activity: '' }, []],
    ['an activity that is not text', { activity: 5 }, []],
    ['params that do not parse', { activity: 'app.festival.overview', params: '{festivalId' }, []],
    ['params that are not a record', { activity: 'app.festival.overview', params: '[5]' }, []],
    ['a payload that is not a record', 'app.festival.overview', []],
  ])('navigates on a notification with %s as it asks', async (_, payload, navigations) => {
    const h = await lateStarted();
    h.platform.markReady();
    h.push.notify({ payload });
    expect(h.navigations).toEqual(navigations);
  });
});
