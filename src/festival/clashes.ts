import type { Artist } from '@/content/records';
import { overlaps, setTimes, type SetTimes } from './setTimes';

/**
 * For each chosen performance that overlaps another chosen one, the names of the acts it clashes
 * with, in the order they start. Both sets of a clash are marked; sets without times clash with none.
 */
export function findClashes(artists: Artist[]): Map<Artist, string[]> {
  const timed = artists
    .map((artist) => ({ artist, times: setTimes(artist) }))
    .filter((entry): entry is { artist: Artist; times: SetTimes } => entry.times !== undefined)
    .sort((a, b) => a.times.start - b.times.start);
  const clashes = new Map<Artist, string[]>();
  const mark = (artist: Artist, other: Artist): void => {
    const names = clashes.get(artist) ?? [];
    names.push(other.summary ?? '');
    clashes.set(artist, names);
  };
  // Sorted by start, each set need only look ahead until a set starts after it has ended.
  timed.forEach((entry, index) => {
    for (const later of timed.slice(index + 1)) {
      if (later.times.start >= entry.times.end) break;
      if (overlaps(entry.times, later.times)) {
        mark(entry.artist, later.artist);
        mark(later.artist, entry.artist);
      }
    }
  });
  return clashes;
}
