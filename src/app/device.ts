import { closestLink, linkAddressOf } from '@/content/linkElements';
import { LOGIN_TARGET, schemeOf } from '@/content/safeLink';
import { connectivity as defaultConnectivity, type Connectivity } from '@/platform/connectivity';
import { deviceBridge, type DeviceBridge } from '@/platform/deviceBridge';
import { logger } from '@/platform/logger';
import { platformReady as defaultPlatformReady, type PlatformReady } from '@/platform/platformReady';
import { history as defaultHistory } from './history';
import { netConnection as defaultNetConnection } from './netConnection';
import { overlay } from './overlay';
import { splashModal } from './splashModal';

/** Above the toolkit's view navigation; dialogs and overlays that are shown keep the button. */
export const BACK_BUTTON_PRIORITY = 120;

type Callback = () => void;

export interface DeviceDependencies {
  bridge: DeviceBridge;
  history: Pick<typeof defaultHistory, 'canGoBack' | 'goBack' | 'showBackButton' | 'getState'>;
  netConnection: Pick<typeof defaultNetConnection, 'handleOnline' | 'handleOffline'>;
  connectivity: Connectivity;
  platformReady: Pick<PlatformReady, 'onReady'>;
  /** The splash screen, which a "login" link opens. */
  splash: { isActive(): boolean; open(): void };
  /** Whether a dialog, popup or loading overlay is on screen and so keeps the back button. */
  overlayShown(): boolean;
  /**
   * Defaults to the global document, which is read when `init` runs and not when the device is
   * created.
   */
  document?: Document;
}

export interface Device {
  init(): void;
  openExternalLink(address: string): void;
  isBrowser(): boolean;
  registerState(prefix: string, menu: Callback, search: Callback): void;
}

/**
 * Gives one selector such as "ion-modal:not(.overlay-hidden)" for each tag, so overlays that are
 * in the page but hidden do not hold the back button.
 */
const ionicOverlays = [
  'ion-modal',
  'ion-alert',
  'ion-popover',
  'ion-action-sheet',
  'ion-loading',
  'ion-picker',
]
  .map((tag) => `${tag}:not(.overlay-hidden)`)
  .join(', ');

/** The app's own dialogs mark themselves `aria-modal="true"` while they are open. */
function ownDialogShown(): boolean {
  // A dialog that is not rendered, for instance under `display: none`, has no client rectangles
  // and so does not count as open.
  return [...document.querySelectorAll('[aria-modal="true"]')].some(
    (dialog) => !dialog.classList.contains('overlay-hidden') && dialog.getClientRects().length > 0,
  );
}

function overlayOnScreen(): boolean {
  if (overlay.loading || overlay.splash?.shown) return true;
  // The flags above can be read without a page; the element queries below cannot.
  if (typeof document === 'undefined') return false;
  return document.querySelector(ionicOverlays) !== null || ownDialogShown();
}

export function createDevice(deps: DeviceDependencies): Device {
  const registrations = new Map<string, { menu: Callback; search: Callback }>();

  const isBrowser = (): boolean => !deps.bridge.present || !deps.bridge.isNative();

  const lookup = (): { menu: Callback; search: Callback } | undefined => {
    const state = deps.history.getState();
    for (const [prefix, pair] of registrations) if (state.startsWith(prefix)) return pair;
    return undefined;
  };

  /**
   * Only the web goes to a browser, and mail and the phone to the system's own apps; any other scheme
   * (scripts, data, files) would run in or replace the app's page, so it is refused.
   */
  const openExternalLink = (address: string): void => {
    const scheme = schemeOf(address);
    if (scheme === 'http:' || scheme === 'https:') {
      if (isBrowser()) deps.bridge.openWindow(address);
      else void deps.bridge.openSystemBrowser(address);
    } else if (scheme === 'mailto:' || scheme === 'tel:') {
      deps.bridge.openSystemHandler(address);
    } else {
      logger.warning(`A link with an address the app does not open was refused: ${scheme ?? 'relative'}`);
    }
  };

  const onTap = (event: Event): void => {
    // An SVG link is followed like an HTML one; whatever it names, the app's window stays the app's.
    const link = closestLink(event.target);
    const target = link && linkAddressOf(link);
    if (target === undefined || target.startsWith('#')) return;
    event.preventDefault();
    if (target === LOGIN_TARGET) {
      if (!deps.splash.isActive()) deps.splash.open();
      return;
    }
    openExternalLink(target);
  };

  /** Outside the phone the native services do not apply, so their absence is no fault there. */
  const missing = (text: string): void => {
    if (isBrowser()) logger.debug(text);
    else logger.error(text);
  };

  const guarded = (step: string, run: () => Promise<void> | undefined, missingText: string): void => {
    const pending = run();
    if (pending === undefined) missing(missingText);
    else pending.catch((error: unknown) => logger.warning(step, error));
  };

  const connect = async (): Promise<void> => {
    const { bridge, netConnection, connectivity } = deps;
    if (bridge.network) {
      const type = await bridge.network.connectionType();
      if (type === 'none') netConnection.handleOffline();
      else netConnection.handleOnline();
    } else if (bridge.webViewOnline) {
      if (bridge.webViewOnline()) netConnection.handleOnline();
      else netConnection.handleOffline();
    } else {
      logger.error('Network information is not available.');
      return;
    }
    connectivity.onOnline(() => netConnection.handleOnline());
    connectivity.onOffline(() => netConnection.handleOffline());
  };

  const setUp = (): void => {
    const { bridge, history } = deps;
    if (!bridge.present) logger.error('The device bridge is missing.');
    if (bridge.keyboard) void bridge.keyboard.hideAccessoryBar().catch(() => undefined);
    if (bridge.platform() === 'android') {
      guarded(
        'Could not force the app to be full screen.',
        () => bridge.fullScreen?.immersive(),
        'The full screen service is missing.',
      );
    }
    if (bridge.statusBar) {
      void bridge.statusBar.styleDefault().catch(() => undefined);
      if (bridge.platform() === 'android') void bridge.statusBar.hide().catch(() => undefined);
    } else missing('The status bar service is missing.');
    bridge.onBackButton(BACK_BUTTON_PRIORITY, (next) => {
      if (deps.overlayShown()) return next();
      if (history.canGoBack()) history.goBack();
      else bridge.exitApp();
    });
    bridge.onMenuButton(() => {
      if (!history.showBackButton()) lookup()?.menu();
    });
    bridge.onSearchButton(() => lookup()?.search());
    void connect().catch((error: unknown) => logger.error('Network information is not available.', error));
    guarded(
      'Could not hide the splash screen.',
      () => bridge.splashScreen?.hide(),
      'The splash screen service is missing.',
    );
  };

  return {
    init() {
      (deps.document ?? document).addEventListener('click', onTap);
      deps.platformReady.onReady(setUp);
    },
    openExternalLink,
    isBrowser,
    registerState(prefix, menu, search) {
      registrations.set(prefix, { menu, search });
    },
  };
}

export const device = createDevice({
  bridge: deviceBridge,
  history: defaultHistory,
  netConnection: defaultNetConnection,
  connectivity: defaultConnectivity,
  platformReady: defaultPlatformReady,
  // Looked up at the tap: the splash reaches the launch screen's layouts through the router, and those
  // import this module, so the splash may not be defined yet while this one is evaluated.
  splash: { isActive: () => splashModal.isActive(), open: () => splashModal.open() },
  overlayShown: overlayOnScreen,
});
