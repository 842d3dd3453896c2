import { Capacitor } from '@capacitor/core';
import { logger } from './logger';

/** The installable app's description, which the built page leaves out of the launch's requests. */
function linkManifest(): void {
  if (document.querySelector('link[rel="manifest"]')) return;
  const link = document.createElement('link');
  link.rel = 'manifest';
  link.href = './manifest.webmanifest';
  document.head.append(link);
}

/**
 * Registers the offline worker of the browser build. The phone app ships its files inside itself and
 * needs none. The worker's script is fetched once the launch screen is painted, off its critical path;
 * a new version waits for the next launch (see build/offlineWorker.ts).
 */
export async function registerOfflineWorker(): Promise<void> {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator) || import.meta.env.DEV) return;
  try {
    const { registerSW } = await import('virtual:pwa-register');
    linkManifest();
    registerSW({
      immediate: true,
      onRegisterError: (error: unknown) =>
        logger.warning('The offline worker could not be registered.', error),
    });
  } catch (error) {
    logger.warning('The offline worker could not be loaded.', error);
  }
}
