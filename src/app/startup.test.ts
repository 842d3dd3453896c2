// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, ref } from 'vue';
import { EventBus } from '@/platform/bus';
import { captureLogs, type LogCapture } from '@/platform/logCapture.test-support';
import { createPlatformReady, type PlatformReady } from '@/platform/platformReady';
import type { PushClientFactory, PushNotification, PushRegistration } from '@/platform/push';
import { Loader } from './Loader';
import type { SplashModal } from './splashModal';
import { SPLASH_LEAVE_MS, startApp, type AppRoot, type StartupDependencies } from './startup';

interface Harness {
  deps: StartupDependencies;
  calls: string[];
  platform: PlatformReady;
  bus: EventBus;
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
}

function harness(): Harness {
  const calls: string[] = [];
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
  const createPushClient: PushClientFactory = (onNotification) => {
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
  const splashShown = ref(true);
  const splashModal = {
    init: record('splashModal.init'),
    isActive: () => splashShown.value,
  } as unknown as SplashModal;
  const deps: StartupDependencies = {
    secureStore: {
      load: () => {
        calls.push('secureStore.load');
        return new Promise<void>((done) => (finishCredentials = done));
      },
    },
    settings: {
      load: (gate) => {
        calls.push('settings.load');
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
    createPushClient,
    imageCache: { init: record('imageCache.init') },
    navigate: (state, params) => void navigations.push([state, params]),
    composeContent: record('composeContent'),
    createFestivalMode: () => {
      calls.push('festivalMode');
      return { festival: 'mode' };
    },
    analytics: { init: record('analytics.init') },
    userAuth: { init: record('userAuth.init'), mayHaveStoredLogin: () => true },
    userServices: ['userEntity', 'userFollowing', 'userSchedule', 'socialRequest', 'webhook'].map((name) => ({
      init: record(`${name}.init`),
    })),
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
    finishCredentials: () => finishCredentials(),
    settingsGate: () => settingsGate,
    closeSplash: () => (splashShown.value = false),
    openSplash: () => (splashShown.value = true),
  };
}

/** Lets the promise callbacks waiting for the credential store run. */
const settle = (): Promise<void> => new Promise((done) => setTimeout(done, 0));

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
    expect(h.calls.slice(0, 2)).toEqual(['composeContent', 'secureStore.load']);
    expect(h.calls).toContain('route handling');
    expect(h.calls.at(-1)).toBe('settings.load');
    let read = false;
    void h.settingsGate()?.then(() => (read = true));
    await settle();
    expect(read).toBe(false);
    h.finishCredentials();
    await settle();
    expect(read).toBe(true);
  });

  it('announces the settings without waiting for the store when no user is on record', () => {
    const h = harness();
    h.deps.userAuth = { ...h.deps.userAuth, mayHaveStoredLogin: () => false };
    startApp(h.deps);
    h.platform.markReady();
    expect(h.calls.at(-1)).toBe('settings.load');
    expect(h.settingsGate()).toBeUndefined();
  });

  it('creates the services in order, and runs the platform-ready work once the platform is ready', async () => {
    const h = await started();
    expect(h.calls).toEqual([
      'composeContent',
      'secureStore.load',
      'connectServices',
      'festivalMode',
      'settings.ready',
      'userEntity.init',
      'userFollowing.init',
      'userSchedule.init',
      'socialRequest.init',
      'webhook.init',
      'device.init',
      'Loader',
      expect.stringMatching(/^splashModal\.init /),
      'route handling',
    ]);
    h.calls.splice(0);
    h.platform.markReady();
    expect(h.calls).toEqual(['push client', 'push register', 'imageCache.init', 'settings.load']);
  });

  it('hands the app root with Festival Mode, the loader and the splash to the splash screen', async () => {
    const { deps, root } = await started();
    expect(root.festivalMode).toEqual({ festival: 'mode' });
    expect(root.loader).toBeInstanceOf(Loader);
    expect(root.splashModal).toBe(deps.splashModal);
  });

  it('tells the launch that the splash has left, at the latest a moment after it first closed', async () => {
    vi.useFakeTimers();
    const h = harness();
    startApp(h.deps);
    h.calls.splice(0);
    h.closeSplash();
    await nextTick();
    h.openSplash();
    await nextTick();
    h.closeSplash();
    await nextTick();
    vi.advanceTimersByTime(SPLASH_LEAVE_MS - 1);
    expect(h.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(h.calls).toEqual(['launchUncovered']);
    vi.useRealTimers();
  });

  it('starts analytics and then login with the broker key on every settings_ready', async () => {
    const h = await started();
    h.calls.splice(0);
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
    h.deps.secureStore = { load: () => Promise.reject(new Error('locked')) };
    startApp(h.deps);
    h.platform.markReady();
    await settle();
    expect(h.calls).toContain('settings.load');
    expect(logs.texts('error')).toEqual(['The secure credential store could not be read.']);
  });

  it('still loads the settings when the push client cannot be created', async () => {
    const h = harness();
    h.deps.createPushClient = () => {
      throw new Error('plugin missing');
    };
    await started(h);
    h.calls.splice(0);
    h.platform.markReady();
    await settle();
    expect(h.calls).toEqual(['imageCache.init', 'settings.load']);
    expect(logs.texts('error')).toEqual(['Push registration failed.']);
  });
});

describe('push', () => {
  it('announces the device token, then saves it with the push service', async () => {
    const h = await started();
    h.platform.markReady();
    h.bus.on('device_token_received', ({ token }) => h.calls.push(`token ${token}`));
    h.calls.splice(0);
    h.push.registered({ token: 'abc' });
    expect(h.calls).toEqual(['token abc', 'push saveToken [{"token":"abc"}]']);
  });

  it.each<[string, unknown]>([
    ['no token', {}],
    ['an empty token', { token: '' }],
    ['a token that is not text', { token: 5 }],
  ])('ignores a registration with %s', async (_, registration) => {
    const h = await started();
    h.platform.markReady();
    h.calls.splice(0);
    h.push.registered(registration as PushRegistration);
    expect(h.calls).toEqual([]);
  });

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
    const h = await started();
    h.platform.markReady();
    h.push.notify({ payload });
    expect(h.navigations).toEqual(navigations);
  });
});
