import { answerRequest, type AnswerRequest } from '@/data/content';
import { objectCache as defaultCache, type ObjectCache } from '@/data/objectCache';
import { analyticsTracker as defaultTracker, type AnalyticsTracker } from '@/platform/analyticsTracker';
import { logger } from '@/platform/logger';
import { analyticsConsent as defaultConsent, type AnalyticsConsent } from './analyticsConsent';
import { afterLaunchShownRun } from './launchPaint';
import type { Analytics } from './analytics';
import { settings as defaultSettings, type Settings } from './settings';

export interface AnalyticsDeps {
  request: AnswerRequest;
  cache: Pick<ObjectCache, 'get' | 'set'>;
  settings: Pick<Settings, 'get'>;
  /** Undefined where the platform has no tracker. */
  tracker: AnalyticsTracker | undefined;
  consent: Pick<AnalyticsConsent, 'allowed' | 'onChange'>;
  /** Sends a hit; at launch once the launch screen is shown (at once when absent). */
  afterLaunch?: (work: () => void) => void;
}

export const NAME_LOOKUP_GROUP = 'namelookup';

/** A list of parts joined by " - ", a text as it is; anything else is no view. */
function viewText(view: unknown): string {
  if (Array.isArray(view)) return view.join(' - ');
  return typeof view === 'string' ? view : '';
}

function labelText(label: unknown): string {
  if (typeof label === 'string') return label;
  return label !== null && typeof label === 'object' ? JSON.stringify(label) : '';
}

/** The item ids of the custom-page endpoints are "section/slug" or a bare slug. */
function slugQuery(id: string, withSection: boolean): Record<string, unknown> {
  const cut = withSection ? id.indexOf('/') : -1;
  const must: unknown[] = [{ term: { slug: cut < 0 ? id : id.slice(cut + 1) } }];
  if (cut >= 0) must.push({ term: { section: id.slice(0, cut) } });
  return { query: { bool: { must } }, size: 1 };
}

export function nameQuery(
  endpoint: string,
  id: number | string,
  site: number | string | undefined,
): Record<string, unknown> {
  const query: Record<string, unknown> = { fields: ['summary'] };
  if (site !== undefined) query.blog_id = site;
  const customPage = endpoint === 'festival-tickets' || endpoint === 'festival-information';
  if (typeof id === 'string' && (customPage || endpoint === 'places-categories'))
    return { ...query, ...slugQuery(id, customPage) };
  query.id = id;
  return query;
}

function nameStoreKey(endpoint: string, site: number | string | undefined): string {
  return site === undefined ? endpoint : `${String(site)}:${endpoint}`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reports screen views and user actions to the tracker. Views before `init` wait in a queue and go out
 * in order once it has run; events before it are dropped. Nothing leaves the device while the user or
 * the platform has turned usage reports off.
 */
export function createAnalytics(deps: AnalyticsDeps): Analytics {
  let loaded = false;
  let debug = false;
  let trackerId = '';
  let queue: string[] = [];
  let current = '';

  const sending = (): AnalyticsTracker | undefined =>
    deps.tracker?.started && deps.consent.allowed ? deps.tracker : undefined;
  const afterLaunch = deps.afterLaunch ?? ((work: () => void) => work());
  /** Hits made while the launch screen is covered are sent once it is shown. */
  const send = (hit: (tracker: AnalyticsTracker) => void): void => {
    const tracker = sending();
    if (tracker) afterLaunch(() => hit(tracker));
  };

  function startTracker(): void {
    const tracker = deps.tracker;
    if (!tracker) return logger.error('Analytics: the tracker is missing on this device.');
    tracker.stop();
    // Without settings (an offline launch) there is no id yet: the next settings load brings it.
    if (!trackerId) return logger.warning('Analytics: no tracker id in the settings yet.');
    if (!/^UA-/.test(trackerId)) return logger.error('Invalid analytics id.');
    if (!deps.consent.allowed) return logger.debug('Analytics: usage reports are turned off.');
    const id = trackerId;
    tracker.start(id, () => logger.error(`Analytics: Could not start tracker with ID ${id}`));
  }

  deps.consent.onChange((allowed) => {
    if (!loaded) return;
    if (allowed) startTracker();
    else deps.tracker?.stop();
  });

  function trackView(view: unknown): void {
    const text = viewText(view);
    current = text;
    if (!text) return;
    if (!loaded) {
      queue.push(text);
      return;
    }
    if (debug) logger.debug(`Analytics View: ${text}`);
    send((tracker) => tracker.sendView(text));
  }

  function trackEvent(action: string, screen: unknown, label?: unknown): void {
    if (!loaded) return;
    const text = Array.isArray(screen) || typeof screen === 'string' ? viewText(screen) : current;
    if (!text) return;
    const labelShown = labelText(label);
    if (debug) logger.debug(`Analytics Event (${action}): ${text}`, labelShown);
    send((tracker) => tracker.sendEvent(text, action, labelShown));
  }

  function storedName(key: string, id: string): string | undefined {
    const names = deps.cache.get(key, NAME_LOOKUP_GROUP);
    const name = isRecord(names) ? names[id] : undefined;
    return typeof name === 'string' && name ? name : undefined;
  }

  function storeName(key: string, id: string, name: string): void {
    const names = deps.cache.get(key, NAME_LOOKUP_GROUP);
    deps.cache.set(key, { ...(isRecord(names) ? names : {}), [id]: name }, NAME_LOOKUP_GROUP);
  }

  return {
    init() {
      trackerId = String(deps.settings.get('analytics_id') || '');
      debug = deps.settings.get('debug') === true;
      startTracker();
      loaded = true;
      const waiting = queue;
      queue = [];
      for (const text of waiting) trackView(text);
    },
    trackView,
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
    trackException(message, fatal) {
      if (!loaded) return;
      const isFatal = fatal === true;
      if (debug) logger.debug(`Analytics Exception${isFatal ? ' (fatal)' : ''}: ${message}`);
      send((tracker) => tracker.sendException(message, isFatal));
    },
    getName(endpoint, id, site, callback) {
      const key = nameStoreKey(endpoint, site);
      const known = storedName(key, String(id));
      if (known) return callback(known);
      deps.request(endpoint, nameQuery(endpoint, id, site), { cache: true, early: false }, (outcome) => {
        const data = outcome.kind === 'data' ? outcome.data : undefined;
        const record: unknown = Array.isArray(data) ? data[0] : data;
        const summary = isRecord(record) ? record.summary : undefined;
        if (typeof summary !== 'string' || !summary) return callback(undefined);
        storeName(key, String(id), summary);
        callback(summary);
      });
    },
  };
}

/** The app's reporter; the rest of the app reaches it through `analytics`, which holds what came before. */
export const appAnalytics = createAnalytics({
  request: answerRequest,
  cache: defaultCache,
  settings: defaultSettings,
  tracker: defaultTracker,
  consent: defaultConsent,
  afterLaunch: afterLaunchShownRun,
});
