import { analytics } from '@/app/analytics';
import { answerRequest, type AnswerRequest } from '@/data/content';
import type { RequestOptions } from '@/data/contentOutcome';
import { bus } from '@/platform/bus';
import { connectivity } from '@/platform/connectivity';
import { timers } from '@/platform/timers';
import { datetimeFormat } from './datetimeFormat';

/** The analytics reports that lists, loaders and the search dialog make. */
export interface ListTracker {
  trackPullToRefresh(screen?: string): void;
  trackInfiniteScroll(screen?: string): void;
  trackFiltering(query: unknown, screen?: string): void;
  trackSearch(text: string, screen?: string): void;
}

/** What the page models talk to: the app's own services unless a test swaps them. */
export interface PageModelDeps {
  request: AnswerRequest;
  tracker: ListTracker;
  /** Runs the listener each time the device is back online; returns the unsubscription. */
  onOnline(listener: () => void): () => void;
  /** Runs the function once after the pause; returns the cancellation. */
  later(ms: number, fn: () => void): () => void;
  /** Whether the site's date formats have arrived; records formatted before print the defaults. */
  dateFormatsKnown(): boolean;
  /**
   * Runs the listener after each settings load, once the date formats follow it (the main screen
   * subscribes before any list); returns the unsubscription.
   */
  onSettingsReady(listener: () => void): () => void;
}

export const pageModelDeps: PageModelDeps = {
  request: answerRequest,
  tracker: analytics,
  onOnline: (listener) => connectivity.onOnline(listener),
  later: (ms, fn) => {
    const timer = timers.once(ms, fn);
    return () => timer.cancel();
  },
  dateFormatsKnown: () => datetimeFormat.isInitialised(),
  onSettingsReady: (listener) => {
    const subscription = bus.on('settings_ready', listener);
    return () => subscription.unsubscribe();
  },
};

/** Replaces some dependencies; returns a function that puts the previous ones back. */
export function setPageModelDeps(next: Partial<PageModelDeps>): () => void {
  const previous = { ...pageModelDeps };
  Object.assign(pageModelDeps, next);
  return () => Object.assign(pageModelDeps, previous);
}

/** How a page model asks for its document: `users` needs the session. */
export function pageRequestOptions(endpoint: string, fresh: boolean, cache: boolean): RequestOptions {
  return { fresh, cache, session: endpoint === 'users' };
}
