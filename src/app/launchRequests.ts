import { sendFirstEventsAhead } from '@/worldwide/WorldwideEventsCtrl';
import { launchState } from './router';

/** Screens the app can open on whose first request can leave before the screen is built. */
const firstRequests: Record<string, () => void> = {
  'app.worldwide.events': sendFirstEventsAhead,
};

/**
 * Sends the opening screen's first request while the entry still runs, so that its answer is there
 * when the screen mounts rather than leaving only then.
 */
export function sendLaunchRequests(state: string = launchState()): void {
  firstRequests[state]?.();
}
