import { logger } from '@/platform/logger';
import { timers as defaultTimers, type Timer } from '@/platform/timers';

/** One message for the webhook, as kept until it has been delivered. */
export interface OutboxEntry {
  /** Below the webhook address: `/` or `/rsvp`. */
  path: string;
  body: Record<string, unknown>;
  /**
   * The login message carries the access token record, which is a live credential: it is never kept in
   * a store, only marked here and added from memory when the message goes out.
   */
  withAuth?: boolean;
}

export type MessageKind = 'login' | 'position' | 'following' | 'rsvp';

/** What became of one attempt: delivered, refused for good (a retry would be refused again), or to retry. */
export type Delivery = 'sent' | 'refused' | 'retry';

/** The encrypted store the waiting messages live in: they hold user records and positions. */
export interface OutboxStore {
  /** Resolves once what an earlier run stored can be read; never rejects. */
  load(): Promise<void>;
  get(key: string): unknown;
  set(key: string, value: unknown): void;
}

/** The plain store earlier versions kept the messages in; read once, then emptied. */
export interface LegacyOutboxStore {
  get(key: string): string | null;
  remove(key: string): void;
}

export interface WebhookOutboxDependencies {
  store: OutboxStore;
  legacy?: LegacyOutboxStore;
  deliver(entry: OutboxEntry): Promise<Delivery>;
  timers?: Pick<typeof defaultTimers, 'once'>;
  /** Messages kept at most; the oldest give way. */
  limit?: number;
}

export interface WebhookOutbox {
  /**
   * Queues a message and starts delivering. A message equal to the last waiting one of its kind adds
   * nothing; a followed set replaces the sets still waiting, since only the latest is the user's; a login
   * goes ahead of the followed sets and positions still waiting, which the receiver files under it.
   */
  add(entry: OutboxEntry): void;
  /** Delivers what is waiting, oldest first; called at start-up for what an earlier run left. */
  flush(): void;
  pending(): readonly OutboxEntry[];
}

export const OUTBOX_KEY = 'webhook:outbox';
export const OUTBOX_LIMIT = 100;
const FIRST_RETRY_MS = 5000;
const LONGEST_RETRY_MS = 5 * 60 * 1000;

function isEntry(value: unknown): value is OutboxEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return typeof entry.path === 'string' && typeof entry.body === 'object' && entry.body !== null;
}

function entriesIn(value: unknown): OutboxEntry[] {
  return Array.isArray(value) ? value.filter(isEntry) : [];
}

/** Told by the message itself, so that what earlier versions stored sorts the same way. */
export function messageKind(entry: OutboxEntry): MessageKind {
  if (entry.path === '/rsvp') return 'rsvp';
  const data = entry.body.data as Record<string, unknown> | undefined;
  if (data && 'following' in data) return 'following';
  const user = data?.user as Record<string, unknown> | undefined;
  return user && 'geolocation' in user ? 'position' : 'login';
}

/** The messages earlier versions left in the plain store, which is emptied of them. */
function takeLegacy(legacy: LegacyOutboxStore | undefined): OutboxEntry[] {
  if (!legacy) return [];
  const text = legacy.get(OUTBOX_KEY);
  if (text === null) return [];
  legacy.remove(OUTBOX_KEY);
  try {
    return entriesIn(JSON.parse(text));
  } catch {
    logger.warning('The stored webhook messages could not be read and were dropped.');
    return [];
  }
}

/**
 * Messages wait here, in the device's encrypted store, until the webhook has taken them: one is sent at a
 * time, oldest first, and one that could not reach the webhook is tried again later, with growing pauses.
 */
export function createWebhookOutbox(deps: WebhookOutboxDependencies): WebhookOutbox {
  const timers = deps.timers ?? defaultTimers;
  const limit = deps.limit ?? OUTBOX_LIMIT;
  /** Until the store is read, only what this run added; then what earlier runs left comes first. */
  let queue: OutboxEntry[] = [];
  let loaded = false;
  let flushAsked = false;
  let sending = false;
  let retryTimer: Timer | undefined;
  let retryMs = FIRST_RETRY_MS;

  let loading: Promise<void> | undefined;

  /** Reads the store the first time a message is added or sent, not when the app's modules load. */
  function load(): void {
    loading ??= deps.store.load().then(() => {
      const addedMeanwhile = queue;
      queue = [...takeLegacy(deps.legacy), ...entriesIn(deps.store.get(OUTBOX_KEY))];
      // Placed as if they had come after what was stored: a login still goes ahead of older positions.
      addedMeanwhile.forEach(place);
      trim();
      loaded = true;
      save();
      if (flushAsked) flush();
    });
  }

  function save(): void {
    // Nothing is written before the store is read: the write would replace what it holds.
    if (!loaded) return;
    try {
      deps.store.set(OUTBOX_KEY, queue);
    } catch (error) {
      // Still kept in memory for this run.
      logger.warning('The webhook messages could not be stored.', error);
    }
  }

  function scheduleRetry(): void {
    retryTimer?.cancel();
    retryTimer = timers.once(retryMs, () => {
      retryTimer = undefined;
      flush();
    });
    retryMs = Math.min(retryMs * 2, LONGEST_RETRY_MS);
  }

  function flush(): void {
    if (!loaded) {
      flushAsked = true;
      return load();
    }
    if (sending || queue.length === 0) return;
    sending = true;
    const head = queue[0];
    void deps
      .deliver(head)
      .catch(() => 'retry' as const)
      .then((outcome) => {
        sending = false;
        if (outcome === 'retry') return scheduleRetry();
        retryMs = FIRST_RETRY_MS;
        const at = queue.indexOf(head);
        if (at >= 0) queue.splice(at, 1);
        save();
        flush();
      });
  }

  /** Where the messages that may still be moved or replaced begin: the one on its way stays. */
  const firstMovable = (): number => (sending ? 1 : 0);

  function place(entry: OutboxEntry): void {
    const kind = messageKind(entry);
    const start = firstMovable();
    if (kind === 'following') {
      queue = queue.filter((queued, at) => at < start || messageKind(queued) !== 'following');
    }
    const lastOfKind = queue.filter((queued) => messageKind(queued) === kind).at(-1);
    if (lastOfKind && JSON.stringify(lastOfKind) === JSON.stringify(entry)) return;
    const filedUnderLogin = (queued: OutboxEntry, at: number): boolean =>
      at >= start && (messageKind(queued) === 'following' || messageKind(queued) === 'position');
    const ahead = kind === 'login' ? queue.findIndex(filedUnderLogin) : -1;
    queue.splice(ahead >= 0 ? ahead : queue.length, 0, entry);
  }

  function trim(): void {
    while (queue.length > limit) {
      queue.splice(firstMovable(), 1);
      logger.warning('The webhook queue is full: its oldest message was dropped.');
    }
  }

  return {
    add(entry) {
      load();
      place(entry);
      trim();
      save();
      // A message that arrives while an earlier one waits for its retry goes out with that retry.
      if (!retryTimer) flush();
    },
    flush,
    pending: () => [...queue],
  };
}
