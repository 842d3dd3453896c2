import { logger } from '@/platform/logger';
import { setSplashCheck } from './Loader';
import { netConnection as defaultNetConnection } from './netConnection';
import { notifications as defaultNotifications } from './notifications';
import { overlay } from './overlay';
import { router } from './router';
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
  /**
   * Settles once the launch screen is drawn under the splash: closing for a stored login waits for it,
   * so that it never uncovers an empty app.
   */
  launchScreen(): Promise<unknown>;
}

/** What the splash layout binds to, drawn by the app root over everything else. */
export interface SplashDialog {
  shown: boolean;
  /** The server settings are there: the login buttons replace the loading animation. */
  loaded: boolean;
  /**
   * Whether the next showing or hiding slides: an opening by a "login" link slides up and a login
   * slides the splash away; the launch shows it at once and, for a stored login, takes it away at once,
   * so that nothing moves over the first screen.
   */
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

  const show = (shown: boolean, animated: boolean): void => {
    if (!dialogs.splash) return;
    dialogs.splash.animated = animated;
    dialogs.splash.shown = shown;
  };

  const showButtons = (): void => {
    if (dialogs.splash) dialogs.splash.loaded = true;
  };

  const onSettingsReady = (): void => {
    loaded = true;
    if (!deps.auth()?.isLoggedIn()) showButtons();
    else if (!dialogs.splash) closeWhenCreated = true;
    else {
      // The buttons stay away until it closes: a stored login is never offered a choice.
      const closeOverScreen = (): void => {
        showButtons();
        show(false, false);
      };
      void deps.launchScreen().then(closeOverScreen, closeOverScreen);
    }
  };

  const create = (): void => {
    dialogs.splash = { shown: !closeWhenCreated, loaded, animated: false };
  };

  return {
    get loaded() {
      return loaded;
    },
    init() {
      deps.settings.ready(onSettingsReady);
      create();
    },
    open: () => show(true, true),
    close: () => show(false, true),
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
        () => show(false, true),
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
  launchScreen: () => router.isReady(),
});

setSplashCheck(() => splashModal.isActive());
