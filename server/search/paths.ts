import { SearchError } from './errors';

const forbiddenSegments = new Set(['__proto__', 'constructor', 'prototype']);

const maxPathLength = 200;

/** Splits a dotted field path, refusing segments that would reach object internals. */
export function splitPath(path: unknown): string[] {
  if (typeof path !== 'string' || path === '' || path.length > maxPathLength) {
    throw new SearchError(`Invalid field ${String(path).slice(0, maxPathLength)}`);
  }
  const segments = path.split('.');
  if (segments.some((s) => s === '' || forbiddenSegments.has(s)))
    throw new SearchError(`Invalid field ${path}`);
  return segments;
}

export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function ownValue(record: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

/**
 * Every leaf value at a path, descending into each element of every list on the way
 * (so `artists.id` gives each artist's id). Null counts as absent.
 */
export function resolvePath(source: unknown, segments: readonly string[]): unknown[] {
  const found: unknown[] = [];
  const walk = (value: unknown, depth: number): void => {
    if (value === null || value === undefined) return;
    if (Array.isArray(value)) {
      for (const element of value) walk(element, depth);
      return;
    }
    if (depth === segments.length) {
      found.push(value);
      return;
    }
    if (isPlainRecord(value)) walk(ownValue(value, segments[depth]), depth + 1);
  };
  walk(source, 0);
  return found;
}
