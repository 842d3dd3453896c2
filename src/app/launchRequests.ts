import { sendFirstEventsAhead } from '@/worldwide/WorldwideEventsCtrl';
import { fallbackPath } from './routes';

/** Screens, by path, whose first request can leave before the app is built. */
const firstRequests: Record<string, () => Promise<void>> = {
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
 * when the screen mounts rather than leaving only then. Settles once the answer is in, at once when the
 * screen has no such request.
 */
export function sendLaunchRequests(path: string = launchPath()): Promise<void> {
  return firstRequests[path]?.() ?? Promise.resolve();
}
