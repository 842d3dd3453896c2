// Median cost of objectCache.get as the response cache fills up: 5,000 stored api entries against 50.
import { performance } from 'node:perf_hooks';
import { createObjectCache, DAY_IN_SECONDS } from '@/data/objectCache';
import { createMemoryStorage, KvStore, type StringStorage } from '@/platform/kvStore';

const ROUNDS = 41;
const GETS_PER_ROUND = 2000;

/**
 * Like a browser's localStorage, the store keeps its own copy of each value written and hands that
 * copy back while the value is unchanged: the strings read are never the ones the writer holds.
 */
function browserLikeStorage(): StringStorage {
  const inner = createMemoryStorage();
  return {
    get length() {
      return inner.length;
    },
    key: (index) => inner.key(index),
    getItem: (key) => inner.getItem(key),
    setItem: (key, value) => inner.setItem(key, Buffer.from(value, 'utf8').toString('utf8')),
    removeItem: (key) => inner.removeItem(key),
    clear: () => inner.clear(),
  };
}

function filledCache(entries: number) {
  const cache = createObjectCache(new KvStore(browserLikeStorage()));
  const slugs: string[] = [];
  const start = performance.now();
  for (let i = 0; i < entries; i++) {
    const slug = `events:(query:(bool:(must:((term:(city:City_${i}))))));size:10;offset:${i * 10})`;
    slugs.push(slug);
    cache.set(slug, [{ id: i, summary: `Event ${i}`, start: '2026-06-01 20:00:00' }], 'api', DAY_IN_SECONDS);
  }
  return { cache, slugs, setMillis: (performance.now() - start) / entries };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Microseconds per get, median over rounds of gets spread over every stored key. */
function measure(entries: number): { getMicros: number; setMillis: number } {
  const { cache, slugs, setMillis } = filledCache(entries);
  const rounds: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const start = performance.now();
    for (let i = 0; i < GETS_PER_ROUND; i++) {
      if (cache.get(slugs[(i * 7919 + round) % slugs.length], 'api') === false) throw new Error('Cache miss');
    }
    rounds.push(((performance.now() - start) * 1000) / GETS_PER_ROUND);
  }
  return { getMicros: median(rounds), setMillis };
}

export async function run(): Promise<void> {
  const small = measure(50);
  const large = measure(5000);
  console.log(
    `objectCache.get median: ${small.getMicros.toFixed(2)} µs with 50 api entries, ` +
      `${large.getMicros.toFixed(2)} µs with 5,000; ratio ${(large.getMicros / small.getMicros).toFixed(2)} (target ≤ 3)`,
  );
  // Every set writes the whole expiry map back, so its cost grows with the number of stored items.
  console.log(`objectCache.set mean while filling to 5,000 entries: ${large.setMillis.toFixed(2)} ms`);
}
