import { notifications as defaultNotifications } from '@/app/notifications';
import { createQuerySlug } from '@/data/querySlug';
import { currentFestivalMode } from '@/festival_mode/currentFestivalMode';
import { bus as defaultBus, type EventBus } from '@/platform/bus';
import type { HttpMethod } from '@/platform/http';
import { userAuth as defaultUserAuth, type UserAuth } from '@/user/userAuth';
import type { LogUserIn } from '@/user/userEvents';
import './festivalEvents';

/** An artist id as the server sent it; compared exactly, never converted. */
export type ScheduleId = unknown;

export type ScheduleSuccess<T> = (result: T) => void;
export type ScheduleError = (message: string) => void;

export interface UserSchedule {
  init(): void;
  get(festivalId: number): ScheduleId[];
  exists(id: ScheduleId, festivalId: number): boolean;
  addID(
    id: ScheduleId,
    festivalId: number,
    success?: ScheduleSuccess<ScheduleId>,
    error?: ScheduleError,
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
  ): void;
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
  auth: Pick<UserAuth, 'protectedRequest'>;
  notify(message: string, level: 'error'): void;
  offline?: OfflineAnswers;
}

export const scheduleMessages = {
  alreadyIn: 'You already have this artist in your schedule.',
  notIn: 'You do not have this artist in your schedule.',
  addOne: 'An error occurred while trying to add this artist to your schedule.',
  addMany: 'An error occurred while trying to add these artists to your schedule.',
  removeOne: 'An error occurred while trying to remove this artist from your schedule.',
  removeMany: 'An error occurred while trying to remove these artists from your schedule.',
} as const;

const signedOutRoles = new Set<unknown>([undefined, null, '', 'guest', 'none']);

function call<A extends unknown[]>(callback: ((...args: A) => void) | undefined, ...args: A): void {
  if (typeof callback === 'function') callback(...args);
}

/**
 * The visitor's personal schedule: the ids of the chosen performances per festival, read from the
 * server when a festival opens or someone logs in, and changed on the server before in memory.
 */
export function createUserSchedule(deps: UserScheduleDependencies): UserSchedule {
  const lists = new Map<number, ScheduleId[]>();
  let currentFestivalId: number | undefined;
  let signedIn = false;
  // Answers that arrive after a logout or another login belong to a user who is no longer here.
  let session = 0;
  let initialised = false;

  const get = (festivalId: number): ScheduleId[] => [...(lists.get(festivalId) ?? [])];
  const exists = (id: ScheduleId, festivalId: number): boolean =>
    lists.get(festivalId)?.includes(id) ?? false;

  const kept = new Set<string>();

  /**
   * A request that cannot reach the server is answered twice (false, then the offline fallback with
   * stored data or nothing). For a change only the first answer counts: it did not get through, so
   * nothing the fallback brings may be recorded as if it had. A read takes the fallback's list, the
   * schedule last read from the server.
   */
  function send(method: HttpMethod, query: Record<string, unknown>, answer: (data: unknown) => void): void {
    const sentIn = session;
    let answered = false;
    let calls = 0;
    deps.auth.protectedRequest(
      'schedule',
      query,
      (data) => {
        calls += 1;
        if (answered) return;
        if (method !== 'GET' || Array.isArray(data)) answered = true;
        if (sentIn !== session) return;
        if (method === 'GET' && Array.isArray(data) && calls === 1) keepForOffline(query, data);
        answer(data);
      },
      'json',
      // A browser-cached list would bring back what was just removed.
      method === 'GET',
      false,
      method,
      method !== 'GET',
    );
  }

  function keepForOffline(query: Record<string, unknown>, data: unknown[]): void {
    const key = createQuerySlug('schedule', query);
    kept.add(key);
    deps.offline?.keep(key, data);
  }

  /** Someone else may use the device next: the schedule kept for offline use goes with the login. */
  function forgetKept(): void {
    for (const key of kept) deps.offline?.forget(key);
    kept.clear();
  }

  const changed = (festivalId: number): void =>
    deps.bus.emit('change_user_schedule', { festival_id: festivalId });

  function load(): void {
    const festivalId = currentFestivalId;
    if (festivalId === undefined || !signedIn) return;
    send('GET', { blog_id: festivalId }, (data) => {
      if (!Array.isArray(data)) return;
      lists.set(festivalId, [...data]);
      changed(festivalId);
      deps.bus.emit('schedule_ready', { festival_id: festivalId });
    });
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

  return {
    init() {
      if (initialised) return;
      initialised = true;
      deps.bus.on('load_festival', (detail) => {
        currentFestivalId = detail.festival_id;
        load();
      });
      deps.bus.on('log_user_in', (detail: LogUserIn) => {
        session += 1;
        signedIn = !signedOutRoles.has(detail.user_data?.role);
        load();
      });
      deps.bus.on('log_user_out', () => {
        session += 1;
        signedIn = false;
        lists.clear();
        forgetKept();
      });
    },
    get,
    exists,
    addID(id, festivalId, success, error) {
      if (exists(id, festivalId)) {
        fail(scheduleMessages.alreadyIn, error);
        return;
      }
      const query = { id, blog_id: festivalId };
      change('POST', query, festivalId, [id], id, scheduleMessages.addOne, success, error);
    },
    addIDs(ids, festivalId, success, error) {
      const fresh = ids.filter((id) => !exists(id, festivalId));
      const query = { ids: fresh, blog_id: festivalId };
      change('POST', query, festivalId, fresh, fresh, scheduleMessages.addMany, success, error);
    },
    removeID(id, festivalId, success, error) {
      if (!exists(id, festivalId)) {
        fail(scheduleMessages.notIn, error);
        return;
      }
      const query = { id, blog_id: festivalId };
      change('DELETE', query, festivalId, [id], id, scheduleMessages.removeOne, success, error);
    },
    removeIDs(ids, festivalId, success, error) {
      const held = ids.filter((id) => exists(id, festivalId));
      const query = { ids: held, blog_id: festivalId };
      change('DELETE', query, festivalId, held, held, scheduleMessages.removeMany, success, error);
    },
  };
}

/** The app's one personal schedule. */
export const userSchedule = createUserSchedule({
  bus: defaultBus,
  auth: defaultUserAuth,
  notify: (message, level) => defaultNotifications.add(message, level),
  offline: {
    keep: (key, data) => currentFestivalMode()?.keepAnswer(key, data),
    forget: (key) => currentFestivalMode()?.forgetAnswer(key),
  },
});
