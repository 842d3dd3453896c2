import { buildConfig } from './buildConfig';
import { http as defaultHttp, type HttpClient } from './http';
import { logger } from './logger';
import { timers } from './timers';

/** One hit in the measurement-protocol vocabulary the collector reads. */
export type TrackerHit =
  | { t: 'screenview'; cd: string }
  | { t: 'event'; ec: string; ea: string; el: string }
  | { t: 'exception'; exd: string; exf: boolean };

/** The analytics tracker as the `analytics` service drives it. */
export interface AnalyticsTracker {
  /** Starts sending under the property id; `onFailure` runs when the collector cannot be used. */
  start(propertyId: string, onFailure: () => void): void;
  /** Stops sending and forgets the hits not sent yet. */
  stop(): void;
  readonly started: boolean;
  sendView(screen: string): void;
  sendEvent(category: string, action: string, label: string): void;
  sendException(description: string, fatal: boolean): void;
}

export interface CollectorDeps {
  http: HttpClient;
  collector: () => string;
  /** Hits reported in one turn go out in one request, after the turn ends. */
  defer: (send: () => void) => void;
  /** Offline, hits wait (up to a bound) and go out when the device is back online. */
  online: () => boolean;
  onOnline: (listener: () => void) => void;
}

/** The collector takes at most this many hits in one request. */
const maxBatch = 50;
/** Hits kept while offline; older ones give way, as nothing the app shows depends on them. */
const maxWaiting = 500;

/**
 * A small tracker that posts its hits, in the order reported, to the configured collector. Requests
 * go one after the other, so a later batch never overtakes an earlier one; a batch that fails is
 * logged and dropped, since nothing the app shows depends on it.
 */
export function createCollectorTracker(deps: CollectorDeps): AnalyticsTracker {
  let propertyId = '';
  let pending: TrackerHit[] = [];
  let flushing = false;
  let chain: Promise<void> = Promise.resolve();

  async function post(hits: TrackerHit[], tid: string): Promise<void> {
    const answer = await deps.http.send({
      method: 'POST',
      url: deps.collector(),
      headers: { 'Content-Type': 'application/json' },
      body: { hits: hits.map((hit) => ({ ...hit, tid })) },
      timeoutMs: 10000,
    });
    if (!answer.ok) logger.warning(`Analytics: the collector refused ${hits.length} hits.`, answer.message);
  }

  function flush(): void {
    flushing = false;
    if (!deps.online()) {
      pending = pending.slice(-maxWaiting);
      return;
    }
    const tid = propertyId;
    while (pending.length) {
      const batch = pending.splice(0, maxBatch);
      chain = chain.then(() => post(batch, tid));
    }
  }

  function queue(hit: TrackerHit): void {
    if (!propertyId) return;
    pending.push(hit);
    if (flushing) return;
    flushing = true;
    deps.defer(flush);
  }

  deps.onOnline(() => {
    if (pending.length && propertyId) flush();
  });

  return {
    start(id, onFailure) {
      if (!deps.collector()) {
        onFailure();
        return;
      }
      propertyId = id;
    },
    stop() {
      propertyId = '';
      pending = [];
    },
    get started() {
      return propertyId !== '';
    },
    sendView: (screen) => queue({ t: 'screenview', cd: screen }),
    sendEvent: (category, action, label) => queue({ t: 'event', ec: category, ea: action, el: label }),
    sendException: (description, fatal) => queue({ t: 'exception', exd: description, exf: fatal }),
  };
}

export const analyticsTracker = createCollectorTracker({
  http: defaultHttp,
  collector: () => buildConfig.analyticsCollector(),
  defer: (send) => void timers.once(0, send),
  online: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  onOnline: (listener) => {
    if (typeof window !== 'undefined') window.addEventListener('online', listener);
  },
});
