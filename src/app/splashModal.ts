import { logger } from '@/platform/logger';
import { setSplashCheck } from './Loader';
import { netConnection as defaultNetConnection } from './netConnection';
import { notifications as defaultNotifications } from './notifications';
import { overlay } from './overlay';
import { settings as defaultSettings } from './settings';

export type LoginType = 'facebook' | 'guest';

/** The part of the login service the splash screen uses. */
export interface SplashAuth {
  login(type: string, success: (user?: unknown) => void, error: (message: string) => void): void;
  isLoggedIn(): boolean;
}

export interface SplashDependencies {
  settings: { ready(callback: () => void): void };
  notifications: { reset(): void };
  netConnection: { isOnline(): boolean };
  /** The login service; undefined until start-up hands it over. */
  auth(): SplashAuth | undefined;
}

/** What the splash layout binds to, drawn by the app root over everything else. */
export interface SplashDialog {
  shown: boolean;
  /** The server settings are there: the login buttons replace the loading animation. */
  loaded: boolean;
  /** Off for the first showing at launch; later openings slide up from the bottom. */
  animated: boolean;
}

export interface SplashModal {
  readonly loaded: boolean;
  init(appRoot?: unknown): void;
  open(): void;
  close(): void;
  destroy(): void;
  isActive(): boolean;
  login(type: LoginType): void;
  isOnline(): boolean;
}

/**
 * The one splash screen: it covers the launch until the settings are there, then closes for a stored
 * login or offers the login buttons; a "login" link shows it again.
 */
export function createSplashModal(
  deps: SplashDependencies,
  dialogs: { splash?: SplashDialog } = overlay,
): SplashModal {
  let loaded = false;
  let closeWhenCreated = false;
  let destroyed = false;

  const close = (): void => {
    if (dialogs.splash) dialogs.splash.shown = false;
  };

  const onSettingsReady = (): void => {
    loaded = true;
    if (dialogs.splash) dialogs.splash.loaded = true;
    if (!deps.auth()?.isLoggedIn()) return;
    if (dialogs.splash) close();
    else closeWhenCreated = true;
  };

  const create = (): void => {
    dialogs.splash = { shown: !closeWhenCreated, loaded, animated: false };
    // Later openings (a "login" link) slide up.
    queueMicrotask(() => {
      if (dialogs.splash) dialogs.splash.animated = true;
    });
  };

  return {
    get loaded() {
      return loaded;
    },
    init() {
      deps.settings.ready(onSettingsReady);
      create();
    },
    open() {
      if (dialogs.splash) dialogs.splash.shown = true;
    },
    close,
    destroy() {
      if (!dialogs.splash) return;
      dialogs.splash = undefined;
      destroyed = true;
    },
    isActive() {
      if (destroyed) return false;
      return dialogs.splash ? dialogs.splash.shown : true;
    },
    login(type) {
      deps.notifications.reset();
      const auth = deps.auth();
      if (!auth) {
        logger.error('Login is not available yet.');
        return;
      }
      auth.login(
        type,
        () => close(),
        (message) => logger.error(message),
      );
    },
    isOnline: () => deps.netConnection.isOnline(),
  };
}

let loginService: SplashAuth | undefined;

/** Start-up hands the login service over once it exists. */
export function provideSplashAuth(auth: SplashAuth): void {
  loginService = auth;
}

export const splashModal = createSplashModal({
  settings: defaultSettings,
  notifications: defaultNotifications,
  netConnection: defaultNetConnection,
  auth: () => loginService,
});

setSplashCheck(() => splashModal.isActive());
