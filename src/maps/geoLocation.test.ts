/*
 * Tests the location service and its festival check with the device, cache, clock, login state and
 * server replaced by fakes. `setup` builds one service and returns handles that play the outside
 * world: a test calls `init`, then sends fixes, logins and festival answers in the order it wants
 * and reads what was announced, cached and reported. Fixes reach the service only once it has
 * started, because that is when the fake watch receives the handlers. The cache lifetime test
 * builds its own clock and cache instead.
 */
import { describe, expect, it, vi } from 'vitest';
import { outcomeOf } from '@/content/testing/fakeRequests';
import { createObjectCache } from '@/data/objectCache';
import { EventBus } from '@/platform/bus';
import { createMemoryStorage, KvStore } from '@/platform/kvStore';
import type { DeviceFix, GeoFailure } from '@/platform/geolocation';
import { logger } from '@/platform/logger';
import { createGeoLocation, isAtFestival } from './geoLocation';
import type { PositionRecord } from './positionRecord';

const HOUR = 3_600_000;
/**
 * Noon UTC on 15 July 2026, since months count from 0; it falls inside the 14 to 18 July festivals
 * used below.
 */
const T0 = Date.UTC(2026, 6, 15, 12, 0, 0);

function setup(options: { cached?: unknown; loggedIn?: boolean; launching?: boolean } = {}) {
  const launchWork: Array<() => void> = [];
  let onFix: (fix: DeviceFix) => void = () => undefined;
  let onError: (failure: GeoFailure) => void = () => undefined;
  const loginListeners: Array<() => void> = [];
  const state = { now: T0, loggedIn: options.loggedIn ?? true };
  // Keys join group and name as the `cache.get` fake below does, so the seeded fix is the one the
  // service restores at its start.
  const store = new Map<string, unknown>(options.cached ? [['general:geolocation', options.cached]] : []);
  const bus = new EventBus();
  const updates: Array<{ lat: number; lng: number }> = [];
  bus.on('geolocationUpdate', (detail) => updates.push(detail));
  const festivalReplies: Array<(data: unknown) => void> = [];
  const watch = vi.fn((_options: { maximumAge: number }, fix: typeof onFix, error: typeof onError) => {
    onFix = fix;
    onError = error;
    return () => undefined;
  });
  // The lifetime passed as fourth argument is not kept, so entries in this fake do not expire.
  const cacheSet = vi.fn((key: string, value: unknown, group?: string) => {
    store.set(`${group}:${key}`, value);
    return true;
  });
  const reports: unknown[] = [];
  const service = createGeoLocation({
    device: { watch },
    cache: { get: (key, group) => store.get(`${group}:${key}`), set: cacheSet },
    bus,
    onLogIn: (listener) => loginListeners.push(listener),
    ready: { onReady: (handler) => handler() },
    // Festival answers wait until the test replies, which leaves the request pending. Other
    // requests are recorded with their options spread beside endpoint and query, and are not
    // answered.
    request: (endpoint, query, options, answer) => {
      if (endpoint === 'festivals') festivalReplies.push((data) => answer(outcomeOf(data)));
      else reports.push({ endpoint, query, ...options });
    },
    isLoggedIn: () => state.loggedIn,
    now: () => state.now,
    afterLaunch: (work) => (options.launching ? launchWork.push(work) : work()),
  });
  return {
    service,
    // `splice(0)` empties the queue while handing it out, so a second call does not run the same
    // work again.
    firstItemsShown: () => launchWork.splice(0).forEach((work) => work()),
    state,
    updates,
    reports,
    watch,
    cacheSet,
    fix: (latitude: number, longitude: number, extra: Record<string, unknown> = {}) =>
      onFix({ coords: { latitude, longitude, ...extra } }),
    fail: (failure: GeoFailure) => onError(failure),
    logIn: () => loginListeners.forEach((listener) => listener()),
    festivals: (data: unknown) => festivalReplies.forEach((reply) => reply(data)),
    festivalRequests: () => festivalReplies.length,
    loginListeners: () => loginListeners.length,
    store,
  };
}

/**
 * The previous sink is put back as soon as `run` returns, so only messages logged synchronously
 * are collected.
 */
function captureLog(run: () => void): string[] {
  const lines: string[] = [];
  const previous = logger.setSink((_level, message) => lines.push(message));
  run();
  logger.setSink(previous);
  return lines;
}

/**
 * A box 0.02 degrees on each side around the point: for 30, -97 it spans latitude 29.99 to 30.01,
 * so 30.001 lies inside and 31 outside.
 */
const festivalAt = (lat: number, lon: number, start: string, end: string) => ({
  interactive_map_sw: { lat: lat - 0.01, lon: lon - 0.01 },
  interactive_map_ne: { lat: lat + 0.01, lon: lon + 0.01 },
  startDate: start,
  endDate: end,
});

describe('geoLocation fixes', () => {
  it('announces, caches and calls back only for a fix that moves', () => {
    const geo = setup();
    const callback = vi.fn();
    geo.service.init(callback);
    expect(geo.watch).toHaveBeenCalledWith(
      { maximumAge: 7_200_000 },
      expect.any(Function),
      expect.any(Function),
    );
    // The second fix differs only in accuracy, so it counts as no move. The third moves and is
    // announced, but the first has used up the callback.
    geo.fix(30.1, -97.1, { accuracy: 5, heading: null, extra: 1 });
    geo.fix(30.1, -97.1, { accuracy: 9 });
    expect(callback).toHaveBeenCalledOnce();
    expect(callback).toHaveBeenCalledWith({ coords: { latitude: 30.1, longitude: -97.1, accuracy: 5 } });
    // The cache takes its lifetime in seconds: 7200 is the same two hours as the 7,200,000 ms
    // given to the watch.
    expect(geo.cacheSet).toHaveBeenCalledWith('geolocation', expect.anything(), 'general', 7200);
    geo.fix(30.2, -97.1);
    expect(callback).toHaveBeenCalledOnce();
    expect(geo.updates).toEqual([
      { lat: 30.1, lng: -97.1 },
      { lat: 30.2, lng: -97.1 },
    ]);
    expect(geo.service.getPosition()?.coords.latitude).toBe(30.2);
  });

  // A restored fix is announced but does not use up the callback, and a device fix equal to it is
  // dropped; the callback waits for the move to 1, 3.
  it('fires the one-shot callback at the first fix that differs from a restored one', () => {
    const geo = setup({ cached: { coords: { latitude: 1, longitude: 2 }, timestamp: 5 } });
    const callback = vi.fn();
    geo.service.init(callback);
    expect(geo.updates).toEqual([{ lat: 1, lng: 2 }]);
    geo.fix(1, 2);
    expect(callback).not.toHaveBeenCalled();
    geo.fix(1, 3);
    expect(callback).toHaveBeenCalledOnce();
  });

  it('starts the device watch only once', () => {
    const geo = setup();
    geo.service.init();
    geo.service.init();
    expect(geo.watch).toHaveBeenCalledOnce();
  });

  it('asks for the festivals only once the launch screen shows its first items', () => {
    const geo = setup({ launching: true });
    geo.service.init();
    geo.service.getPosition();
    // The request is queued but already counts as pending, so the restart through `getPosition`
    // queues no second one.
    expect(geo.festivalRequests()).toBe(0);
    geo.firstItemsShown();
    expect(geo.festivalRequests()).toBe(1);
  });

  it('asks for the festivals and listens for logins once, however often getPosition restarts it', () => {
    const geo = setup();
    geo.service.init();
    expect(geo.service.getPosition()).toBeUndefined();
    expect(geo.service.getPosition()).toBeUndefined();
    expect([geo.festivalRequests(), geo.loginListeners()]).toEqual([1, 1]);
    // A restart still takes up a fix cached in the meantime.
    geo.store.set('general:geolocation', { coords: { latitude: 4, longitude: 5 } });
    expect(geo.service.getPosition()).toEqual({ coords: { latitude: 4, longitude: 5 } });
    expect(geo.updates).toEqual([{ lat: 4, lng: 5 }]);
  });

  // The number is the total of requests. After `false` the first `getPosition` asks again, making
  // 2, and the second finds that request pending. An empty list counts as arrived, so the total
  // stays 1.
  it.each([
    ['a failed festival list is asked for again at the next restart', false, 2],
    ['an arrived festival list is not', [], 1],
  ])('%s', (_name, reply, requests) => {
    const geo = setup();
    geo.service.init();
    geo.festivals(reply);
    geo.service.getPosition();
    geo.service.getPosition();
    expect(geo.festivalRequests()).toBe(requests);
  });

  it('drops a fix without coordinates', () => {
    const geo = setup();
    geo.service.init();
    const lines = captureLog(() => geo.fix(Number.NaN, 3));
    expect(lines).toEqual(['Geolocation error - invalid position object']);
    expect(geo.service.getPosition()).toBeUndefined();
  });

  it.each<[GeoFailure, string]>([
    ['permission', 'permission denied by user'],
    ['unavailable', 'location information unavailable'],
    ['timeout', 'request timeout'],
    [{ text: 'GPS off' }, 'GPS off'],
    ['unknown', 'unknown error'],
  ])('logs a watch failure %j and keeps the cached fix', (failure, text) => {
    const geo = setup({ cached: { coords: { latitude: 1, longitude: 2 } } });
    geo.service.init();
    const lines = captureLog(() => geo.fail(failure));
    expect(lines).toEqual([`Geolocation error - ${text}`]);
    expect(geo.service.getPosition()).toEqual({ coords: { latitude: 1, longitude: 2 } });
  });

  it('answers no position after a refusal without a cached fix', () => {
    const geo = setup();
    geo.service.init();
    captureLog(() => geo.fail('permission'));
    expect(geo.service.getPosition()).toBeUndefined();
  });
});

describe('geoLocation cached fix', () => {
  // Each `start` builds a new service over the same cache, as an app restart would. The fix is
  // read 1 second before the two hours end, then 1 second after. The restore in between must not
  // store the fix again, or its lifetime would begin anew and the last check would fail.
  it('survives a restart for two hours and is gone after', () => {
    let now = T0;
    const cache = createObjectCache(new KvStore(createMemoryStorage()), () => now);
    const start = () => {
      let fix: (f: DeviceFix) => void = () => undefined;
      const service = createGeoLocation({
        device: { watch: (_o, onFix) => ((fix = onFix), () => undefined) },
        cache,
        bus: new EventBus(),
        onLogIn: () => undefined,
        ready: { onReady: (handler) => handler() },
        request: () => undefined,
        isLoggedIn: () => false,
        now: () => now,
        afterLaunch: (work) => work(),
      });
      service.init();
      return { service, fix: (latitude: number) => fix({ coords: { latitude, longitude: 1 } }) };
    };
    start().fix(45);
    now += 2 * HOUR - 1000;
    expect(start().service.getPosition()?.coords.latitude).toBe(45);
    now += 2000;
    expect(start().service.getPosition()).toBeUndefined();
  });
});

describe('geoLocation reports', () => {
  // The guest's login announcement opens reporting, yet `isLoggedIn` still blocks it. Once that is
  // true, the next moved fix is enough to send.
  it('reports nobody before the first login announcement, and never a guest', () => {
    const geo = setup({ loggedIn: false });
    geo.service.init();
    geo.fix(1, 2);
    geo.logIn();
    expect(geo.reports).toEqual([]);
    geo.state.loggedIn = true;
    geo.fix(1, 3);
    expect(geo.reports).toHaveLength(1);
  });

  it('sends a POST of the position with the session, past every cache', () => {
    const geo = setup();
    geo.service.init();
    geo.fix(30.5, -97.5);
    geo.logIn();
    expect(geo.reports).toEqual([
      {
        endpoint: 'user',
        query: { current_location_lat: 30.5, current_location_lng: -97.5 },
        method: 'POST',
        session: true,
        fresh: true,
      },
    ]);
  });

  // The report at 0 s checks the festival and sets the one-minute interval. At 30 s it is too
  // early; at 61 s the second goes out. At 122 s the position is outside the box, so the interval
  // becomes two hours, counted from the report at 61 s. One hour later is too soon; another hour
  // on, 7,261 s after that report, the third is sent.
  it('reports once a minute inside a running festival and every two hours after leaving it', () => {
    const geo = setup();
    geo.service.init();
    geo.logIn();
    geo.festivals([festivalAt(30, -97, '2026-07-14', '2026-07-18')]);
    // The clock moves first because the service reads it while handling the fix. The longitude
    // drifts by less than 0.008 degrees over the whole test, which stays within the box.
    const step = (ms: number, lat: number) => {
      geo.state.now += ms;
      geo.fix(lat, -97 + (geo.state.now - T0) / 1e9);
    };
    step(0, 30);
    step(30_000, 30.001);
    expect(geo.reports).toHaveLength(1);
    step(31_000, 30.002);
    expect(geo.reports).toHaveLength(2);
    step(61_000, 31);
    // Leaving is noticed at this check; the two-hour interval applies from the last report.
    expect(geo.reports).toHaveLength(2);
    step(HOUR, 31.1);
    expect(geo.reports).toHaveLength(2);
    step(HOUR, 31.2);
    expect(geo.reports).toHaveLength(3);
  });

  // Two minutes would be enough for a second report at the festival interval, so a total of one
  // shows that the two-hour interval still applies.
  it('keeps the general interval when the festival request fails', () => {
    const geo = setup();
    geo.service.init();
    geo.logIn();
    geo.festivals(false);
    geo.fix(30, -97);
    geo.state.now += 2 * 60_000;
    geo.fix(30.001, -97);
    expect(geo.reports).toHaveLength(1);
  });
});

// The first row meets every condition and each other row breaks one, so a wrong result points at
// the check concerned. A null latitude must not be read as 0.
describe('isAtFestival', () => {
  const inside: PositionRecord = { coords: { latitude: 30, longitude: -97 } };
  const full = festivalAt(30, -97, '2026-07-14', '2026-07-18');
  it.each([
    ['a running festival around the position', full, true],
    ['one without startDate', { ...full, startDate: undefined }, false],
    ['one without endDate', { ...full, endDate: '' }, false],
    ['one without a south-west corner', { ...full, interactive_map_sw: undefined }, false],
    ['one without a north-east corner', { ...full, interactive_map_ne: { lat: null, lon: 1 } }, false],
    ['one that has not started', festivalAt(30, -97, '2026-07-16', '2026-07-18'), false],
    ['one that has ended', festivalAt(30, -97, '2026-07-10', '2026-07-14'), false],
    ['one elsewhere', festivalAt(31, -97, '2026-07-14', '2026-07-18'), false],
    ['not a record', 'F1', false],
  ])('%s: %s', (_name, festival, expected) => {
    expect(isAtFestival(festival, inside, T0)).toBe(expected);
  });
});
