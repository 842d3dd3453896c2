import { afterLaunchShownRun } from '@/app/launchPaint';
import { answerRequest, type AnswerRequest } from '@/data/content';
import { bus as defaultBus, type EventBus } from '@/platform/bus';
import { changeQueue as defaultChangeQueue, type ChangeQueue, type PendingChange } from './changeQueue';
import { sendChange } from './changeTransport';
import { isSignedIn } from './roles';
import type { LogUserIn } from './userEvents';
import type { UserRecord } from './userRecord';
import './userEvents';

/** An item as the server files it: the item's `follow_id` and its content type. */
export interface FollowItem {
  id: number;
  type: string;
  [field: string]: unknown;
}

declare module '../platform/bus' {
  interface BusEvents {
    /** The followed set has been replaced by the server's list, given here as it came. */
    following_ready: { items: unknown[] };
  }
}

export type FollowSuccess<T> = (sent: T) => void;
export type FollowError = (message: string) => void;

export interface UserFollowing {
  init(): void;
  /** A screen shows follow states: a load that waits for the launch screen goes at once. */
  need(): void;
  /** The followed set as the server last confirmed it: type → id → item. */
  get(): Map<string, Map<number, FollowItem>>;
  /** Whether the item is followed, counting the changes still waiting to be sent. */
  exists(item: FollowItem): boolean;
  /**
   * Whether `exists` can be taken at its word for the item: the server's set has been read since the
   * login, or a change of the item waits. Before that, `exists` says no for items the user follows.
   */
  knows(item: FollowItem): boolean;
  /** Whether a follow or unfollow of the item is held back by the network. */
  isWaiting(item: FollowItem): boolean;
  /**
   * Follows at once on screen and sends the follow through the change queue; `name` names the item in
   * the message shown should the server refuse it.
   */
  addItem(item: FollowItem, success?: FollowSuccess<FollowItem>, error?: FollowError, name?: string): void;
  addItems(items: FollowItem[], success?: FollowSuccess<FollowItem[]>, error?: FollowError): void;
  removeItem(item: FollowItem, success?: FollowSuccess<FollowItem>, error?: FollowError, name?: string): void;
  removeItems(items: FollowItem[], success?: FollowSuccess<FollowItem[]>, error?: FollowError): void;
}

export interface UserFollowingDependencies {
  bus: EventBus;
  request: AnswerRequest;
  changes: Pick<ChangeQueue, 'add' | 'pending' | 'handle' | 'isWaiting'>;
  /** Runs the load after a login; at launch it waits until the launch screen is shown (at once if absent). */
  afterLaunch?: (work: () => void) => void;
}

/** A follow item from outside data: a whole-number id above 0 and a type, extra fields kept. */
export function asFollowItem(value: unknown): FollowItem | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const record = value as Record<string, unknown>;
  const id = Number.parseInt(String(record.id), 10);
  if (!(id > 0) || typeof record.type !== 'string' || record.type === '') return undefined;
  return { ...record, id, type: record.type };
}

const noun = (item: FollowItem): string => (item.type === 'user' ? 'user' : 'item');

const subjectOf = (item: FollowItem): string => `following:${item.type}:${Number(item.id)}`;

/** What the visitor is told when the server refuses a change that was already shown. */
export const undoneFollowMessages = {
  follow: (name: string | undefined, item: FollowItem) =>
    `You are not following ${name ? `“${name}”` : `this ${noun(item)}`}: the server did not accept the follow.`,
  unfollow: (name: string | undefined, item: FollowItem) =>
    `You are following ${name ? `“${name}”` : `this ${noun(item)}`} again: the server did not accept the unfollow.`,
};

/** The item a waiting change is about, as the service queued it. */
const itemOf = (change: PendingChange): FollowItem | undefined => asFollowItem(change.fields.item);

/** Items in one page of the server's answer when nothing else is asked for. */
export const FOLLOWING_PAGE_SIZE = 1000;

export function createUserFollowing(deps: UserFollowingDependencies): UserFollowing {
  let followed = new Map<string, Map<number, FollowItem>>();
  /** The server's set has been read for the current login. */
  let setRead = false;
  let lastLogin: UserRecord | undefined;
  let initialised = false;
  /** A login's load handed to `afterLaunch` that has not gone yet. */
  let loadWaiting = false;

  const confirmed = (item: FollowItem): boolean => followed.get(item.type)?.has(Number(item.id)) ?? false;

  /** The item's follows and unfollows still waiting to be sent, oldest first. */
  const changesOf = (item: FollowItem): PendingChange[] =>
    deps.changes.pending('following').filter((change) => change.subject === subjectOf(item));

  /** The last waiting change of the item decides; without one, the server's set. */
  function exists(item: FollowItem): boolean {
    const waiting = changesOf(item);
    return waiting.length > 0 ? waiting[waiting.length - 1].add : confirmed(item);
  }

  function file(set: Map<string, Map<number, FollowItem>>, item: FollowItem): void {
    const ofType = set.get(item.type) ?? new Map<number, FollowItem>();
    ofType.set(item.id, item);
    set.set(item.type, ofType);
  }

  function unfile(item: FollowItem): void {
    const ofType = followed.get(item.type);
    if (!ofType) return;
    ofType.delete(Number(item.id));
    if (ofType.size === 0) followed.delete(item.type);
  }

  /** Bumped by every load: the answer of a load that a newer one overtook is dropped. */
  let loadRound = 0;

  function replaceSet(items: unknown[]): void {
    const next = new Map<string, Map<number, FollowItem>>();
    for (const entry of items) {
      const item = asFollowItem(entry);
      if (item) file(next, item);
    }
    followed = next;
    setRead = true;
    deps.bus.emit('following_ready', { items });
  }

  /** The server answers a large set in pages; a full page means that more may follow. */
  function load(): void {
    const role = lastLogin?.role;
    if (!lastLogin || !isSignedIn(role)) return;
    const round = ++loadRound;
    const items: unknown[] = [];
    const readPage = (offset: number): void => {
      // The set as the server holds it: a held one could mark what was unfollowed since.
      const options = { session: true, fresh: true, early: false };
      deps.request('following', offset === 0 ? {} : { offset }, options, (outcome) => {
        const data = outcome.kind === 'data' ? outcome.data : undefined;
        if (round !== loadRound || !Array.isArray(data)) return;
        items.push(...data);
        if (data.length === FOLLOWING_PAGE_SIZE) readPage(offset + data.length);
        else replaceSet(items);
      });
    };
    readPage(0);
  }

  function loadWhenShown(): void {
    loadWaiting = true;
    const afterLaunch = deps.afterLaunch ?? ((work: () => void) => work());
    afterLaunch(need);
  }

  function need(): void {
    if (!loadWaiting) return;
    loadWaiting = false;
    load();
  }

  /** Shows the change at once through `exists` and leaves its delivery to the queue. */
  function changeOne(
    item: FollowItem,
    add: boolean,
    success?: FollowSuccess<FollowItem>,
    error?: FollowError,
    name?: string,
  ) {
    if (exists(item) === add) {
      error?.(
        add
          ? `You're already following this ${noun(item)}.`
          : `You're not following this ${noun(item)}, so no need to unfollow it.`,
      );
      return;
    }
    deps.changes.add({
      kind: 'following',
      subject: subjectOf(item),
      add,
      fields: { item: { id: item.id, type: item.type } },
      undone: add ? undoneFollowMessages.follow(name, item) : undoneFollowMessages.unfollow(name, item),
    });
    success?.(item);
  }

  function delivered(change: PendingChange): void {
    const item = itemOf(change);
    if (!item || !lastLogin) return;
    if (change.add) file(followed, item);
    else unfile(item);
    load();
  }

  function changeMany(
    items: FollowItem[],
    add: boolean,
    success?: FollowSuccess<FollowItem[]>,
    error?: FollowError,
  ) {
    const kept = items.filter((item) => exists(item) !== add);
    const options = { method: add ? ('POST' as const) : ('DELETE' as const), session: true };
    deps.request('following', { items: kept }, options, (outcome) => {
      if (outcome.kind !== 'data') {
        error?.(`An error occurred while trying to ${add ? 'follow' : 'unfollow'} these items.`);
        return;
      }
      for (const item of kept) {
        if (add) file(followed, item);
        else unfile(item);
      }
      load();
      success?.(kept);
    });
  }

  return {
    init() {
      if (initialised) return;
      initialised = true;
      deps.bus.on('log_user_in', (detail: LogUserIn) => {
        lastLogin = detail?.user_data;
        setRead = false;
        loadWhenShown();
      });
      deps.bus.on('log_user_out', () => {
        lastLogin = undefined;
        followed = new Map();
        setRead = false;
      });
      deps.changes.handle('following', {
        send: (change) =>
          sendChange(
            deps.request,
            'following',
            { ...change.fields, change_id: change.id },
            change.add ? 'POST' : 'DELETE',
          ),
        delivered,
        // Once the change has left the queue, `exists` answers from the server's set again.
        refused: () => undefined,
      });
    },
    need,
    get: () => followed,
    exists,
    isWaiting: (item) => deps.changes.isWaiting(subjectOf(item)),
    knows: (item) => setRead || changesOf(item).length > 0,
    addItem: (item, success, error, name) => changeOne(item, true, success, error, name),
    removeItem: (item, success, error, name) => changeOne(item, false, success, error, name),
    addItems: (items, success, error) => changeMany(items, true, success, error),
    removeItems: (items, success, error) => changeMany(items, false, success, error),
  };
}

/** The app's one followed set, changed through the session. */
export const userFollowing = createUserFollowing({
  bus: defaultBus,
  request: answerRequest,
  changes: defaultChangeQueue,
  afterLaunch: afterLaunchShownRun,
});
