import { reactive, toRaw } from 'vue';
import { notifications as defaultNotifications } from '@/app/notifications';
import { datetimeFormat } from '@/content/datetimeFormat';
import type { Artist } from '@/content/records';
import { bus as defaultBus, type EventBus } from '@/platform/bus';
import { kvStore as defaultStore, type KvStore } from '@/platform/kvStore';
import { logger } from '@/platform/logger';
import {
  reminderNotifier as defaultNotifier,
  type NoticePermission,
  type ReminderNotifier,
} from '@/platform/reminderNotifier';
import { defaultLead, isLeadChoice, reminderDue, type LeadMinutes } from './reminderTimes';
import { isSignedIn } from '@/user/roles';
import type { LogUserIn } from '@/user/userEvents';
import { deviceMoment, deviceWallClock, setTimes, wallClockMinutes } from './setTimes';
import { userSchedule as defaultUserSchedule, type ScheduleId, type UserSchedule } from './userSchedule';
import '@/user/userEvents';
import './festivalEvents';

/** A reminder as it is kept across launches. */
export interface SetReminder {
  festivalId: number;
  id: ScheduleId;
  festival: string;
  act: string;
  stage: string;
  /** The server's start text when the reminder was set: a refresh that brings another one moves it. */
  startTime: string;
  /** The wall-clock minute the notice is set for. */
  due: number;
  title: string;
  body: string;
}

export interface Reminders {
  /** Sets the kept reminders again and follows the schedule and the login; once, at start-up. */
  init(): void;
  readonly lead: LeadMinutes;
  setLead(lead: LeadMinutes): void;
  isSet(id: ScheduleId, festivalId: number): boolean;
  /** The set has its times and is still to come (wall-clock minutes). */
  canRemind(artist: Artist, now: number): boolean;
  /** Sets the set's reminder, asking for permission the first time, or cancels it. */
  toggle(artist: Artist, festivalId: number, festivalName: string): Promise<void>;
  /** Takes the times of a fresh answer: a moved set moves its reminder, one no longer timed loses it. */
  follow(festivalId: number, artists: Artist[]): void;
}

export interface RemindersDependencies {
  store: Pick<KvStore, 'get' | 'set'>;
  notifier: ReminderNotifier;
  bus: EventBus;
  schedule: Pick<UserSchedule, 'get'>;
  /** The device's clock in wall-clock minutes. */
  now(): number;
  formatTime(text: string): string;
  notify(message: string, level: 'warning' | 'error'): void;
}

export const reminderMessages = {
  denied:
    'Reminders cannot be shown because notifications are turned off for this app. Allow them in your settings to be reminded before a set.',
  unavailable: 'This browser cannot show notifications, so reminders are not available here.',
  failed: 'The reminder could not be set.',
} as const;

export const REMINDERS_KEY = 'reminders:sets';

interface KeptReminders {
  lead: LeadMinutes;
  sets: SetReminder[];
}

const keyOf = (festivalId: number, id: ScheduleId): string => `${festivalId}:${JSON.stringify(id)}`;

/** A positive 31-bit id per performance: phones take a Java int, and the same set keeps its id. */
function noticeId(key: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) hash = Math.imul(hash ^ key.charCodeAt(i), 0x01000193);
  return hash >>> 1 || 1;
}

function isKept(value: unknown): value is SetReminder {
  const set = value as Partial<SetReminder> | null;
  return (
    typeof set === 'object' &&
    set !== null &&
    typeof set.festivalId === 'number' &&
    'id' in set &&
    typeof set.startTime === 'string' &&
    typeof set.due === 'number' &&
    typeof set.title === 'string' &&
    typeof set.body === 'string' &&
    typeof set.festival === 'string' &&
    typeof set.act === 'string' &&
    typeof set.stage === 'string'
  );
}

export function createReminders(deps: RemindersDependencies): Reminders {
  const state = reactive({ lead: defaultLead as LeadMinutes, sets: new Map<string, SetReminder>() });
  let initialised = false;
  /** The reminders are an account's: a guest's sets, and their reminders, stay on the device. */
  let ofAccount = false;

  function read(): KeptReminders {
    try {
      const text = deps.store.get(REMINDERS_KEY);
      const kept = text === null ? {} : (JSON.parse(text) as Partial<KeptReminders>);
      return {
        lead: isLeadChoice(kept.lead) ? kept.lead : defaultLead,
        sets: Array.isArray(kept.sets) ? kept.sets.filter(isKept) : [],
      };
    } catch (error) {
      logger.warning('The kept reminders could not be read.', error);
      return { lead: defaultLead, sets: [] };
    }
  }

  function save(): void {
    try {
      deps.store.set(REMINDERS_KEY, JSON.stringify({ lead: state.lead, sets: [...state.sets.values()] }));
    } catch (error) {
      logger.warning('The reminders could not be kept.', error);
    }
  }

  /**
   * What a reminder says, worded when it is set: at launch the site's time format has not arrived yet,
   * so kept reminders keep their words.
   */
  function describe(artist: Artist, festival: string): Omit<SetReminder, 'festivalId' | 'id' | 'due'> {
    const startTime = artist.performance_schedule?.startTime ?? '';
    const act = artist.summary ?? '';
    const stage = artist.performance_schedule?.stageName ?? '';
    return {
      festival,
      act,
      stage,
      startTime,
      title: `${act} starts at ${deps.formatTime(startTime)}`,
      body: [stage, festival].filter(Boolean).join(' · '),
    };
  }

  function place(key: string, set: SetReminder): void {
    const notice = { id: noticeId(key), title: set.title, body: set.body, at: deviceMoment(set.due) };
    deps.notifier.schedule(notice).catch((error: unknown) => {
      logger.error('A reminder could not be set.', error);
      deps.notify(reminderMessages.failed, 'error');
      if (toRaw(state.sets.get(key)) === set) {
        state.sets.delete(key);
        save();
      }
    });
  }

  function drop(key: string): void {
    state.sets.delete(key);
    deps.notifier
      .cancel(noticeId(key))
      .catch((error: unknown) => logger.error('A reminder could not be cancelled.', error));
  }

  function keep(key: string, set: SetReminder): void {
    state.sets.set(key, set);
    place(key, set);
  }

  /** Moves each reminder still to come to the lead time; those already shown stay shown. */
  function reschedule(): void {
    const now = deps.now();
    for (const [key, set] of state.sets) {
      if (set.due <= now) continue;
      const start = wallClockMinutes(set.startTime);
      const due = start === undefined ? undefined : reminderDue(start, state.lead, now);
      if (due === undefined) drop(key);
      else keep(key, { ...set, due });
    }
  }

  function restore(): void {
    const kept = read();
    state.lead = kept.lead;
    const now = deps.now();
    for (const set of kept.sets) {
      const start = wallClockMinutes(set.startTime);
      // A set that has started needs no reminder; one whose notice was due has had it (or missed it).
      if (start === undefined || start <= now) continue;
      const key = keyOf(set.festivalId, set.id);
      state.sets.set(key, set);
      if (set.due > now) place(key, set);
    }
    if (state.sets.size !== kept.sets.length) save();
  }

  /** Removing a set from the schedule, here or on another device, takes its reminder with it. */
  function matchSchedule(festivalId: number): void {
    const chosen = deps.schedule.get(festivalId);
    let changed = false;
    for (const [key, set] of state.sets) {
      if (set.festivalId !== festivalId || chosen.includes(set.id)) continue;
      drop(key);
      changed = true;
    }
    if (changed) save();
  }

  async function permitted(): Promise<NoticePermission> {
    const standing = await deps.notifier.permission();
    return standing === 'prompt' ? deps.notifier.requestPermission() : standing;
  }

  async function arm(artist: Artist, festivalId: number, festival: string): Promise<void> {
    let permission: NoticePermission;
    try {
      permission = await permitted();
    } catch (error) {
      logger.error('The notification permission could not be read.', error);
      deps.notify(reminderMessages.failed, 'error');
      return;
    }
    if (permission === 'denied' || permission === 'unavailable') {
      deps.notify(reminderMessages[permission], 'warning');
      return;
    }
    // The question may have stayed on screen while the set began.
    const times = setTimes(artist);
    const due = times && reminderDue(times.start, state.lead, deps.now());
    if (permission !== 'granted' || due === undefined) return;
    keep(keyOf(festivalId, artist.id), { festivalId, id: artist.id, due, ...describe(artist, festival) });
    save();
  }

  return {
    init() {
      if (initialised) return;
      initialised = true;
      restore();
      deps.bus.on('change_user_schedule', ({ festival_id }) => matchSchedule(festival_id));
      deps.bus.on('log_user_in', ({ user_data: user }: LogUserIn) => (ofAccount = isSignedIn(user?.role)));
      deps.bus.on('log_user_out', () => {
        if (!ofAccount) return;
        ofAccount = false;
        for (const key of [...state.sets.keys()]) drop(key);
        save();
      });
    },
    get lead() {
      return state.lead;
    },
    setLead(lead) {
      if (lead === state.lead) return;
      state.lead = lead;
      reschedule();
      save();
    },
    isSet: (id, festivalId) => state.sets.has(keyOf(festivalId, id)),
    canRemind(artist, now) {
      const times = setTimes(artist);
      return times !== undefined && times.start > now;
    },
    async toggle(artist, festivalId, festivalName) {
      const key = keyOf(festivalId, artist.id);
      if (state.sets.has(key)) {
        drop(key);
        save();
        return;
      }
      await arm(artist, festivalId, festivalName);
    },
    follow(festivalId, artists) {
      const now = deps.now();
      let changed = false;
      for (const artist of artists) {
        const key = keyOf(festivalId, artist.id);
        const held = state.sets.get(key);
        if (!held) continue;
        const fresh = describe(artist, held.festival);
        const moved = fresh.startTime !== held.startTime;
        if (!moved && fresh.act === held.act && fresh.stage === held.stage) continue;
        changed = true;
        const times = setTimes(artist);
        const due = moved ? times && reminderDue(times.start, state.lead, now) : held.due;
        if (due === undefined) drop(key);
        else if (moved || due > now) keep(key, { ...held, ...fresh, due });
        else state.sets.set(key, { ...held, ...fresh });
      }
      if (changed) save();
    },
  };
}

/** The app's one set of reminders. */
export const reminders = createReminders({
  store: defaultStore,
  notifier: defaultNotifier,
  bus: defaultBus,
  schedule: defaultUserSchedule,
  now: () => deviceWallClock(new Date()),
  formatTime: (text) => datetimeFormat.format(text, 'time'),
  notify: (message, level) => defaultNotifications.add(message, level),
});
