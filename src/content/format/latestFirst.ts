import { fieldOf, type RecordMap } from './fields';

function startOf(artist: RecordMap): number | undefined {
  const start = fieldOf(artist.performance_schedule, 'startTimeUnix');
  return typeof start === 'number' && Number.isFinite(start) ? start : undefined;
}

/**
 * Orders performances by start, latest first. Those without a start go last in the order they came,
 * so the order is total and the same for every engine.
 */
export function sortLatestFirst<T extends RecordMap>(artists: T[]): T[] {
  return artists.sort((x, y) => {
    const a = startOf(x);
    const b = startOf(y);
    if (a === undefined || b === undefined) return (a === undefined ? 1 : 0) - (b === undefined ? 1 : 0);
    return b - a;
  });
}
