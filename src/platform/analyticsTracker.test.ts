/*
 * Drives the collector tracker with hand-made dependencies, so that a test decides when a turn
 * ends and whether the device is online. Reported hits wait in the tracker until the captured
 * flush runs; what it then posts is recorded and read back as one list of hits for each request.
 * Each test builds its own tracker, so no hits carry over.
 */
import { describe, expect, it } from 'vitest';
import { createCollectorTracker } from './analyticsTracker';
import type { HttpRequest } from './http';

function setUp() {
  const posted: HttpRequest[] = [];
  // Holds the flushes the tracker asks for; nothing is posted until a test runs them.
  const deferred: Array<() => void> = [];
  let online = true;
  let backOnline = () => {};
  const tracker = createCollectorTracker({
    http: {
      send: async (request) => {
        posted.push(request);
        return { ok: true, status: 200, data: {} };
      },
    },
    collector: () => 'http://collector.test/analytics/collect',
    defer: (send) => deferred.push(send),
    online: () => online,
    onOnline: (listener) => (backOnline = listener),
  });
  // The posts are chained on promises, so running the flush is not enough: the zero timeout lets
  // those promise steps finish before the test looks at the requests.
  const runDeferred = async () => {
    for (const send of deferred.splice(0)) send();
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  const hits = () => posted.map((request) => (request.body as { hits: unknown[] }).hits);
  return {
    tracker,
    runDeferred,
    hits,
    goOffline: () => (online = false),
    // The flag must change before the listener runs, as the flush asks again whether the device is
    // online and would otherwise keep the hits.
    comeOnline: () => {
      online = true;
      backOnline();
    },
  };
}

describe('collector tracker', () => {
  it('sends the hits of one turn in one request, in order, with the property id', async () => {
    const { tracker, runDeferred, hits } = setUp();
    // Dropped, not queued: without a property id a hit is never stored, so it is absent from the
    // request below.
    tracker.sendView('Ignored before start');
    tracker.start('UA-1', () => {});
    tracker.sendView('Worldwide - Events');
    tracker.sendEvent('Worldwide - Events', 'search', 'techno');
    tracker.sendException('Boom', true);
    await runDeferred();
    expect(hits()).toEqual([
      [
        { t: 'screenview', cd: 'Worldwide - Events', tid: 'UA-1' },
        { t: 'event', ec: 'Worldwide - Events', ea: 'search', el: 'techno', tid: 'UA-1' },
        { t: 'exception', exd: 'Boom', exf: true, tid: 'UA-1' },
      ],
    ]);
  });

  it('keeps hits while offline and sends them once back online', async () => {
    const { tracker, runDeferred, hits, goOffline, comeOnline } = setUp();
    tracker.start('UA-1', () => {});
    goOffline();
    tracker.sendView('A');
    // This flush finds the device offline and keeps the hit; the later one is started by the
    // listener itself, not by a deferred call.
    await runDeferred();
    expect(hits()).toEqual([]);
    comeOnline();
    await runDeferred();
    expect(hits()).toEqual([[{ t: 'screenview', cd: 'A', tid: 'UA-1' }]]);
  });

  it('forgets what is waiting when stopped', async () => {
    const { tracker, runDeferred, hits } = setUp();
    tracker.start('UA-1', () => {});
    tracker.sendView('A');
    // The flush asked for by the view still runs afterwards, but finds nothing pending.
    tracker.stop();
    await runDeferred();
    expect(hits()).toEqual([]);
  });
});
