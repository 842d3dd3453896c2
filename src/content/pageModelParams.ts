import type { SearchQuery } from './elasticUtil';
import type { Loader } from '@/app/Loader';
import type { ScreenContext } from '@/platform/ScreenContext';

/** What a screen passes as the end-of-load callback: usually the end of a refresher's animation. */
export type DoneCallback = () => void;

/** The loader the page models start their processes on; any object with the two operations serves. */
export type ProcessLoader = Pick<Loader, 'startProcess' | 'finishProcess'>;

export type FormatCallback<T> = (record: Record<string, unknown>) => T;

export const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && !Number.isNaN(value);

export const isFunction = (value: unknown): value is (...args: never[]) => unknown =>
  typeof value === 'function';

/** Each parameter is taken from the caller only when it has the expected kind. */
export function pick<T>(value: unknown, check: (value: unknown) => boolean, fallback: T): T {
  return check(value) ? (value as T) : fallback;
}

export function pickQuery(value: unknown): SearchQuery {
  return isMap(value) ? (value as SearchQuery) : {};
}

export function pickScreen(value: unknown): ScreenContext | undefined {
  return isMap(value) && typeof (value as { onDestroy?: unknown }).onDestroy === 'function'
    ? (value as unknown as ScreenContext)
    : undefined;
}

export function pickLoader(value: unknown): ProcessLoader | undefined {
  return isMap(value) && isFunction(value.startProcess) && isFunction(value.finishProcess)
    ? (value as unknown as ProcessLoader)
    : undefined;
}
