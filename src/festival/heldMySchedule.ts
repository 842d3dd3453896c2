import { isRecord } from '@/content/format/fields';
import { createQuerySlug } from '@/data/querySlug';
import { currentFestivalMode } from '@/festival_mode/currentFestivalMode';
import { bus as defaultBus, type EventBus } from '@/platform/bus';
import type { LogUserIn } from '@/user/userEvents';
import { daySchedulesQuery, personalScheduleQuery } from './scheduleQueries';
import { userSchedule as defaultUserSchedule, type UserSchedule } from './userSchedule';
import './festivalEvents';

/**
 * The sets of the day schedules that the visitor chose, in the day schedules' order: the server lists
 * My Schedule's sets by the same query over the same sets, so this is its answer. None without a list.
 */
export function composeMySchedule(daySchedules: unknown, chosen: readonly unknown[]): unknown[] | undefined {
  if (!Array.isArray(daySchedules)) return undefined;
  return daySchedules.filter((set) => isRecord(set) && chosen.includes(set.id));
}

/** Answers kept on the device under their requests' keys, where a failing network's requests find them. */
export interface HeldAnswerStore {
  read(key: string): unknown;
  keep(key: string, data: unknown): void;
  forget(key: string): void;
}

export interface HeldMyScheduleDependencies {
  bus: EventBus;
  schedule: Pick<UserSchedule, 'get'>;
  held: HeldAnswerStore;
}

const signedOutRoles = new Set<unknown>([undefined, null, '', 'guest', 'none']);

const daySchedulesKey = (festivalId: number): string =>
  createQuerySlug('artists', daySchedulesQuery(festivalId));

/**
 * Keeps My Schedule's answer for a network that fails, under the key of My Schedule's own request. It
 * is made from the held day schedules and the chosen sets rather than kept from My Schedule's last
 * answer, so that it holds what the day pages show: also the sets chosen there since My Schedule was
 * last opened, and changes still waiting to be sent. It is made again whenever the chosen sets change
 * and whenever Festival Mode stores fresh day schedules, and goes with the login.
 */
export function createHeldMySchedule(deps: HeldMyScheduleDependencies) {
  let userId: number | undefined;
  /** Festivals whose chosen sets are known in this login: before that, none would wipe the kept list. */
  const known = new Set<number>();
  const kept = new Set<string>();
  let initialised = false;

  const keep = (festivalId: number): void => {
    if (userId === undefined) return;
    const sets = composeMySchedule(
      deps.held.read(daySchedulesKey(festivalId)),
      deps.schedule.get(festivalId),
    );
    if (!sets) return;
    const key = createQuerySlug('items', personalScheduleQuery(festivalId, userId));
    kept.add(key);
    deps.held.keep(key, sets);
  };

  const forgetAll = (): void => {
    for (const key of kept) deps.held.forget(key);
    kept.clear();
    known.clear();
  };

  return {
    init(): void {
      if (initialised) return;
      initialised = true;
      deps.bus.on('log_user_in', ({ user_data: user }: LogUserIn) => {
        known.clear();
        const id = user?.ID;
        userId = typeof id === 'number' && id > 0 && !signedOutRoles.has(user.role) ? id : undefined;
      });
      deps.bus.on('log_user_out', () => {
        userId = undefined;
        forgetAll();
      });
      deps.bus.on('change_user_schedule', ({ festival_id: festivalId }) => {
        known.add(festivalId);
        keep(festivalId);
      });
      deps.bus.on('preloaded_answer_saved', ({ key }) => {
        for (const festivalId of known) if (key === daySchedulesKey(festivalId)) keep(festivalId);
      });
    },
  };
}

/** The app's one keeper of My Schedule's held answer, over Festival Mode's store. */
export const heldMySchedule = createHeldMySchedule({
  bus: defaultBus,
  schedule: defaultUserSchedule,
  held: {
    read: (key) => currentFestivalMode()?.store.read(key),
    keep: (key, data) => currentFestivalMode()?.keepAnswer(key, data),
    forget: (key) => currentFestivalMode()?.forgetAnswer(key),
  },
});
