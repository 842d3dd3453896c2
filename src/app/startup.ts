import { watch } from 'vue';
import { bus as defaultBus, type EventBus } from '@/platform/bus';
import { imageCache as defaultImageCache, type ImageCache } from '@/platform/imageCache';
import { logger } from '@/platform/logger';
import { platformReady as defaultPlatformReady, type PlatformReady } from '@/platform/platformReady';
import { createPushClient as defaultPushClient, type PushClientFactory } from '@/platform/push';
import { secureStore as defaultSecureStore, type SecureStore } from '@/platform/secureStore';
import { reminders as defaultReminders } from '@/festival/reminders';
import { heldMySchedule as defaultHeldMySchedule } from '@/festival/heldMySchedule';
import { userSchedule as defaultUserSchedule } from '@/festival/userSchedule';
import { createAppFestivalMode } from '@/festival_mode/appFestivalMode';
import { ownPinChanges as defaultOwnPinChanges } from '@/maps/ownPinChanges';
import { changeQueue as defaultChangeQueue } from '@/user/changeQueue';
import { userAuth as defaultUserAuth } from '@/user/userAuth';
import { userEntity as defaultUserEntity } from '@/user/userEntity';
import { userFollowing as defaultUserFollowing } from '@/user/userFollowing';
import { socialRequest as defaultSocialRequest } from '@/user/socialRequest';
import { webhook as defaultWebhook } from '@/user/webhook';
import { analytics as defaultAnalytics } from './analytics';
import { composeAppContent } from './contentPipeline';
import { device as defaultDevice } from './device';
import { launchUncovered } from './launchPaint';
import { Loader } from './Loader';
import { registerForPush } from './pushHandling';
import { installRouteHandling as defaultRouteHandling } from './routeHandling';
import { go } from './router';
import { settings as defaultSettings, type Settings } from './settings';
import { provideSplashAuth, splashModal as defaultSplashModal, type SplashModal } from './splashModal';

export interface Initialisable {
  init(): void;
}

/** What start-up leaves on the app root for the screens: the festival frame finds Festival Mode here. */
export interface AppRoot {
  festivalMode: unknown;
  loader: Loader;
  splashModal: SplashModal;
}

export interface StartupDependencies {
  secureStore: Pick<SecureStore, 'load'>;
  settings: Pick<Settings, 'load' | 'ready' | 'get'>;
  bus: EventBus;
  platformReady: Pick<PlatformReady, 'onReady'>;
  createPushClient: PushClientFactory;
  imageCache: Pick<ImageCache, 'init'>;
  navigate(state: string, params: Record<string, unknown>): void;
  /**
   * Puts session renewal, the offline fallback and the held-answer rule around the content client,
   * before anything sends a request.
   */
  composeContent(): void;
  createFestivalMode: () => unknown;
  analytics: Initialisable;
  userAuth: { init(publicKey: unknown): void; mayHaveStoredLogin(): boolean };
  /**
   * The user services, in the order in which they must see a login and the other user events:
   * userEntity, userFollowing, userSchedule, reminders, socialRequest, webhook.
   */
  userServices: readonly Initialisable[];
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
    createPushClient: defaultPushClient,
    imageCache: defaultImageCache,
    navigate: (state, params) => void go(state, params),
    composeContent: () => composeAppContent(),
    createFestivalMode: () => createAppFestivalMode(),
    analytics: defaultAnalytics,
    userAuth: defaultUserAuth,
    userServices: [
      // First: the changes a user left waiting are read before the services load that user's state.
      defaultChangeQueue,
      defaultUserEntity,
      defaultUserFollowing,
      // Before the schedule: it knows who logged in by the time their chosen sets first change.
      defaultHeldMySchedule,
      defaultUserSchedule,
      // After the schedule: a set taken out of it takes its reminder along.
      defaultReminders,
      defaultSocialRequest,
      defaultWebhook,
      defaultOwnPinChanges,
    ],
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

  deps.platformReady.onReady(() => {
    // Without push the app still works; without settings it would never leave the splash screen.
    try {
      registerForPush(deps);
    } catch (error) {
      logger.error('Push registration failed.', error);
    }
    deps.imageCache.init();
    deps.settings.load(storedLogin);
  });

  const festivalMode = deps.createFestivalMode();

  deps.settings.ready(() => {
    deps.analytics.init();
    deps.userAuth.init(deps.settings.get('oauthio_public_key'));
  });

  for (const service of deps.userServices) service.init();

  deps.device.init();

  const root: AppRoot = { festivalMode, splashModal: deps.splashModal, loader: deps.createLoader() };
  deps.splashModal.init(root);
  watchSplash(deps.splashModal, deps.launchUncovered);

  deps.installRouteHandling(root.loader);
  return root;
}
