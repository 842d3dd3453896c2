import { logger } from '@/platform/logger';
import { timers as defaultTimers, type Timer } from '@/platform/timers';

/** One message for the webhook, as kept until it has been delivered. */
export interface OutboxEntry {
  /** Below the webhook address: `/` or `/rsvp`. */
  path: string;
  body: Record<string, unknown>;
  /**
   * The login message carries the access token record, which is a live credential: it is never kept in
   * the plain store, only marked here and added from memory when the message goes out.
   */
  withAuth?: boolean;
}

/** What became of one attempt: delivered, refused for good (a retry would be refused again), or to retry. */
export type Delivery = 'sent' | 'refused' | 'retry';

export interface OutboxStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
}

export interface WebhookOutboxDependencies {
  store: OutboxStore;
  deliver(entry: OutboxEntry): Promise<Delivery>;
  timers?: Pick<typeof defaultTimers, 'once'>;
  /** Messages kept at most; the oldest give way. */
  limit?: number;
}

export interface WebhookOutbox {
  /** Queues a message (unless the same one is already waiting) and starts delivering. */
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

/**
 * Messages wait here, in the device's store, until the webhook has taken them: one is sent at a time,
 * oldest first, and one that could not reach the webhook is tried again later, with growing pauses.
 */
export function createWebhookOutbox(deps: WebhookOutboxDependencies): WebhookOutbox {
  const timers = deps.timers ?? defaultTimers;
  const limit = deps.limit ?? OUTBOX_LIMIT;
  let queue: OutboxEntry[] | undefined;
  let sending = false;
  let retryTimer: Timer | undefined;
  let retryMs = FIRST_RETRY_MS;

  function entries(): OutboxEntry[] {
    if (queue) return queue;
    queue = [];
    try {
      const stored: unknown = JSON.parse(deps.store.get(OUTBOX_KEY) ?? '[]');
      if (Array.isArray(stored)) queue = stored.filter(isEntry);
    } catch {
      logger.warning('The stored webhook messages could not be read and were dropped.');
    }
    return queue;
  }

  function save(): void {
    try {
      deps.store.set(OUTBOX_KEY, JSON.stringify(entries()));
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
    const waiting = entries();
    if (sending || waiting.length === 0) return;
    sending = true;
    const head = waiting[0];
    void deps
      .deliver(head)
      .catch(() => 'retry' as const)
      .then((outcome) => {
        sending = false;
        if (outcome === 'retry') return scheduleRetry();
        retryMs = FIRST_RETRY_MS;
        const at = entries().indexOf(head);
        if (at >= 0) entries().splice(at, 1);
        save();
        flush();
      });
  }

  return {
    add(entry) {
      const waiting = entries();
      const text = JSON.stringify(entry);
      if (waiting.some((queued) => JSON.stringify(queued) === text)) return;
      waiting.push(entry);
      while (waiting.length > limit) {
        // The one being sent stays: it may be arriving at this moment.
        waiting.splice(sending ? 1 : 0, 1);
        logger.warning('The webhook queue is full: its oldest message was dropped.');
      }
      save();
      // A message that arrives while an earlier one waits for its retry goes out with that retry.
      if (!retryTimer) flush();
    },
    flush,
    pending: () => [...entries()],
  };
}
