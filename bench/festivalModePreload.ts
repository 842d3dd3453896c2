// One full Festival Mode preload of festival 21 against the demo server, at the plan's own spacing
// unless `--scale 0.1` asks for a faster clock: requests sent, bytes stored, pictures fetched, time.
// `--large` runs it on the 300-set festival. Writes the stored keys to `--keys <file>` when given.
// Run once: npx tsx bench/festivalModePreload.ts [--large] [--scale 1] [--keys keys.json]
import { writeFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { startDemoServer } from '../server/app';
import { createApi } from '@/data/api';
import { createObjectCache } from '@/data/objectCache';
import { createFestivalMode } from '@/festival_mode/festivalMode';
import { preload_list } from '@/festival_mode/preloadList';
import { EventBus } from '@/platform/bus';
import { createHttpClient } from '@/platform/http';
import { createMemoryStorage, KvStore } from '@/platform/kvStore';
import { logger } from '@/platform/logger';
import { createPlatformReady } from '@/platform/platformReady';
import { timers } from '@/platform/timers';
import { createPreloadStore, PRELOADED_KEYS_REGISTRY } from '@/festival_mode/preloadStore';

const FESTIVAL = 21;
/** A browser's localStorage holds about 5 MiB of UTF-16 text. */
const STORE_QUOTA_CHARS = 5 * 1024 * 1024;

/**
 * The value is whatever argument follows the flag. A flag that is absent, or last with nothing
 * after it, gives undefined, so the caller's default applies: a trailing --scale runs at scale 1.
 */
function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

export async function run(): Promise<void> {
  const large = process.argv.includes('--large');
  const failures: string[] = [];
  // Error messages are collected for the count in the report, and messages of other levels are
  // dropped. The void discards the number that push returns.
  logger.setSink((level, message) => void (level === 'error' && failures.push(message)));
  const scale = Number(option('--scale') ?? 1);
  const server = await startDemoServer({ port: 0, distDir: 'dist', content: { largeFestival: large } });
  // The preload store writes here through kv. The api's object cache gets a memory storage of its
  // own, so nothing it keeps shows in the figures read back from kv.
  const storage = createMemoryStorage({ quotaChars: STORE_QUOTA_CHARS });
  const kv = new KvStore(storage);
  const bus = new EventBus();
  const http = createHttpClient(() => fetch);
  const api = createApi({
    http,
    cache: createObjectCache(new KvStore(createMemoryStorage()), () => Date.now()),
    bus,
    now: () => Date.now(),
    host: () => server.url,
  });
  let requests = 0;
  let pictureBytes = 0;
  const pictures = new Set<string>();
  // Loaded before the mode is created, because getFestival hands this record back directly rather
  // than as a promise. It goes through api.request and not the counting wrapper below, so it is
  // not among the requests reported.
  const festival = await new Promise<Record<string, unknown> | undefined>((resolve) => {
    void api.request('festivals', { id: FESTIVAL }, (data) => resolve(data as Record<string, unknown>));
  });
  const started = performance.now();
  let lastWork = started;
  const festivalMode = createFestivalMode({
    api: {
      createQuerySlug: api.createQuerySlug,
      preload_request: (endpoint, query, callback, format) => {
        requests += 1;
        // Stamped when a request is sent, not when it is answered; the wait loop below measures
        // its quiet time from here.
        lastWork = performance.now();
        return api.preload_request(endpoint, query, callback, format);
      },
    },
    store: createPreloadStore(kv),
    readFlag: () => FESTIVAL,
    getFestival: (id) => (id === FESTIVAL ? festival : undefined),
    visitor: () => undefined,
    imageCache: {
      isCached: async (url) => pictures.has(url),
      cache: async (url) => {
        // Added before the download starts, so isCached already answers true for a picture still
        // on its way.
        pictures.add(url);
        // A relative picture path resolves against the demo server; an absolute URL keeps its own
        // host.
        const absolute = new URL(url, server.url).href;
        const body = await fetch(absolute).then((r) => r.arrayBuffer());
        pictureBytes += body.byteLength;
        return true;
      },
    },
    timers,
    plan: preload_list,
    clockScale: scale,
    bus,
    platformReady: createPlatformReady(),
  });
  festivalMode.init();
  // Done once nothing is planned or awaited for a moment; repeats (5 minutes and more) do not count.
  const limitMs = 40 * 60_000;
  // Both conditions must clear: nothing being saved, and 3 seconds since the last request was
  // sent. With that request at 40.0 s, the loop ends at the first check from 43.0 s on, so the
  // wall clock reported includes this quiet tail. The 3 seconds do not shrink with the clock
  // scale.
  while (festivalMode.isSaving() || performance.now() - lastWork < 3000) {
    await new Promise((resolve) => setTimeout(resolve, 250));
    if (performance.now() - started > limitMs) break;
  }
  const elapsed = performance.now() - started;
  festivalMode.disable();
  const keys = kv.keys().filter((key) => !key.startsWith('festival-mode:'));
  let storedChars = 0;
  // Keys count as well as values, and the festival-mode: keys left out of the list above are
  // included here: a 20-character key with a 1,000-character value adds 1,020.
  for (const key of kv.keys()) storedChars += key.length + (kv.get(key) ?? '').length;
  const registered = Object.keys(JSON.parse(kv.get(PRELOADED_KEYS_REGISTRY) ?? '{}') as object).length;
  console.log(
    [
      `festival ${FESTIVAL}${large ? ' (300 sets)' : ''}, clock scale ${scale}`,
      `requests sent: ${requests}`,
      `answers stored: ${keys.length} (${registered} registered)`,
      `store used: ${(storedChars / 1024).toFixed(1)} K characters of ${STORE_QUOTA_CHARS / 1024} K (${((100 * storedChars) / STORE_QUOTA_CHARS).toFixed(1)} %)`,
      `pictures cached: ${pictures.size}, ${(pictureBytes / 1024).toFixed(1)} KiB`,
      `wall clock: ${(elapsed / 1000).toFixed(1)} s`,
      `errors logged: ${failures.length}`,
    ].join('\n'),
  );
  const keysFile = option('--keys');
  if (keysFile) writeFileSync(keysFile, JSON.stringify(keys, null, 1));
  await server.close();
  // Ends the process even if a timer or an open connection would still keep it alive.
  process.exit(0);
}

await run();
