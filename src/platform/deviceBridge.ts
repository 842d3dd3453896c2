import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { Network } from '@capacitor/network';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

/** A back-button handler in the toolkit's priority scheme; `next` passes the press on to lower priorities. */
export type BackHandler = (next: () => void) => void;

/**
 * The device services the app shell uses. A service that this device does not offer is absent, so
 * callers can log and skip it; in a browser the services with a web form fall back to the browser's.
 */
export interface DeviceBridge {
  /** Whether the native bridge object is there at all. */
  present: boolean;
  /** Running inside the phone's web view with native plug-ins. */
  isNative(): boolean;
  platform(): string;
  keyboard?: { hideAccessoryBar(): Promise<void> };
  fullScreen?: { immersive(): Promise<void> };
  statusBar?: { styleDefault(): Promise<void>; hide(): Promise<void> };
  /** The device's connection type ("none" when offline). */
  network?: { connectionType(): Promise<string> };
  /** The web view's own online flag, where it has one. */
  webViewOnline?: () => boolean;
  splashScreen?: { hide(): Promise<void> };
  openSystemBrowser(url: string): Promise<void>;
  closeSystemBrowser(): Promise<void>;
  /** Links of the app's own scheme that the device opened the app with (the sign-in's return). */
  onAppUrlOpen(handler: (url: string) => void): void;
  openWindow(url: string): void;
  /**
   * Hands a mail or phone address to the system's own app. Such an address never unloads the page:
   * the browser, or the native web view, passes it on to whatever handles the scheme.
   */
  openSystemHandler(url: string): void;
  exitApp(): void;
  /** Registers with the toolkit's hardware back-button scheme. */
  onBackButton(priority: number, handler: BackHandler): void;
  onMenuButton(handler: () => void): void;
  onSearchButton(handler: () => void): void;
}

function hasPlugin(name: string): boolean {
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(name);
}

function onDocument(event: string, handler: () => void): void {
  if (typeof document !== 'undefined') document.addEventListener(event, handler);
}

/**
 * Capacitor on a device; the browser's window, navigator and document events elsewhere. Hardware
 * buttons arrive as the document events the toolkit listens to ("backbutton", "menubutton",
 * "searchbutton"), which a browser test can dispatch itself.
 */
export function createDeviceBridge(): DeviceBridge {
  const native = (): boolean => Capacitor.isNativePlatform();
  return {
    present: typeof Capacitor !== 'undefined',
    isNative: native,
    platform: () => Capacitor.getPlatform(),
    keyboard: hasPlugin('Keyboard')
      ? { hideAccessoryBar: () => Keyboard.setAccessoryBarVisible({ isVisible: false }) }
      : undefined,
    fullScreen: hasPlugin('StatusBar')
      ? {
          async immersive() {
            await StatusBar.setOverlaysWebView({ overlay: true });
            await StatusBar.hide();
          },
        }
      : undefined,
    statusBar: hasPlugin('StatusBar')
      ? { styleDefault: () => StatusBar.setStyle({ style: Style.Default }), hide: () => StatusBar.hide() }
      : undefined,
    // In a browser the plugins' web versions only read the navigator and hide nothing; loading their code
    // would cost the launch two requests.
    network: hasPlugin('Network')
      ? { connectionType: async () => (await Network.getStatus()).connectionType }
      : undefined,
    webViewOnline: typeof navigator !== 'undefined' ? () => navigator.onLine : undefined,
    splashScreen: hasPlugin('SplashScreen') ? { hide: () => SplashScreen.hide() } : undefined,
    openSystemBrowser: (url) =>
      Browser.open({ url, presentationStyle: 'fullscreen', toolbarColor: '#14121f' }),
    closeSystemBrowser: async () => {
      if (native()) await Browser.close();
    },
    onAppUrlOpen(handler) {
      if (native()) void App.addListener('appUrlOpen', ({ url }) => handler(url));
    },
    openWindow(url) {
      window.open(url, '_blank', 'noopener');
    },
    openSystemHandler(url) {
      window.location.href = url;
    },
    exitApp() {
      if (native()) void App.exitApp();
    },
    onBackButton(priority, handler) {
      if (typeof document === 'undefined') return;
      // With a listener of its own the native side leaves the press to the toolkit's "backbutton"
      // event instead of also stepping back in the web view's history.
      if (native()) void App.addListener('backButton', () => undefined);
      document.addEventListener('ionBackButton', (event) => {
        (event as CustomEvent<{ register(priority: number, handler: BackHandler): void }>).detail.register(
          priority,
          handler,
        );
      });
    },
    onMenuButton: (handler) => onDocument('menubutton', handler),
    onSearchButton: (handler) => onDocument('searchbutton', handler),
  };
}

export const deviceBridge = createDeviceBridge();
