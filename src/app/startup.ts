import { watch } from 'vue';
import { bus as defaultBus, type BusRecording, type EventBus } from '@/platform/bus';
import { imageCache as defaultImageCache, type ImageCache } from '@/platform/imageCache';
import { logger } from '@/platform/logger';
import { platformReady as defaultPlatformReady, type PlatformReady } from '@/platform/platformReady';
import type { PushClientFactory } from '@/platform/push';
import { secureStore as defaultSecureStore, type SecureStore } from '@/platform/secureStore';
import { changeQueue as defaultChangeQueue } from '@/user/changeQueue';
import { userAuth as defaultUserAuth } from '@/user/userAuth';
import { userEntity as defaultUserEntity } from '@/user/userEntity';
import { analytics as defaultAnalytics, provideAnalytics, type Analytics } from './analytics';
import { composeAppContent } from './contentPipeline';
import { device as defaultDevice } from './device';
import { afterFirstItems, afterLaunchShown, launchUncovered } from './launchPaint';
import { Loader } from './Loader';
import type { PushDependencies } from './pushHandling';
import { installRouteHandling as defaultRouteHandling } from './routeHandling';
import { go } from './router';
import { settings as defaultSettings, type Settings } from './settings';
import { provideSplashAuth, splashModal as defaultSplashModal, type SplashModal } from './splashModal';

export interface Initialisable {
  init(): void;
}

/** What start-up leaves on the app root for the screens; Festival Mode once it is loaded. */
export interface AppRoot {
  festivalMode?: unknown;
  loader: Loader;
  splashModal: SplashModal;
}

/** The services loaded after the launch screen's first card; `lateServices.ts` holds the app's. */
export interface LateServices {
  createFestivalMode: () => unknown;
  /** The reporter behind `analytics`. */
  analytics: Analytics;
  /**
   * The user services after the early ones, in the order in which they must see a login and the
   * other user events: userFollowing, heldMySchedule, userSchedule, reminders, socialRequest, webhook,
   * ownPinChanges.
   */
  userServices: readonly Initialisable[];
  createPushClient: PushClientFactory;
  registerForPush(deps: PushDependencies): void;
  /** Starts watching the device's position; until then the last cached fix stands in. */
  startLocation(): void;
}

export interface StartupDependencies {
  secureStore: Pick<SecureStore, 'load'>;
  settings: Pick<Settings, 'load' | 'ready' | 'get'>;
  bus: EventBus;
  platformReady: Pick<PlatformReady, 'onReady'>;
  imageCache: Pick<ImageCache, 'init'>;
  navigate(state: string, params: Record<string, unknown>): void;
  /**
   * Puts session renewal, the offline fallback and the held-answer rule around the content client,
   * before anything sends a request.
   */
  composeContent(): void;
  /** Reports wait in it until the late services hand in the reporter. */
  analytics: Initialisable;
  provideAnalytics(reporter: Analytics): void;
  userAuth: { init(publicKey: unknown): void; mayHaveStoredLogin(): boolean };
  /**
   * The user services that start with the launch, before the late ones: the changeQueue (the changes
   * a user left waiting are read before the services load that user's state), then userEntity (the
   * record the menus show and the login buttons' callbacks).
   */
  userServices: readonly Initialisable[];
  loadLateServices(): Promise<LateServices>;
  /**
   * Calls `load` once the launch screen's first card is shown uncovered (with no login on record, once
   * it is painted under the splash that offers the login buttons), and at every touch or key.
   */
  whenLaunchShown(load: () => void, storedLogin: boolean): void;
  device: Initialisable;
  splashModal: SplashModal;
  createLoader(): Loader;
  installRouteHandling(loader: Loader): void;
  /** Hands services to the ones that call them back without importing them (the splash's login buttons). */
  connectServices(): void;
  /** Told once the splash no longer covers the launch screen. */
  launchUncovered(): void;
}

export function defaultStartupDependencies(): StartupDependencies {
  return {
    secureStore: defaultSecureStore,
    settings: defaultSettings,
    bus: defaultBus,
    platformReady: defaultPlatformReady,
    imageCache: defaultImageCache,
    navigate: (state, params) => void go(state, params),
    composeContent: () => composeAppContent(),
    analytics: defaultAnalytics,
    provideAnalytics,
    userAuth: defaultUserAuth,
    userServices: [defaultChangeQueue, defaultUserEntity],
    loadLateServices: () => import('./lateServices').then(({ lateServices }) => lateServices()),
    whenLaunchShown,
    device: defaultDevice,
    splashModal: defaultSplashModal,
    createLoader: () => new Loader(),
    installRouteHandling: defaultRouteHandling,
    connectServices: () => provideSplashAuth(defaultUserAuth),
    launchUncovered,
  };
}

/** The stored login must be readable before anything asks whether the user is logged in. */
async function loadCredentials(deps: StartupDependencies): Promise<void> {
  try {
    await deps.secureStore.load();
  } catch (error) {
    logger.error('The secure credential store could not be read.', error);
  }
}

function whenLaunchShown(load: () => void, storedLogin: boolean): void {
  // A new user's splash stays until they choose a login, so their card is not uncovered before.
  void (storedLogin ? afterLaunchShown() : afterFirstItems()).then(load);
  // A tap may need a late service before the card is uncovered (a new user's login button).
  for (const type of ['pointerdown', 'keydown']) window.addEventListener(type, load, { capture: true });
}

/**
 * Loads the late services once, when `whenLaunchShown` says, and starts them; the events emitted
 * since the launch (`recording`) are handed to them as if they had been there. A load that fails is
 * tried again at the next call.
 */
function startLateServices(deps: StartupDependencies, root: AppRoot, recording: BusRecording): void {
  let asked = false;
  deps.whenLaunchShown(() => {
    if (asked) return;
    asked = true;
    deps.loadLateServices().then(
      (late) => recording.replayTo(() => runLateServices(deps, root, late)),
      (error: unknown) => {
        asked = false;
        logger.error('Part of the app could not be loaded yet; it is tried again at the next tap.', error);
      },
    );
  }, deps.userAuth.mayHaveStoredLogin());
}

function runLateServices(deps: StartupDependencies, root: AppRoot, late: LateServices): void {
  root.festivalMode = late.createFestivalMode();
  deps.provideAnalytics(late.analytics);
  for (const service of late.userServices) service.init();
  late.startLocation();
  // Without push the app still works.
  deps.platformReady.onReady(() => {
    try {
      late.registerForPush({
        bus: deps.bus,
        createPushClient: late.createPushClient,
        navigate: deps.navigate,
      });
    } catch (error) {
      logger.error('Push registration failed.', error);
    }
  });
}

/** How long a closing splash may take to leave the screen (the app root reports when it has). */
export const SPLASH_LEAVE_MS = 1000;

/**
 * Tells `uncovered` once the splash is no longer shown over the launch screen, at the latest
 * `SPLASH_LEAVE_MS` after it closed: the app root reports the end of its leaving sooner, and a splash
 * that closed before it was ever drawn has no leaving to report.
 */
function watchSplash(splash: SplashModal, uncovered: () => void): void {
  const closed = (): void => void setTimeout(uncovered, SPLASH_LEAVE_MS);
  if (!splash.isActive()) return closed();
  const stop = watch(
    () => splash.isActive(),
    (active) => {
      if (active) return;
      stop();
      closed();
    },
  );
}

/**
 * Starts the app's services in their fixed order and returns the app root. Install the router only
 * after it returns: the launch path is resolved once the page-change handling is installed.
 */
export function startApp(overrides: Partial<StartupDependencies> = {}): AppRoot {
  const deps: StartupDependencies = { ...defaultStartupDependencies(), ...overrides };
  deps.composeContent();
  // The first screen is built and the settings are requested while the store is read; what asks about
  // the login waits for it: the settings' announcement (it starts the login and the splash's check)
  // and protected requests. Without a user on record there is no login to restore, and a new user's
  // login buttons need not wait for the store.
  const credentials = loadCredentials(deps);
  const storedLogin = deps.userAuth.mayHaveStoredLogin() ? credentials : undefined;
  deps.connectServices();
  // What the late services would have heard since the launch, were they loaded with it.
  const recording = deps.bus.record();

  deps.platformReady.onReady(() => {
    deps.imageCache.init();
    deps.settings.load(storedLogin);
  });

  deps.settings.ready(() => {
    deps.analytics.init();
    deps.userAuth.init(deps.settings.get('oauthio_public_key'));
  });

  for (const service of deps.userServices) service.init();

  deps.device.init();

  const root: AppRoot = { splashModal: deps.splashModal, loader: deps.createLoader() };
  deps.splashModal.init(root);
  watchSplash(deps.splashModal, deps.launchUncovered);

  deps.installRouteHandling(root.loader);
  startLateServices(deps, root, recording);
  return root;
}
