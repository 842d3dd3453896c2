import { netConnection } from '@/app/netConnection';
import { notifications } from '@/app/notifications';
import { bus as defaultBus, type EventBus } from '@/platform/bus';
import { connectivity, type Connectivity } from '@/platform/connectivity';
import { kvStore } from '@/platform/kvStore';
import { logger } from '@/platform/logger';
import { timers as defaultTimers, type Timer } from '@/platform/timers';
import { isSignedIn } from './roles';
import type { LogUserIn } from './userEvents';
import './userEvents';

/** The services whose changes wait here when the network fails. */
export type ChangeKind = 'schedule' | 'following' | 'pin';

/** A change the visitor made on screen that the server has not confirmed yet. */
export interface PendingChange {
  /** Chosen on the device and sent along, so that the server applies a change sent twice once. */
  id: string;
  kind: ChangeKind;
  /** What the change is about: a change and its undo share it. */
  subject: string;
  add: boolean;
  /** What the service needs to send the change and to undo it. */
  fields: Record<string, unknown>;
  /** Shown when the server refuses the change and it is undone on screen. */
  undone: string;
  /** Once sent, it may have reached the server even without an answer: its undo must be sent too. */
  sent: boolean;
  /** Attempts that got no answer. */
  tries: number;
}

export type NewChange = Omit<PendingChange, 'id' | 'sent' | 'tries'>;

/** What became of one attempt to send a change. */
export type ChangeOutcome =
  | { kind: 'delivered'; data: unknown }
  | { kind: 'refused'; status: number; message: string }
  | { kind: 'not-delivered' };

/** A service's part: it sends its own changes and puts the screen right after a refusal. */
export interface ChangeHandler {
  send(change: PendingChange): Promise<ChangeOutcome>;
  delivered(change: PendingChange, data: unknown): void;
  refused(change: PendingChange): void;
}

declare module '../platform/bus' {
  interface BusEvents {
    /** The changes waiting to be sent changed: one was queued, delivered, refused, or tried in vain. */
    changes_waiting: { count: number };
  }
}

export interface ChangeQueue {
  init(): void;
  handle(kind: ChangeKind, handler: ChangeHandler): void;
  /**
   * Queues a change already shown on screen and starts sending. A waiting change of the same subject
   * the other way round that never went out cancels against it, and neither is sent.
   */
  add(change: NewChange): void;
  pending(kind: ChangeKind): readonly PendingChange[];
  /** Whether a change of this subject is held back by the network (tried in vain, or made offline). */
  isWaiting(subject: string): boolean;
  count(): number;
}

export interface ChangeQueueStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export interface ChangeQueueDependencies {
  bus?: EventBus;
  store: ChangeQueueStore;
  connectivity: Pick<Connectivity, 'onOnline'>;
  isOnline(): boolean;
  notify(message: string): void;
  timers?: Pick<typeof defaultTimers, 'once'>;
  newId?: () => string;
}

export const FIRST_RETRY_MS = 2000;
export const LONGEST_RETRY_MS = 60000;

export const changesKey = (userId: string): string => `changes-waiting:${userId}`;

const randomId = (): string => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;

function isPendingChange(value: unknown): value is PendingChange {
  if (typeof value !== 'object' || value === null) return false;
  const change = value as Record<string, unknown>;
  return (
    typeof change.id === 'string' &&
    ['schedule', 'following', 'pin'].includes(change.kind as string) &&
    typeof change.subject === 'string' &&
    typeof change.add === 'boolean' &&
    typeof change.fields === 'object' &&
    change.fields !== null &&
    typeof change.undone === 'string' &&
    typeof change.sent === 'boolean' &&
    typeof change.tries === 'number'
  );
}

/**
 * The visitor's changes that the server has not confirmed, kept per user in the device's store so that
 * neither a reload nor a restart loses them, and sent one at a time in the order they were made: a
 * later change never overtakes an earlier one of the same subject.
 */
export function createChangeQueue(deps: ChangeQueueDependencies): ChangeQueue {
  const bus = deps.bus ?? defaultBus;
  const timers = deps.timers ?? defaultTimers;
  const newId = deps.newId ?? randomId;
  const handlers = new Map<ChangeKind, ChangeHandler>();
  let owner: string | undefined;
  let queue: PendingChange[] = [];
  let inFlight: PendingChange | undefined;
  let retry: Timer | undefined;
  let retryMs = FIRST_RETRY_MS;
  let initialised = false;

  function read(userId: string): PendingChange[] {
    try {
      const stored: unknown = JSON.parse(deps.store.get(changesKey(userId)) ?? '[]');
      return Array.isArray(stored) ? stored.filter(isPendingChange) : [];
    } catch {
      logger.warning('The stored changes waiting to be sent could not be read and were dropped.');
      return [];
    }
  }

  function save(): void {
    if (owner === undefined) return;
    try {
      if (queue.length === 0) deps.store.remove(changesKey(owner));
      else deps.store.set(changesKey(owner), JSON.stringify(queue));
    } catch (error) {
      // Still kept in memory for this run.
      logger.warning('The changes waiting to be sent could not be stored.', error);
    }
  }

  function changed(): void {
    save();
    bus.emit('changes_waiting', { count: queue.length });
  }

  const take = (change: PendingChange): void => {
    queue = queue.filter((entry) => entry !== change);
  };

  function scheduleRetry(): void {
    retry?.cancel();
    // Offline, the online event sends; while online but failing, pauses grow.
    if (!deps.isOnline()) return;
    retry = timers.once(retryMs, () => send());
    retryMs = Math.min(retryMs * 2, LONGEST_RETRY_MS);
  }

  function settle(change: PendingChange, handler: ChangeHandler, outcome: ChangeOutcome, sentFor: string) {
    inFlight = undefined;
    // An answer for a user who has logged out since changes nothing of the one now here.
    if (sentFor !== owner) return;
    if (outcome.kind === 'not-delivered') {
      change.tries += 1;
      changed();
      scheduleRetry();
      return;
    }
    retryMs = FIRST_RETRY_MS;
    take(change);
    if (outcome.kind === 'delivered') handler.delivered(change, outcome.data);
    else {
      logger.warning(`A change was refused (${outcome.status}): ${outcome.message}`);
      handler.refused(change);
      deps.notify(change.undone);
    }
    // Told after the service has put its state right, so that screens redraw what now holds.
    changed();
    send();
  }

  function send(): void {
    const change = queue[0];
    if (inFlight || !change || owner === undefined) return;
    const handler = handlers.get(change.kind);
    if (!handler) return;
    retry?.cancel();
    inFlight = change;
    if (!change.sent) {
      change.sent = true;
      save();
    }
    const sentFor = owner;
    handler.send(change).then(
      (outcome) => settle(change, handler, outcome, sentFor),
      (error: unknown) => {
        logger.error('Sending a change failed.', error);
        settle(change, handler, { kind: 'not-delivered' }, sentFor);
      },
    );
  }

  function switchTo(userId: string | undefined): void {
    if (userId === owner) return;
    retry?.cancel();
    retryMs = FIRST_RETRY_MS;
    owner = userId;
    queue = userId === undefined ? [] : read(userId);
    bus.emit('changes_waiting', { count: queue.length });
    if (deps.isOnline()) send();
  }

  return {
    init() {
      if (initialised) return;
      initialised = true;
      bus.on('log_user_in', (detail: LogUserIn) => {
        const user = detail.user_data;
        switchTo(isSignedIn(user?.role) && user?.ID !== undefined ? String(user.ID) : undefined);
      });
      bus.on('log_user_out', () => switchTo(undefined));
      deps.connectivity.onOnline(() => {
        retryMs = FIRST_RETRY_MS;
        send();
      });
    },
    handle(kind, handler) {
      handlers.set(kind, handler);
      if (deps.isOnline()) send();
    },
    add(change) {
      const last = [...queue].reverse().find((entry) => entry.subject === change.subject);
      if (last && last.add !== change.add && !last.sent) {
        take(last);
        changed();
        return;
      }
      queue.push({ ...change, id: newId(), sent: false, tries: 0 });
      changed();
      if (deps.isOnline()) send();
    },
    pending: (kind) => queue.filter((change) => change.kind === kind),
    isWaiting: (subject) =>
      queue.some((change) => change.subject === subject && (change.tries > 0 || !deps.isOnline())),
    count: () => queue.length,
  };
}

/** The app's one queue of changes waiting to be sent. */
export const changeQueue = createChangeQueue({
  store: kvStore,
  connectivity,
  isOnline: () => netConnection.isOnline(),
  notify: (message) => notifications.add(message, 'error'),
});
