import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { logger } from './logger';

export type ConnectivityListener = () => void;

export interface Connectivity {
  /** Runs the listener each time the device regains a connection; returns the unsubscription. */
  onOnline(listener: ConnectivityListener): () => void;
  onOffline(listener: ConnectivityListener): () => void;
  /**
   * Whether the device says it has a network. Only a "no" is sure (a connection may still reach
   * nothing), so requests are spared only when it says so; before it has said anything it is online.
   */
  isOnline(): boolean;
}

type Change = 'online' | 'offline';

/**
 * The platform's "online" and "offline" events: the window's events in a browser, the Network plugin's
 * status changes on a device (where the web view's own events are unreliable).
 */
export function createConnectivity(
  native: () => boolean = () => Capacitor.isNativePlatform(),
  browserEvents: () => EventTarget | undefined = () => (typeof window === 'undefined' ? undefined : window),
  browserOnline: () => boolean = () => typeof navigator === 'undefined' || navigator.onLine !== false,
): Connectivity {
  const listeners: Record<Change, Set<ConnectivityListener>> = { online: new Set(), offline: new Set() };
  let attached = false;
  let lastConnected: boolean | undefined;

  const fire = (change: Change): void => {
    for (const listener of [...listeners[change]]) {
      try {
        listener();
      } catch (error) {
        logger.error(`Connectivity listener for ${change} failed.`, error);
      }
    }
  };

  const attach = (): void => {
    if (attached) return;
    attached = true;
    if (native()) {
      void Network.addListener('networkStatusChange', ({ connected }) => {
        // The plugin repeats its status on every network switch; only real changes count.
        if (connected === lastConnected) return;
        lastConnected = connected;
        fire(connected ? 'online' : 'offline');
      });
      void Network.getStatus().then(({ connected }) => (lastConnected ??= connected));
    } else {
      const target = browserEvents();
      target?.addEventListener('online', () => fire('online'));
      target?.addEventListener('offline', () => fire('offline'));
    }
  };

  const subscribe = (change: Change, listener: ConnectivityListener): (() => void) => {
    attach();
    listeners[change].add(listener);
    return () => listeners[change].delete(listener);
  };

  return {
    onOnline: (listener) => subscribe('online', listener),
    onOffline: (listener) => subscribe('offline', listener),
    isOnline() {
      if (!native()) return browserOnline();
      attach();
      return lastConnected !== false;
    },
  };
}

export const connectivity = createConnectivity();
