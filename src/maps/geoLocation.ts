/*
 * Holds the device's last known position and shares it with the rest of the app. `init` asks for
 * the festival list, restores a cached fix, listens for logins and starts the device watch once
 * the platform is ready; each moved fix is then cached, announced on the bus and, for a logged-in
 * user, considered for a report to the server. Reports are spaced by an interval that shortens
 * while the position lies in a running festival. The state lives in the closure of
 * `createGeoLocation`, so each service built has its own.
 */
import { datetimeFormat } from '@/content/datetimeFormat';
import { answerRequest, type AnswerRequest } from '@/data/content';
import { objectCache, type ObjectCache } from '@/data/objectCache';
import { bus as defaultBus, type EventBus } from '@/platform/bus';
import {
  deviceGeolocation,
  type DeviceFix,
  type DeviceGeolocation,
  type GeoFailure,
} from '@/platform/geolocation';
import { logger } from '@/platform/logger';
import { platformReady, type PlatformReady } from '@/platform/platformReady';
import { timers } from '@/platform/timers';
import { afterLaunchShownRun } from '@/app/launchPaint';
import { userAuth } from '@/user/userAuth';
import {
  isFiniteNumber,
  POSITION_CACHE_GROUP,
  POSITION_CACHE_KEY,
  toPositionRecord,
  type PositionRecord,
} from './positionRecord';

declare module '../platform/bus' {
  interface BusEvents {
    geolocationUpdate: { lat: number; lng: number };
    /**
     * The first new fix since the location service started, for the screens sorted by distance;
     * screens listen through their `ScreenContext`, which ends the subscription with them.
     */
    geoLocationReceived: { position: unknown };
  }
}

/**
 * Two hours, used as the reporting interval, as the age up to which the device may answer with an
 * old fix, and as the cached fix's lifetime.
 */
export const GENERAL_INTERVAL_MS = 7_200_000;
/**
 * Also the time that must pass between two checks of the festival list.
 */
export const FESTIVAL_INTERVAL_MS = 60_000;
export type PositionCallback = (position: PositionRecord) => void;

export interface GeoLocationDeps {
  device: DeviceGeolocation;
  cache: Pick<ObjectCache, 'get' | 'set'>;
  bus: EventBus;
  /** Runs the listener at every login announcement. */
  onLogIn(listener: () => void): void;
  ready: Pick<PlatformReady, 'onReady'>;
  request: AnswerRequest;
  isLoggedIn: () => boolean;
  now: () => number;
  /** Runs work the launch screen's first items need not wait for (the festivals list) after them. */
  afterLaunch(work: () => void): void;
}

const failureText = (failure: GeoFailure): string => {
  if (typeof failure === 'object') return failure.text;
  return {
    permission: 'permission denied by user',
    unavailable: 'location information unavailable',
    timeout: 'request timeout',
    unknown: 'unknown error',
  }[failure];
};

interface Corner {
  lat: number;
  lon: number;
}

/** A map corner; numeric texts count, empty or missing values do not. */
function corner(value: unknown): Corner | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { lat, lon } = value as Record<string, unknown>;
  // `Number` turns null and an empty text into 0, which would put a corner on the equator or the
  // prime meridian, so both are ruled out first; '30.5' passes as 30.5.
  const given = (v: unknown) =>
    (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '')) && isFiniteNumber(Number(v));
  return given(lat) && given(lon) ? { lat: Number(lat), lon: Number(lon) } : undefined;
}

/** Whether the position lies in the map box of a festival that runs at `now`. */
export function isAtFestival(festival: unknown, position: PositionRecord, now: number): boolean {
  if (typeof festival !== 'object' || festival === null) return false;
  const record = festival as Record<string, unknown>;
  const sw = corner(record.interactive_map_sw);
  const ne = corner(record.interactive_map_ne);
  const start = record.startDate ? datetimeFormat.toDatetime(record.startDate as string) : undefined;
  const end = record.endDate ? datetimeFormat.toDatetime(record.endDate as string) : undefined;
  if (!sw || !ne || !start || !end) return false;
  if (now < start.getTime() || now > end.getTime()) return false;
  const { latitude, longitude } = position.coords;
  return latitude >= sw.lat && latitude <= ne.lat && longitude >= sw.lon && longitude <= ne.lon;
}

/** Knows where the device is: watches it, caches the last fix, announces fixes and reports them. */
export function createGeoLocation(deps: GeoLocationDeps) {
  let position: PositionRecord | undefined;
  let watching = false;
  // Undefined until a list arrives; an empty list counts as arrived and stops further requests.
  let festivals: unknown[] | undefined;
  let festivalsPending = false;
  let sendInterval = GENERAL_INTERVAL_MS;
  let lastSent: number | undefined;
  let lastChecked: number | undefined;
  // Turns true at the first login announcement and stays so; a later logout is caught by
  // `isLoggedIn`.
  let userSeen = false;
  let started = false;
  let successCallback: PositionCallback | undefined;

  function announce(record: PositionRecord): void {
    deps.bus.emit('geolocationUpdate', { lat: record.coords.latitude, lng: record.coords.longitude });
  }

  function updateInterval(now: number, current: PositionRecord): void {
    if (!festivals) return;
    if (lastChecked !== undefined && now - lastChecked <= FESTIVAL_INTERVAL_MS) return;
    lastChecked = now;
    const atFestival = festivals.some((festival) => isAtFestival(festival, current, now));
    sendInterval = atFestival ? FESTIVAL_INTERVAL_MS : GENERAL_INTERVAL_MS;
  }

  // Runs after a moved fix, a login and the festival list's arrival. The interval is updated
  // before it is compared, so entering a festival can take effect on the same attempt: 61 s after
  // the last report, one goes out at the one-minute interval but not at the two-hour one.
  function tryReport(): void {
    if (!position || !userSeen || !deps.isLoggedIn()) return;
    const now = deps.now();
    updateInterval(now, position);
    if (lastSent !== undefined && now - lastSent <= sendInterval) return;
    // Set without waiting for the answer, which is ignored, so a failed report is not repeated
    // before the interval has passed.
    lastSent = now;
    deps.request(
      'user',
      { current_location_lat: position.coords.latitude, current_location_lng: position.coords.longitude },
      { method: 'POST', session: true, fresh: true },
      () => undefined,
    );
  }

  function onFix(fix: DeviceFix): void {
    const record = toPositionRecord(fix);
    if (!record) {
      logger.error('Geolocation error - invalid position object');
      return;
    }
    // Equal coordinates end here even when the accuracy changed, so the cache, the bus and the
    // waiting callback stay untouched.
    if (
      position &&
      position.coords.latitude === record.coords.latitude &&
      position.coords.longitude === record.coords.longitude
    ) {
      return;
    }
    position = record;
    deps.cache.set(POSITION_CACHE_KEY, record, POSITION_CACHE_GROUP, GENERAL_INTERVAL_MS / 1000);
    logger.debug(
      `Geolocation successfully updated - lat ${record.coords.latitude}, lon ${record.coords.longitude}`,
    );
    announce(record);
    tryReport();
    // Cleared before the call, so a callback that registers a new one does not have it wiped
    // afterwards.
    const callback = successCallback;
    successCallback = undefined;
    callback?.(record);
  }

  function startWatch(): void {
    if (watching) return;
    watching = true;
    deps.device.watch({ maximumAge: GENERAL_INTERVAL_MS }, onFix, (failure) =>
      logger.error(`Geolocation error - ${failureText(failure)}`),
    );
  }

  // The fix is not written back to the cache, so its lifetime keeps counting from the day it was
  // stored by `onFix`.
  function restoreCached(): void {
    const cached = toPositionRecord(deps.cache.get(POSITION_CACHE_KEY, POSITION_CACHE_GROUP));
    if (!cached) return;
    position = cached;
    announce(cached);
  }

  function requestFestivals(): void {
    // Set before the launch wait, so restarts during that wait do not queue a second request.
    festivalsPending = true;
    deps.afterLaunch(sendFestivalsRequest);
  }

  function sendFestivalsRequest(): void {
    deps.request('festivals', {}, { fresh: true, early: false }, (outcome) => {
      festivalsPending = false;
      // The list stays undefined, which lets the next restart ask again.
      if (outcome.kind === 'refused') return;
      festivals = outcome.kind === 'data' && Array.isArray(outcome.data) ? outcome.data : [];
      tryReport();
    });
  }

  function init(callback?: PositionCallback): void {
    if (typeof callback === 'function') successCallback = callback;
    // A restart (getPosition while no position is known) adds no login listener, which would try each
    // report once more, and asks for the festivals again only when no list has come: every screen that
    // asked for the position used to send one more request.
    if (started) {
      if (!festivals && !festivalsPending) requestFestivals();
      restoreCached();
      return;
    }
    started = true;
    requestFestivals();
    restoreCached();
    deps.onLogIn(() => {
      userSeen = true;
      tryReport();
    });
    deps.ready.onReady(startWatch);
  }

  return {
    init,
    // Replaces a callback still waiting; the new one runs at the next moved fix, not with a
    // position already known.
    setCallback(callback: PositionCallback): void {
      successCallback = callback;
    },
    getPosition(): PositionRecord | undefined {
      // A restart may restore a cached fix at once, and the return below then already holds it.
      if (!position) init();
      return position;
    },
  };
}

/**
 * Building it starts no watch and sends no request; that begins with the first `init`, or with a
 * `getPosition` while no position is known.
 */
export const geoLocation = createGeoLocation({
  device: deviceGeolocation,
  cache: objectCache,
  bus: defaultBus,
  onLogIn: (listener) => defaultBus.on('log_user_in', () => listener()),
  ready: platformReady,
  request: answerRequest,
  isLoggedIn: () => userAuth.isLoggedIn(),
  now: () => timers.now(),
  afterLaunch: afterLaunchShownRun,
});
