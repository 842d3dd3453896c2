/**
 * Fifty changes a fan makes offline (sets added and removed, artists followed and unfollowed, some
 * taken back), then the network returns through a server that loses answers, drops connections and
 * hangs once. Prints how many changes the server applied once, more than once or never, and whether
 * what it holds at the end is what the fan sees.
 *
 *   npx tsx bench/offlineChanges.ts
 */
import { startDemoServer } from '../server/app';
import { createContent, type AnswerRequest } from '@/data/content';
import { createObjectCache } from '@/data/objectCache';
import { createGuestSchedule } from '@/festival/guestSchedule';
import { createUserSchedule } from '@/festival/userSchedule';
import { EventBus } from '@/platform/bus';
import { createHttpClient } from '@/platform/http';
import { createMemoryStorage, KvStore } from '@/platform/kvStore';
import { logger } from '@/platform/logger';
import { timers } from '@/platform/timers';
import { createChangeQueue } from '@/user/changeQueue';
import { createUserFollowing, type FollowItem } from '@/user/userFollowing';

const festivalId = 21;
const fanId = 101;
const changesMade = 50;
/** The queue's pauses between attempts run this much faster here. */
const retryScale = 0.01;

/** A fixed sequence: the same choices at every run. */
function* choices(seed: number): Generator<number> {
  let state = seed;
  for (;;) {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    // The low bits of this generator repeat quickly; the high ones do not.
    yield state >>> 12;
  }
}

/** Which artist, and whether its set (else the artist itself), the change of that number is about. */
type Script = (made: number, artists: number) => { artist: number; set: boolean };

const scripts: Record<string, Script> = {
  // Every change on a subject of its own: all fifty go out.
  'fifty different changes': (made, artists) => ({ artist: made % artists, set: made < artists }),
  // Changes picked at random among the same few subjects: some are taken back before the network returns.
  'fifty changes, some taken back': (() => {
    const pick = choices(7);
    return (_made: number, artists: number) => ({
      artist: pick.next().value % artists,
      set: pick.next().value % 2 === 0,
    });
  })(),
};

async function run(name: string, script: Script): Promise<void> {
  // Every attempt that cannot get through is logged; the figures are what this prints.
  logger.setSink(() => undefined);
  const server = await startDemoServer({ port: 0, distDir: 'dist' });
  const token = server.deps.db.sessions.issue(fanId, 3600);

  // How often the server ran each change, by the id the device gave it.
  const applied = new Map<string, number>();
  let arrivals = 0;
  const changeIds = server.deps.db.appliedChanges;
  const once = changeIds.once.bind(changeIds);
  changeIds.once = (userId, changeId, apply) => {
    arrivals += 1;
    return once(userId, changeId, () => {
      if (changeId !== undefined) applied.set(changeId, (applied.get(changeId) ?? 0) + 1);
      return apply();
    });
  };

  const bus = new EventBus();
  const client = createContent({
    http: createHttpClient(),
    cache: createObjectCache(new KvStore(createMemoryStorage())),
    bus,
    now: () => Date.now(),
    host: () => server.url,
    online: () => true,
  });
  // The fan's session token goes with every request, as the app's session wrapper sends it.
  const request: AnswerRequest = (endpoint, query, options, answer) =>
    void client.get(endpoint, query, { ...options, token }).then(answer);

  let online = false;
  const onlineListeners: Array<() => void> = [];
  const queued: string[] = [];
  const queue = createChangeQueue({
    bus,
    store: new KvStore(createMemoryStorage()),
    connectivity: { onOnline: (listener) => (onlineListeners.push(listener), () => undefined) },
    isOnline: () => online,
    notify: (message) => console.log(`  told: ${message}`),
    timers: { once: (ms, fn) => timers.once(ms * retryScale, fn) },
    newId: () => {
      const id = `bench-${queued.length + 1}`;
      queued.push(id);
      return id;
    },
  });
  queue.init();
  const schedule = createUserSchedule({
    bus,
    request,
    notify: (message) => console.log(`  told: ${message}`),
    changes: queue,
    guest: createGuestSchedule(new KvStore(createMemoryStorage())),
  });
  const following = createUserFollowing({
    bus,
    request,
    changes: queue,
  });
  schedule.init();
  following.init();

  const artists = (await fetchArtists(server.url)).slice(0, 30);
  const loaded = new Promise<void>((resolve) => bus.on('schedule_ready', () => resolve()));
  online = true;
  bus.emit('log_user_in', { user_data: { ID: fanId, role: 'fan' } });
  bus.emit('load_festival', { festival_id: festivalId });
  following.need();
  await loaded;
  await new Promise((resolve) => setTimeout(resolve, 300));

  // Offline: nothing gets through.
  online = false;
  server.faults.set({ mode: 'drop' });
  for (let made = 0; made < changesMade; made++) {
    const chosen = script(made, artists.length);
    const artist = artists[chosen.artist];
    if (chosen.set) {
      if (schedule.exists(artist.id, festivalId)) schedule.removeID(artist.id, festivalId);
      else schedule.addID(artist.id, festivalId);
    } else {
      const item: FollowItem = { id: artist.follow_id, type: artist.type };
      if (following.exists(item)) following.removeItem(item);
      else following.addItem(item);
    }
  }
  const waiting = [...queue.pending('schedule'), ...queue.pending('following')].map((change) => change.id);

  // Back online through a failing network: answers lost after the change was applied, connections
  // dropped before it reached the server, and one request left hanging until the client gives up.
  server.faults.clear();
  const faults = [
    { mode: 'lose-answer', count: 4 },
    { mode: 'drop', count: 3 },
    { mode: 'lose-answer', count: 2 },
    { mode: 'hang', count: 1 },
  ] as const;
  online = true;
  const started = Date.now();
  for (const fault of faults) {
    server.faults.set({ ...fault });
    for (const listener of onlineListeners) listener();
    while (server.faults.current().mode !== 'none') await new Promise((resolve) => setTimeout(resolve, 20));
  }
  while (queue.count() > 0) await new Promise((resolve) => setTimeout(resolve, 50));
  const tookMs = Date.now() - started;

  const counts = waiting.map((id) => applied.get(id) ?? 0);
  const heldSchedule = server.deps.db.schedules.artistIds(fanId, festivalId).sort();
  const heldFollowing = new Set(
    server.deps.db.following.ofUser(fanId).map((item) => `${item.type}:${item.id}`),
  );
  const shownSchedule = schedule.get(festivalId).map(Number).sort();
  const scheduleMatches = JSON.stringify(heldSchedule) === JSON.stringify(shownSchedule);
  const followMatches = artists.every(
    (artist) =>
      following.exists({ id: artist.follow_id, type: artist.type }) ===
      heldFollowing.has(`${artist.type}:${artist.follow_id}`),
  );

  console.log(`${name}: ${changesMade} made offline`);
  console.log(
    `waiting when the network returned: ${waiting.length}; ${changesMade - waiting.length} cancelled out in pairs against their undo, never sent`,
  );
  console.log(`of those waiting, applied exactly once: ${counts.filter((n) => n === 1).length}`);
  console.log(`applied more than once: ${counts.filter((n) => n > 1).length}`);
  console.log(
    `arrivals at the server: ${arrivals} (copies of a change already applied were answered, not applied)`,
  );
  console.log(`never applied: ${counts.filter((n) => n === 0).length}`);
  console.log(
    `server state equals what the fan sees: schedule ${scheduleMatches}, following ${followMatches}`,
  );
  console.log(`queue empty after ${tookMs} ms (retry pauses scaled by ${retryScale})`);
  await server.close();
}

interface FestivalArtist {
  id: number;
  follow_id: number;
  type: string;
}

async function fetchArtists(origin: string): Promise<FestivalArtist[]> {
  const url = new URL('/wp-admin/admin-ajax.php', origin);
  url.searchParams.set('action', '/mobile/v1/artists');
  url.searchParams.set('blog_id', String(festivalId));
  url.searchParams.set('size', '-1');
  const { hits } = (await (await fetch(url)).json()) as { hits: FestivalArtist[] };
  return hits.filter((artist) => artist.follow_id > 0);
}

async function main(): Promise<void> {
  for (const [name, script] of Object.entries(scripts)) await run(name, script);
}

void main();
