import { api, type Api } from '../data/api';
import { connectivity } from '../platform/connectivity';
import { logger } from '../platform/logger';

export type ContentRequest = Api['request'];

/** The analytics reports that lists, loaders and the search dialog make. */
export interface ListTracker {
  trackPullToRefresh(screen?: string): void;
  trackInfiniteScroll(screen?: string): void;
  trackFiltering(query: unknown, screen?: string): void;
  trackSearch(text: string, screen?: string): void;
}

const silentTracker: ListTracker = {
  trackPullToRefresh: () => undefined,
  trackInfiniteScroll: () => undefined,
  trackFiltering: () => undefined,
  trackSearch: () => undefined,
};

/**
 * What the page models talk to. Start-up plugs in the session's protected request and the analytics
 * service once they exist; until then a protected load answers false (nobody is logged in) and
 * nothing is reported. Tests swap any of these.
 */
export interface PageModelDeps {
  request: ContentRequest;
  protectedRequest: ContentRequest;
  tracker: ListTracker;
  /** Runs the listener each time the device is back online; returns the unsubscription. */
  onOnline(listener: () => void): () => void;
}

const noSession: ContentRequest = (_endpoint, _query, callback) => {
  logger.debug('Protected request without a session service.');
  callback(false);
  return Promise.resolve();
};

export const pageModelDeps: PageModelDeps = {
  request: (...args) => api.request(...args),
  protectedRequest: noSession,
  tracker: silentTracker,
  onOnline: (listener) => connectivity.onOnline(listener),
};

/** Replaces some dependencies; returns a function that puts the previous ones back. */
export function setPageModelDeps(next: Partial<PageModelDeps>): () => void {
  const previous = { ...pageModelDeps };
  Object.assign(pageModelDeps, next);
  return () => Object.assign(pageModelDeps, previous);
}

/** The request a page model sends its document with: `users` needs the session. */
export function requestFor(endpoint: string): ContentRequest {
  return endpoint === 'users' ? pageModelDeps.protectedRequest : pageModelDeps.request;
}
