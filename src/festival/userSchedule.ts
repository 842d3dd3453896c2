import { notifications as defaultNotifications } from '@/app/notifications';
import { answerRequest, type AnswerRequest } from '@/data/content';
import { onLiveData } from '@/data/contentOutcome';
import { createQuerySlug } from '@/data/querySlug';
import { currentFestivalMode } from '@/festival_mode/currentFestivalMode';
import { bus as defaultBus, type EventBus } from '@/platform/bus';
import { connectivity as defaultConnectivity, type Connectivity } from '@/platform/connectivity';
import type { HttpMethod } from '@/platform/http';
import { changeQueue as defaultChangeQueue, type ChangeQueue, type PendingChange } from '@/user/changeQueue';
import { sendChange } from '@/user/changeTransport';
import { isSignedIn } from '@/user/roles';
import type { LogUserIn } from '@/user/userEvents';
import { guestSchedule as defaultGuestSchedule, type GuestSchedule } from './guestSchedule';
import { mergeGuestSets } from './guestMerge';
import './festivalEvents';

/** An artist id as the server sent it; compared exactly, never converted. */
export type ScheduleId = unknown;

export type ScheduleSuccess<T> = (result: T) => void;
export type ScheduleError = (message: string) => void;

/** What a change may tell about its performance, for the message should the server refuse it. */
export interface ScheduleChangeNames {
  name?: string;
}

export interface UserSchedule {
  init(): void;
  get(festivalId: number): ScheduleId[];
  exists(id: ScheduleId, festivalId: number): boolean;
  /** Nobody is logged in with an account: the sets chosen are kept on this device. */
  keptOnDevice(): boolean;
  /**
   * Adds at once on screen and sends the addition through the change queue: without a network it waits
   * there, and only a refusal of the server takes it back out.
   */
  addID(
    id: ScheduleId,
    festivalId: number,
    success?: ScheduleSuccess<ScheduleId>,
    error?: ScheduleError,
    names?: ScheduleChangeNames,
  ): void;
  addIDs(
    ids: ScheduleId[],
    festivalId: number,
    success?: ScheduleSuccess<ScheduleId[]>,
    error?: ScheduleError,
  ): void;
  removeID(
    id: ScheduleId,
    festivalId: number,
    success?: ScheduleSuccess<ScheduleId>,
    error?: ScheduleError,
    names?: ScheduleChangeNames,
  ): void;
  /** Whether a change of this performance is held back by the network. */
  isWaiting(id: ScheduleId, festivalId: number): boolean;
  removeIDs(
    ids: ScheduleId[],
    festivalId: number,
    success?: ScheduleSuccess<ScheduleId[]>,
    error?: ScheduleError,
  ): void;
}

/**
 * Where the last schedule read from the server is kept for offline use. Festival Mode's plan cannot
 * fetch it (it sends no session), so the service keeps its own answer under the request's key, where
 * the offline fallback finds it.
 */
export interface OfflineAnswers {
  keep(key: string, data: unknown): void;
  forget(key: string): void;
}

export interface UserScheduleDependencies {
  bus: EventBus;
  request: AnswerRequest;
  notify(message: string, level: 'error'): void;
  changes: Pick<ChangeQueue, 'add' | 'pending' | 'handle' | 'isWaiting'>;
  /** The schedule of whoever is not logged in, and the sets it hands to the account that logs in. */
  guest: GuestSchedule;
  /** Tells when the network is back, so that sets handed over without one are merged then. */
  connectivity?: Pick<Connectivity, 'onOnline'>;
  offline?: OfflineAnswers;
}

export const scheduleMessages = {
  alreadyIn: 'You already have this artist in your schedule.',
  notIn: 'You do not have this artist in your schedule.',
  addMany: 'An error occurred while trying to add these artists to your schedule.',
  removeMany: 'An error occurred while trying to remove these artists from your schedule.',
} as const;

const named = (names: ScheduleChangeNames | undefined): string => (names?.name ? `“${names.name}”` : 'A set');

/** What the visitor is told when the server refuses a change that was already shown. */
export const undoneMessages = {
  add: (names?: ScheduleChangeNames) =>
    `${named(names)} is no longer in your schedule: the server did not accept the addition.`,
  remove: (names?: ScheduleChangeNames) =>
    `${named(names)} is back in your schedule: the server did not accept the removal.`,
};

const subjectOf = (id: ScheduleId, festivalId: number): string =>
  `schedule:${festivalId}:${JSON.stringify(id)}`;

/** Festival and id of a waiting schedule change, as the service queued them. */
function changeOf(change: PendingChange): { festivalId: number; id: ScheduleId } | undefined {
  const { blog_id: festivalId, id } = change.fields;
  return typeof festivalId === 'number' && id !== undefined ? { festivalId, id } : undefined;
}

function call<A extends unknown[]>(callback: ((...args: A) => void) | undefined, ...args: A): void {
  if (typeof callback === 'function') callback(...args);
}

/** The list without the first occurrence of each id. */
function withoutFirst(list: readonly ScheduleId[], ids: readonly ScheduleId[]): ScheduleId[] {
  const next = [...list];
  for (const id of ids) {
    const index = next.indexOf(id);
    if (index >= 0) next.splice(index, 1);
  }
  return next;
}

/**
 * The visitor's personal schedule: the ids of the chosen performances per festival, read from the
 * server when a festival opens or someone logs in, and changed on the server before in memory. Without
 * an account the sets are kept on the device, and at the next login they join the account's schedule.
 */
export function createUserSchedule(deps: UserScheduleDependencies): UserSchedule {
  const lists = new Map<number, ScheduleId[]>();
  let currentFestivalId: number | undefined;
  let signedIn = false;
  /** The account logged in, which takes over the sets a guest chose on this device. */
  let userId: number | undefined;
  // Answers that arrive after a logout or another login belong to a user who is no longer here.
  let session = 0;
  let initialised = false;

  const keptOnDevice = (): boolean => !signedIn;
  const get = (festivalId: number): ScheduleId[] =>
    keptOnDevice() ? deps.guest.get(festivalId) : [...(lists.get(festivalId) ?? [])];
  const exists = (id: ScheduleId, festivalId: number): boolean => get(festivalId).includes(id);

  const kept = new Set<string>();

  /**
   * A read that cannot reach the server is answered with the schedule last kept for offline use, and
   * after `HELD_ANSWER_WAIT_MS` without an answer too, the server's list following; a change that cannot is refused
   * (it did not get through), never answered with a kept list.
   */
  function send(
    method: HttpMethod,
    query: Record<string, unknown>,
    answer: (data: unknown, held: boolean) => void,
  ): void {
    const sentIn = session;
    const take = (data: unknown, held: boolean): void => {
      if (sentIn !== session) return;
      if (method === 'GET' && Array.isArray(data) && !held) keepForOffline(query, data);
      answer(data, held);
    };
    // A browser-cached list would bring back what was just removed.
    const options = { method, session: true, fresh: method === 'GET' };
    deps.request('schedule', query, options, (outcome) => {
      take(outcome.kind === 'data' ? outcome.data : false, outcome.kind === 'data' && outcome.held === true);
      onLiveData(outcome, (data) => take(data, false));
    });
  }

  function keepForOffline(query: Record<string, unknown>, data: unknown[]): void {
    const key = createQuerySlug('schedule', query);
    kept.add(key);
    deps.offline?.keep(key, data);
  }

  /** The server's list with the changes still waiting to be sent made on it, in the order they were made. */
  function withWaiting(festivalId: number, list: readonly ScheduleId[]): ScheduleId[] {
    const next = [...list];
    for (const change of deps.changes.pending('schedule')) {
      const target = changeOf(change);
      if (!target || target.festivalId !== festivalId) continue;
      const index = next.indexOf(target.id);
      if (change.add && index < 0) next.push(target.id);
      if (!change.add && index >= 0) next.splice(index, 1);
    }
    return next;
  }

  function setList(festivalId: number, list: ScheduleId[]): void {
    if (list.length === 0) lists.delete(festivalId);
    else lists.set(festivalId, list);
  }

  /** Someone else may use the device next: the schedule kept for offline use goes with the login. */
  function forgetKept(): void {
    for (const key of kept) deps.offline?.forget(key);
    kept.clear();
  }

  const changed = (festivalId: number): void =>
    deps.bus.emit('change_user_schedule', { festival_id: festivalId });

  /** The sets a guest chose here that were handed to this account and have not joined its schedule yet. */
  const handedOver = (festivalId: number): readonly ScheduleId[] =>
    userId === undefined ? [] : (deps.guest.handedOver(userId).get(festivalId) ?? []);

  /** The guest's sets join the list the server gave: those it lacks go out through the change queue. */
  function mergeHandedOver(festivalId: number, shown: ScheduleId[]): ScheduleId[] {
    const waiting = handedOver(festivalId);
    if (userId === undefined || waiting.length === 0) return shown;
    const { toSend, merged } = mergeGuestSets(shown, waiting);
    for (const id of toSend) queue(true, id, festivalId, undefined);
    // The queue keeps them for this account from here on, across restarts and failed sends.
    deps.guest.setHandedOver(userId, festivalId, []);
    return merged;
  }

  function load(festivalId: number | undefined): void {
    if (festivalId === undefined || !signedIn) return;
    send('GET', { blog_id: festivalId }, (data, held) => {
      const read = Array.isArray(data);
      const waiting = handedOver(festivalId);
      // Without a list (offline, nothing kept) the changes made here and the guest's sets still show.
      if (!read && !deps.changes.pending('schedule').length && !waiting.length) return;
      const shown = withWaiting(festivalId, read ? data : get(festivalId));
      // Only the server's own list tells which of the guest's sets it holds already.
      const merge = read && !held;
      setList(festivalId, merge ? mergeHandedOver(festivalId, shown) : mergeGuestSets(shown, waiting).merged);
      changed(festivalId);
      deps.bus.emit('schedule_ready', { festival_id: festivalId });
    });
  }

  /** The festival open and every festival whose guest sets still wait to be merged. */
  function loadAll(): void {
    const festivals = new Set<number>(userId === undefined ? [] : deps.guest.handedOver(userId).keys());
    if (currentFestivalId !== undefined) festivals.add(currentFestivalId);
    for (const festivalId of festivals) load(festivalId);
  }

  /** A change of the guest's schedule, kept on this device. */
  function keepOnDevice(festivalId: number, ids: ScheduleId[]): void {
    deps.guest.set(festivalId, ids);
    changed(festivalId);
  }

  /** A set taken out before the guest's sets were merged must not join the schedule afterwards. */
  function leaveOutHandedOver(id: ScheduleId, festivalId: number): void {
    const waiting = handedOver(festivalId);
    if (userId !== undefined && waiting.includes(id))
      deps.guest.setHandedOver(userId, festivalId, withoutFirst(waiting, [id]));
  }

  function append(festivalId: number, ids: ScheduleId[]): void {
    lists.set(festivalId, [...(lists.get(festivalId) ?? []), ...ids]);
  }

  /** Removes each id's first occurrence; an emptied list is dropped and the ids left are ignored. */
  function drop(festivalId: number, ids: ScheduleId[]): boolean {
    const list = lists.get(festivalId);
    if (!list) return false;
    for (const id of ids) {
      const index = list.indexOf(id);
      if (index >= 0) list.splice(index, 1);
      if (list.length === 0) {
        lists.delete(festivalId);
        break;
      }
    }
    return true;
  }

  function fail(message: string, error?: ScheduleError): void {
    deps.notify(message, 'error');
    call(error, message);
  }

  function change<T>(
    method: 'POST' | 'DELETE',
    query: Record<string, unknown>,
    festivalId: number,
    ids: ScheduleId[],
    result: T,
    failure: string,
    success?: ScheduleSuccess<T>,
    error?: ScheduleError,
  ): void {
    send(method, query, (data) => {
      if (data === false) {
        fail(failure, error);
        return;
      }
      if (method === 'POST') append(festivalId, ids);
      const touched = method === 'POST' || drop(festivalId, ids);
      if (touched) changed(festivalId);
      call(success, result);
    });
  }

  /** Shows a change at once and leaves its delivery to the queue. */
  function queueChange(
    add: boolean,
    id: ScheduleId,
    festivalId: number,
    names: ScheduleChangeNames | undefined,
  ): void {
    if (add) append(festivalId, [id]);
    else drop(festivalId, [id]);
    changed(festivalId);
    queue(add, id, festivalId, names);
  }

  function queue(add: boolean, id: ScheduleId, festivalId: number, names: ScheduleChangeNames | undefined) {
    deps.changes.add({
      kind: 'schedule',
      subject: subjectOf(id, festivalId),
      add,
      fields: { id, blog_id: festivalId },
      undone: add ? undoneMessages.add(names) : undoneMessages.remove(names),
    });
  }

  /** What the server now holds is kept for offline use: the list shown, waiting changes included. */
  function keepShown(festivalId: number): void {
    keepForOffline({ blog_id: festivalId }, get(festivalId));
  }

  function sendQueued(change: PendingChange) {
    const target = changeOf(change);
    const query = { id: target?.id, blog_id: target?.festivalId, change_id: change.id };
    return sendChange(deps.request, 'schedule', query, change.add ? 'POST' : 'DELETE');
  }

  function undo(change: PendingChange): void {
    const target = changeOf(change);
    if (!target) return;
    if (change.add) drop(target.festivalId, [target.id]);
    else if (!exists(target.id, target.festivalId)) append(target.festivalId, [target.id]);
    changed(target.festivalId);
    deps.bus.emit('schedule_ready', { festival_id: target.festivalId });
    keepShown(target.festivalId);
  }

  return {
    init() {
      if (initialised) return;
      initialised = true;
      deps.changes.handle('schedule', {
        send: sendQueued,
        delivered: (change) => {
          const target = changeOf(change);
          if (!target || !signedIn) return;
          keepShown(target.festivalId);
          // My Schedule lists what the server holds, which has only now changed.
          changed(target.festivalId);
        },
        refused: (change) => {
          if (signedIn) undo(change);
        },
      });
      deps.bus.on('load_festival', (detail) => {
        currentFestivalId = detail.festival_id;
        load(currentFestivalId);
      });
      deps.bus.on('log_user_in', (detail: LogUserIn) => {
        session += 1;
        const user = detail.user_data;
        signedIn = isSignedIn(user?.role);
        userId = signedIn && typeof user?.ID === 'number' && user.ID > 0 ? user.ID : undefined;
        if (userId !== undefined) deps.guest.handOver(userId);
        loadAll();
      });
      deps.bus.on('log_user_out', () => {
        session += 1;
        signedIn = false;
        userId = undefined;
        lists.clear();
        forgetKept();
      });
      deps.connectivity?.onOnline(() => {
        if (userId !== undefined && deps.guest.handedOver(userId).size > 0) loadAll();
      });
    },
    get,
    exists,
    keptOnDevice,
    addID(id, festivalId, success, error, names) {
      if (exists(id, festivalId)) {
        fail(scheduleMessages.alreadyIn, error);
        return;
      }
      if (keptOnDevice()) keepOnDevice(festivalId, [...get(festivalId), id]);
      else queueChange(true, id, festivalId, names);
      call(success, id);
    },
    addIDs(ids, festivalId, success, error) {
      const fresh = ids.filter((id) => !exists(id, festivalId));
      if (keptOnDevice()) {
        keepOnDevice(festivalId, [...get(festivalId), ...fresh]);
        call(success, fresh);
        return;
      }
      const query = { ids: fresh, blog_id: festivalId };
      change('POST', query, festivalId, fresh, fresh, scheduleMessages.addMany, success, error);
    },
    removeID(id, festivalId, success, error, names) {
      if (!exists(id, festivalId)) {
        fail(scheduleMessages.notIn, error);
        return;
      }
      if (keptOnDevice()) keepOnDevice(festivalId, withoutFirst(get(festivalId), [id]));
      else {
        leaveOutHandedOver(id, festivalId);
        queueChange(false, id, festivalId, names);
      }
      call(success, id);
    },
    isWaiting: (id, festivalId) => deps.changes.isWaiting(subjectOf(id, festivalId)),
    removeIDs(ids, festivalId, success, error) {
      const held = ids.filter((id) => exists(id, festivalId));
      if (keptOnDevice()) {
        keepOnDevice(festivalId, withoutFirst(get(festivalId), held));
        call(success, held);
        return;
      }
      const query = { ids: held, blog_id: festivalId };
      change('DELETE', query, festivalId, held, held, scheduleMessages.removeMany, success, error);
    },
  };
}

/** The app's one personal schedule. */
export const userSchedule = createUserSchedule({
  bus: defaultBus,
  request: answerRequest,
  notify: (message, level) => defaultNotifications.add(message, level),
  changes: defaultChangeQueue,
  guest: defaultGuestSchedule,
  connectivity: defaultConnectivity,
  offline: {
    keep: (key, data) => currentFestivalMode()?.keepAnswer(key, data),
    forget: (key) => currentFestivalMode()?.forgetAnswer(key),
  },
});
