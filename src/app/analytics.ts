import { api as defaultApi, type Api } from '@/data/api';

/** A view or event as it was reported. */
export type AnalyticsReport =
  { kind: 'view'; screen: string } | { kind: 'event'; action: string; screen: string; label: string };

export type NameCallback = (name: string | undefined) => void;

export interface Analytics {
  init(): void;
  trackView(view: unknown): void;
  /** An event of the given type; without a screen of its own it counts for the last view. */
  trackEvent(action: string, screen: unknown, label?: unknown): void;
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
  /** The display name (`summary`) of an item, for view texts; names found are kept for the run. */
  getName(
    endpoint: string,
    id: number | string,
    site: number | string | undefined,
    callback: NameCallback,
  ): void;
  /** Everything reported so far, oldest first. */
  reports(): readonly AnalyticsReport[];
}

function viewText(view: unknown): string {
  if (Array.isArray(view)) return view.join(' - ');
  return typeof view === 'string' ? view : '';
}

function labelText(label: unknown): string {
  if (typeof label === 'string') return label;
  return label !== null && typeof label === 'object' ? JSON.stringify(label) : '';
}

/** The item ids of the two custom-page endpoints are "section/slug" (or a bare slug). */
function nameQuery(endpoint: string, id: number | string, site: number | string | undefined) {
  const query: Record<string, unknown> = { fields: ['summary'] };
  if (site !== undefined) query.blog_id = site;
  if ((endpoint === 'festival-tickets' || endpoint === 'festival-information') && typeof id === 'string') {
    const cut = id.indexOf('/');
    const slug = cut < 0 ? id : id.slice(cut + 1);
    const must: unknown[] = [{ term: { slug } }];
    if (cut >= 0) must.push({ term: { section: id.slice(0, cut) } });
    query.query = { bool: { must } };
    query.size = 1;
  } else query.id = id;
  return query;
}

/**
 * Stand-in for the analytics tracker: it records views and events in memory, with the view texts
 * complete (names looked up from the content server), and sends nothing anywhere.
 */
export function createAnalytics(api: Pick<Api, 'request'>): Analytics {
  const recorded: AnalyticsReport[] = [];
  const names = new Map<string, string>();
  let current = '';

  const trackEvent = (action: string, screen: unknown, label?: unknown): void => {
    const text = Array.isArray(screen) || typeof screen === 'string' ? viewText(screen) : current;
    if (text) recorded.push({ kind: 'event', action, screen: text, label: labelText(label) });
  };

  return {
    init() {},
    trackView(view) {
      current = viewText(view);
      if (current) recorded.push({ kind: 'view', screen: current });
    },
    trackEvent,
    trackPullToRefresh: (screen) => trackEvent('pull-to-refresh', screen),
    trackInfiniteScroll: (screen) => trackEvent('infinite-scroll', screen),
    trackFiltering: (query, screen) => trackEvent('filter', screen, query),
    trackSearch: (text, screen) => trackEvent('search', screen, text),
    trackButton: (type, screen) => trackEvent('button', screen, type),
    trackLogin: (type) => trackEvent('login', 'user', type),
    trackUserFollow: (name, type) => trackEvent('follow', type, name),
    trackUserUnfollow: (name, type) => trackEvent('unfollow', type, name),
    trackAddToSchedule: (name, type) => trackEvent('schedule-add', type, name),
    trackRemoveFromSchedule: (name, type) => trackEvent('schedule-remove', type, name),
    getName(endpoint, id, site, callback) {
      const key = `${site === undefined ? '' : `${site}:`}${endpoint}|${id}`;
      const known = names.get(key);
      if (known) return callback(known);
      void api.request(
        endpoint,
        nameQuery(endpoint, id, site),
        (data) => {
          const record: unknown = Array.isArray(data) ? data[0] : data;
          const summary = (record as { summary?: unknown } | undefined)?.summary;
          if (typeof summary === 'string' && summary) {
            names.set(key, summary);
            callback(summary);
          } else callback(undefined);
        },
        'json',
        false,
        true,
        'GET',
        true,
      );
    },
    reports: () => recorded,
  };
}

export const analytics = createAnalytics(defaultApi);
