import { logger } from './logger';

/**
 * The "platform ready" signal: the device bridge is usable. Capacitor's bridge is injected before the
 * page's scripts run, so on a device and in a browser alike this is the document having loaded.
 * Handlers run once, in the order they were registered; a handler registered later runs at once.
 */
export interface PlatformReady {
  onReady(handler: () => void): void;
  isReady(): boolean;
  /** Reports the platform ready; further calls do nothing. */
  markReady(): void;
}

function runSafely(handler: () => void): void {
  try {
    handler();
  } catch (error) {
    logger.error('A platform-ready handler failed.', error);
  }
}

export function createPlatformReady(): PlatformReady {
  let ready = false;
  const pending: Array<() => void> = [];
  return {
    onReady(handler) {
      if (ready) runSafely(handler);
      else pending.push(handler);
    },
    isReady: () => ready,
    markReady() {
      if (ready) return;
      ready = true;
      for (const handler of pending.splice(0)) runSafely(handler);
    },
  };
}

function watchDocument(signal: PlatformReady): void {
  if (typeof document === 'undefined' || document.readyState !== 'loading') {
    // Later in this turn, so that start-up registers every handler before any of them runs.
    queueMicrotask(() => signal.markReady());
  } else {
    document.addEventListener('DOMContentLoaded', () => signal.markReady(), { once: true });
  }
}

export const platformReady = createPlatformReady();
watchDocument(platformReady);
