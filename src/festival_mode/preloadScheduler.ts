import type { Api, ApiQuery } from '@/data/api';
import type { ImageCache } from '@/platform/imageCache';
import { logger } from '@/platform/logger';
import type { Timer } from '@/platform/timers';
import { fillPlaceholder, hasPlaceholder, placeholder } from './placeholders';
import {
  PreloadRule,
  type NestedPreloadEntry,
  type PreloadEntry,
  type PreloadQuery,
  type PreloadScope,
  type PreloadSource,
} from './preloadList';
import { LAST_SAVED_KEY, type PreloadStore } from './preloadStore';

export const PLAN_DELAY_MS = 2000;
export const DEREGISTER_DELAY_MS = 4000;
const FIRST_NESTED_DELAY_MS = 1000;
const NESTED_SPACING_MS = 2000;

type PreloadRecord = Record<string, unknown>;

export interface PreloadTimers {
  once(ms: number, fn: () => void): Timer;
  repeat(ms: number, fn: () => void): Timer;
  now(): number;
}

export interface PreloadSchedulerDependencies {
  api: Pick<Api, 'preload_request' | 'createQuerySlug'>;
  store: PreloadStore;
  /** The Festival Mode flag: the festival's id, or false. */
  readFlag(): number | false;
  /** The festival record the festival manager holds for this run, for its social account names. */
  getFestival(festivalId: number): PreloadRecord | undefined;
  imageCache: Pick<ImageCache, 'isCached' | 'cache'>;
  timers: PreloadTimers;
  plan: readonly PreloadEntry[];
  /** Multiplies every delay and period; 1 outside tests, which may run the plan's clock faster. */
  clockScale?: number;
  /** Told whenever the saved count or the saving state may have changed. */
  onProgress?(): void;
  /** Told of each answer stored, by its key. */
  onSaved?(key: string): void;
}

export interface PreloadScheduler {
  init(): void;
  disable(): void;
  register_preloaded_key(key: string): void;
  deregister_preloaded_keys(): void;
  preloadNestedQueries(preloadItem: NestedPreloadEntry, data: unknown): void;
  maybeCacheImages(data: unknown, imageFields: unknown): boolean;
  /**
   * Keeps an answer that a service fetched itself, with a session the plan cannot send (the personal
   * schedule), so that the offline fallback can give it back; registered like the plan's answers.
   */
  keepAnswer(key: string, data: unknown): void;
  /** Drops a kept answer (the user who fetched it has logged out). */
  forgetAnswer(key: string): void;
  /** True while planned starts, nested requests or answers are still to come (repeats aside). */
  isSaving(): boolean;
  /** The festival's answers of this planning: how many are stored, out of those it has asked for. */
  planProgress(): PlanProgress;
  /** Tells plans apart: the same for the same entries, whatever their answers. */
  readonly planId: string;
  /** The Festival Mode flag as read at the last planning. */
  readonly festivalModeIsOnFor: number | false;
}

export interface PlanProgress {
  saved: number;
  total: number;
}

/** A short fingerprint of the plan's entries (endpoints, scopes, formats and queries). */
function fingerprint(plan: readonly PreloadEntry[]): string {
  const text = JSON.stringify(plan.map((entry) => [entry.endpoint, entry.scope, entry.format, entry.query]));
  let hash = 5381;
  for (let index = 0; index < text.length; index += 1) hash = (hash * 33) ^ text.charCodeAt(index);
  return (hash >>> 0).toString(36);
}

const isRecord = (value: unknown): value is PreloadRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The values a field path leads to: with dots a field inside a field ("interactive_map_pin_marker.url"),
 * through a list into each of its elements ("entities.media.media_url": every picture of a tweet).
 */
function valuesAt(value: unknown, path: readonly string[]): unknown[] {
  if (Array.isArray(value)) return value.flatMap((element) => valuesAt(element, path));
  if (path.length === 0) return value === undefined ? [] : [value];
  if (!isRecord(value)) return [];
  const [name = '', ...rest] = path;
  return valuesAt(value[name], rest);
}

const isAnswer = (data: unknown): boolean =>
  data !== false && data !== null && data !== undefined && data !== '';

const SOCIAL_CHANNELS: Partial<Record<PreloadScope, string>> = {
  twitter: 'channel_twitter',
  facebook: 'channel_facebook',
  instagram: 'channel_instagram',
};

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const isMissing = (value: unknown): boolean =>
  value === false || value === undefined || value === null || value === '';

/**
 * The query with each placeholder filled in turn, or no query when one it holds has no value: no
 * screen sends such a request (a feed without an account name, a page without an id).
 */
function fillAll(query: PreloadQuery, values: Array<[string, unknown]>): PreloadQuery[] {
  let filled = query;
  for (const [name, value] of values) {
    const mark = placeholder(name);
    if (!hasPlaceholder(filled, mark)) continue;
    if (isMissing(value)) return [];
    filled = fillPlaceholder(filled, mark, value);
  }
  return [filled];
}

export function createPreloadScheduler(deps: PreloadSchedulerDependencies): PreloadScheduler {
  const scale = deps.clockScale ?? 1;
  const ms = (value: number): number => value * scale;
  let nestedDelay = FIRST_NESTED_DELAY_MS;
  let intervals: Timer[] = [];
  let timeouts: Timer[] = [];
  let inFlight = 0;
  let festivalModeIsOnFor: number | false = false;
  // The festival's requests of this planning (each entry's own, and the nested ones asked for so far),
  // and those of them whose answers are stored or that the server answered with nothing.
  let entryRequests = new Map<PreloadEntry, string[]>();
  let nestedRequests = new Set<string>();
  let plannedSaved = new Set<string>();
  const isPlanned = (key: string): boolean =>
    nestedRequests.has(key) || [...entryRequests.values()].some((keys) => keys.includes(key));
  const forgetPlan = (): void => {
    entryRequests = new Map();
    nestedRequests = new Set();
    plannedSaved = new Set();
  };
  const noteAnsweredEmpty = (key: string): void => {
    if (isPlanned(key)) plannedSaved.add(key);
  };
  const planProgress = (): PlanProgress => {
    const total = new Set([...nestedRequests, ...[...entryRequests.values()].flat()]);
    return { saved: [...plannedSaved].filter((key) => total.has(key)).length, total: total.size };
  };

  const progress = (): void => deps.onProgress?.();

  const once = (delay: number, fn: () => void): void => {
    const timer = deps.timers.once(ms(delay), () => {
      timeouts = timeouts.filter((t) => t !== timer);
      fn();
      progress();
    });
    timeouts.push(timer);
  };

  const cancelAll = (): void => {
    for (const timer of [...intervals, ...timeouts]) timer.cancel();
    intervals = [];
    timeouts = [];
  };

  const register = (key: string): void => deps.store.register(key);

  /** Stores an answer; a full store is logged and leaves the key unregistered. Returns whether stored. */
  const store = (key: string, data: unknown, registered: boolean): boolean => {
    try {
      deps.store.write(key, data);
      if (registered) register(key);
    } catch (error) {
      logger.error(messageOf(error));
      return false;
    }
    noteSaved();
    if (isPlanned(key)) plannedSaved.add(key);
    deps.onSaved?.(key);
    return true;
  };

  const noteSaved = (): void => {
    try {
      deps.store.write(LAST_SAVED_KEY, deps.timers.now());
    } catch {
      // Only the readiness line reads it; the answer itself is stored.
    }
  };

  const send = (
    endpoint: string,
    query: ApiQuery,
    format: PreloadEntry['format'],
    answered: (data: unknown) => void,
  ): void => {
    inFlight += 1;
    void deps.api.preload_request(
      endpoint,
      query,
      (data) => {
        inFlight -= 1;
        if (isAnswer(data)) answered(data);
        // The server has nothing under it (no feed for the account): nothing is missing offline either.
        else if (data !== false) noteAnsweredEmpty(deps.api.createQuerySlug(endpoint, query));
        progress();
      },
      format,
    );
  };

  const cacheImage = (address: unknown): void => {
    if (typeof address !== 'string' || address === '') return;
    // The image cache answers later; nothing waits for it, and its failures are its own.
    void deps.imageCache
      .isCached(address)
      .then((cached) => (cached ? undefined : deps.imageCache.cache(address)))
      .catch(() => undefined);
  };

  const maybeCacheImages = (data: unknown, imageFields: unknown): boolean => {
    if (!Array.isArray(imageFields) || imageFields.length === 0) return false;
    const records = Array.isArray(data) ? data : [data];
    // A feed names its sender's avatar on every update: one fetch is enough.
    const addresses = new Set<unknown>();
    for (const record of records) {
      if (!isRecord(record)) continue;
      for (const field of imageFields as string[]) {
        for (const address of valuesAt(record, field.split('.'))) addresses.add(address);
      }
    }
    for (const address of addresses) cacheImage(address);
    return true;
  };

  const nestedQueries = (entry: NestedPreloadEntry, source: PreloadSource): PreloadQuery[] => {
    const fill = (query: PreloadQuery, from: PreloadSource): PreloadQuery[] =>
      fillAll(
        query,
        Object.entries(entry.replace ?? {}).map(([name, field]) => [
          name,
          typeof field === 'function' ? field(from) : isRecord(from) ? from[field] : undefined,
        ]),
      );
    if (entry.inside === undefined) return entry.query.flatMap((query) => fill(query, source));
    const list = isRecord(source) ? source[entry.inside] : undefined;
    const [first] = entry.query;
    if (!Array.isArray(list) || first === undefined) return [];
    return list
      .filter((element) => element !== null && element !== false)
      .flatMap((element) => fill(first, isRecord(element) ? element : {}));
  };

  /**
   * Schedules the nested entry's requests for one record, or for a whole list answer. A request already
   * scheduled in the same run of its entry is not sent again: two pages of one list may hold one post.
   */
  const preloadNestedQueries = (
    entry: NestedPreloadEntry,
    data: unknown,
    scheduled: Set<string> = new Set(),
  ): void => {
    if (!isRecord(data) && !Array.isArray(data)) return;
    for (const built of nestedQueries(entry, data)) {
      const query = fillPlaceholder(built, placeholder('festivalId'), festivalModeIsOnFor);
      const key = deps.api.createQuerySlug(entry.endpoint, query);
      if (scheduled.has(key)) continue;
      scheduled.add(key);
      nestedRequests.add(key);
      once(nestedDelay, () =>
        send(entry.endpoint, query, 'json', (answer) => {
          if (store(key, answer, true)) logger.debug(`NESTED CONTENT PRELOADED - ${key}`);
          maybeCacheImages(answer, entry.images);
          if (entry.nested) preloadNestedQueries(entry.nested, answer, scheduled);
        }),
      );
      nestedDelay += NESTED_SPACING_MS;
    }
  };

  /** The entry's queries with their placeholders filled; none for a social entry without an account. */
  const entryQueries = (entry: PreloadEntry): PreloadQuery[] => {
    const values = Object.entries(entry.replace ?? {}).map(([name, value]): [string, unknown] => [
      name,
      value instanceof PreloadRule ? value.compute() : value,
    ]);
    if (entry.scope === 'app') return entry.query.flatMap((query) => fillAll(query, values));
    if (entry.scope === 'festival') {
      return entry.query.flatMap((query) => fillAll(query, [['festivalId', festivalModeIsOnFor], ...values]));
    }
    const festival = festivalModeIsOnFor === false ? undefined : deps.getFestival(festivalModeIsOnFor);
    if (!festival) return [];
    const account = festival[SOCIAL_CHANNELS[entry.scope] ?? ''];
    return entry.query.flatMap((query) => fillAll(query, [[`${entry.scope}Id`, account]]));
  };

  const runEntry = (entry: PreloadEntry): void => {
    nestedDelay = FIRST_NESTED_DELAY_MS;
    const scheduled = new Set<string>();
    const queries = entryQueries(entry);
    if (isCounted(entry))
      entryRequests.set(
        entry,
        queries.map((query) => deps.api.createQuerySlug(entry.endpoint, query)),
      );
    for (const query of queries) {
      send(entry.endpoint, query, entry.format, (answer) => {
        const key = deps.api.createQuerySlug(entry.endpoint, query);
        if (store(key, answer, entry.scope !== 'app')) logger.debug(`CONTENT PRELOADED - ${key}`);
        if (entry.images) maybeCacheImages(answer, entry.images);
        if (entry.scope === 'festival' && entry.nested) {
          // A request by id answers with the one record rather than a list of it.
          const records = Array.isArray(answer) ? answer : [answer];
          for (const record of records) preloadNestedQueries(entry.nested, record, scheduled);
        }
      });
    }
  };

  const isActive = (scope: PreloadScope): boolean => scope === 'app' || festivalModeIsOnFor !== false;

  const isCounted = (entry: PreloadEntry): boolean => entry.scope !== 'app' && !entry.keptWithSession;

  /** The festival's own requests the plan starts with; nested ones join as their sources answer. */
  const planFestivalRequests = (): void => {
    forgetPlan();
    if (festivalModeIsOnFor === false) return;
    for (const entry of deps.plan) {
      if (!isCounted(entry)) continue;
      entryRequests.set(
        entry,
        entryQueries(entry).map((query) => deps.api.createQuerySlug(entry.endpoint, query)),
      );
    }
  };

  const init = (): void => {
    cancelAll();
    festivalModeIsOnFor = deps.readFlag();
    planFestivalRequests();
    let offset = 0;
    for (const entry of deps.plan) {
      if (!isActive(entry.scope)) continue;
      offset += entry.timeout;
      const repeat = (): void =>
        void intervals.push(deps.timers.repeat(ms(entry.frequency), () => runEntry(entry)));
      if (entry.scope === 'festival') {
        // Festival entries count their repeats from their first run.
        once(offset, () => {
          runEntry(entry);
          if (entry.frequency > 0) repeat();
        });
      } else {
        once(offset, () => runEntry(entry));
        if (entry.frequency > 0) repeat();
      }
    }
    progress();
  };

  const deregister = (): void => {
    try {
      deps.store.deregisterAll();
    } catch {
      // An unreadable registry: nothing can be told apart, so nothing is removed.
    }
    progress();
  };

  const disable = (): void => {
    cancelAll();
    forgetPlan();
    nestedDelay = FIRST_NESTED_DELAY_MS;
    logger.debug('FESTIVAL MODE HAS BEEN DISABLED');
    deps.timers.once(ms(DEREGISTER_DELAY_MS), deregister);
    progress();
  };

  return {
    init,
    disable,
    register_preloaded_key: register,
    deregister_preloaded_keys: deregister,
    preloadNestedQueries: (entry, data) => preloadNestedQueries(entry, data),
    maybeCacheImages,
    keepAnswer: (key, data) => {
      if (isAnswer(data)) store(key, data, true);
    },
    forgetAnswer: (key) => {
      try {
        deps.store.remove(key);
      } catch (error) {
        logger.error(messageOf(error));
      }
    },
    isSaving: () => timeouts.length > 0 || inFlight > 0,
    planProgress,
    planId: fingerprint(deps.plan),
    get festivalModeIsOnFor() {
      return festivalModeIsOnFor;
    },
  };
}
