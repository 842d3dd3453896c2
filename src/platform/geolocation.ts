import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { logger } from './logger';

/** One fix as the device delivers it; fields may be missing or null. */
export interface DeviceFix {
  coords?: Partial<Record<string, number | null | undefined>>;
  timestamp?: number;
}

/** Why a watch failed; `text` when the device reported only a message. */
export type GeoFailure = 'permission' | 'unavailable' | 'timeout' | { text: string } | 'unknown';

export interface GeoWatchOptions {
  /** The oldest fix the device may deliver, in milliseconds. */
  maximumAge: number;
}

export interface DeviceGeolocation {
  /** Starts watching; returns the function that stops the watch. */
  watch(
    options: GeoWatchOptions,
    onFix: (fix: DeviceFix) => void,
    onError: (failure: GeoFailure) => void,
  ): () => void;
}

/** The browser's error codes, which the native plugins reuse. */
const failureByCode: Record<number, GeoFailure> = { 1: 'permission', 2: 'unavailable', 3: 'timeout' };

export function readFailure(error: unknown): GeoFailure {
  if (typeof error === 'string') return { text: error };
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'number' && failureByCode[code]) return failureByCode[code];
  const message = String((error as { message?: unknown } | null)?.message ?? '');
  if (/denied|permission/i.test(message)) return 'permission';
  if (/timeout|timed out/i.test(message)) return 'timeout';
  if (/unavailable|disabled/i.test(message)) return 'unavailable';
  return 'unknown';
}

function nativeWatch(
  options: GeoWatchOptions,
  onFix: (fix: DeviceFix) => void,
  onError: (f: GeoFailure) => void,
) {
  let stopped = false;
  let id: string | undefined;
  Geolocation.watchPosition({ maximumAge: options.maximumAge }, (position, error) => {
    if (stopped) return;
    if (error || !position) onError(readFailure(error));
    else onFix(position);
  })
    .then((watchId) => {
      id = watchId;
      if (stopped) void Geolocation.clearWatch({ id });
    })
    .catch((error: unknown) => onError(readFailure(error)));
  return () => {
    stopped = true;
    if (id !== undefined) void Geolocation.clearWatch({ id });
  };
}

function browserWatch(
  options: GeoWatchOptions,
  onFix: (fix: DeviceFix) => void,
  onError: (f: GeoFailure) => void,
) {
  const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  if (!geo) {
    logger.debug('This browser has no position service.');
    onError('unavailable');
    return () => undefined;
  }
  const id = geo.watchPosition(
    // The browser's coordinates are read through getters, so the record is copied field by field later.
    (position) =>
      onFix({ coords: position.coords as unknown as DeviceFix['coords'], timestamp: position.timestamp }),
    (error) => onError(readFailure(error)),
    { maximumAge: options.maximumAge },
  );
  return () => geo.clearWatch(id);
}

/** The device's position service: the Capacitor plugin on a device, the browser's own elsewhere. */
export function createDeviceGeolocation(
  native: () => boolean = () => Capacitor.isNativePlatform(),
): DeviceGeolocation {
  return {
    watch: (options, onFix, onError) =>
      native() ? nativeWatch(options, onFix, onError) : browserWatch(options, onFix, onError),
  };
}

export const deviceGeolocation = createDeviceGeolocation();
