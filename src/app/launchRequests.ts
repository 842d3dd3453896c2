import { sendFirstEventsAhead } from '@/worldwide/WorldwideEventsCtrl';
import { fallbackPath } from './routes';

/** Screens, by path, whose first request can leave before the app is built. */
const firstRequests: Record<string, () => void> = {
  '/worldwide/events': sendFirstEventsAhead,
};

/**
 * The path of the screen the page opens on, read from its address without the router, which does not
 * exist yet: an address that names no screen opens the start screen.
 */
export function launchPath(hash: string = window.location.hash): string {
  const path = hash.replace(/^#/, '').split('?')[0];
  return path === '' || path === '/' ? fallbackPath : path;
}

/**
 * Sends the opening screen's first request while the entry still runs, so that its answer is there
 * when the screen mounts rather than leaving only then.
 */
export function sendLaunchRequests(path: string = launchPath()): void {
  firstRequests[path]?.();
}
