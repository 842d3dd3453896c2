import { callsUntilLoaded } from './callsUntilLoaded';

export type NameCallback = (name: string | undefined) => void;

export interface Analytics {
  init(): void;
  trackView(view: unknown): void;
  trackPullToRefresh(screen?: unknown): void;
  trackInfiniteScroll(screen?: unknown): void;
  trackFiltering(query: unknown, screen?: unknown): void;
  trackSearch(text: string, screen?: unknown): void;
  trackButton(type: string, screen?: unknown): void;
  trackLogin(type: string): void;
  trackUserFollow(name: string, type: string): void;
  trackUserUnfollow(name: string, type: string): void;
  trackAddToSchedule(name: string, type: string): void;
  trackRemoveFromSchedule(name: string, type: string): void;
  trackException(message: string, fatal?: unknown): void;
  /** The display name (`summary`) of an item, for view texts; names found are kept on the device. */
  getName(
    endpoint: string,
    id: number | string,
    site: number | string | undefined,
    callback: NameCallback,
  ): void;
}

const reporter = callsUntilLoaded<Analytics>([
  'init',
  'trackView',
  'trackPullToRefresh',
  'trackInfiniteScroll',
  'trackFiltering',
  'trackSearch',
  'trackButton',
  'trackLogin',
  'trackUserFollow',
  'trackUserUnfollow',
  'trackAddToSchedule',
  'trackRemoveFromSchedule',
  'trackException',
  'getName',
]);

/**
 * The app's analytics. The reporter is loaded once the launch screen is shown: the views, events and
 * settings' announcements reported before reach it then, in the order they came.
 */
export const analytics: Analytics = reporter.calls;

/** Start-up hands in the reporter once it is loaded. */
export const provideAnalytics = (loaded: Analytics): void => reporter.provide(loaded);
