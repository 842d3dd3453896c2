import { analytics as defaultAnalytics, type Analytics } from '@/app/analytics';
import type { Artist } from '@/content/records';
import { userEntity as defaultUserEntity, type UserEntity } from '@/user/userEntity';
import { userSchedule as defaultUserSchedule, type UserSchedule } from './userSchedule';

/** A performance row's schedule state, kept on the row's artist record. */
export interface SchedulableArtist extends Artist {
  can_manage_schedule?: boolean;
  in_schedule?: boolean;
  schedule_loading?: boolean;
  /** The row's change is shown but waits for the network to reach the server. */
  schedule_waiting?: boolean;
}

export interface Schedulable {
  /**
   * Sets the row's flags from the user's rights and the schedule as they are now: a row shown before a
   * logout, or before a refused change was undone, shows the state that holds.
   */
  prepare(artist: SchedulableArtist | undefined, festivalId: number | undefined): void;
  /** Adds the performance to the schedule, or removes it when it is in. */
  toggle(artist: SchedulableArtist | undefined, festivalId: number | undefined): void;
}

export interface SchedulableDependencies {
  user: Pick<UserEntity, 'can'>;
  schedule: Pick<UserSchedule, 'exists' | 'addID' | 'removeID' | 'isWaiting' | 'keptOnDevice'>;
  analytics: Pick<Analytics, 'trackAddToSchedule' | 'trackRemoveFromSchedule'>;
}

/** What the schedule's own refusals say when the row merely showed an old state. */
const alreadyDone = { add: 'already have this', remove: 'do not have this' } as const;

const isTimed = (artist: SchedulableArtist): boolean => {
  const times = artist.performance_schedule;
  return (
    !!times &&
    times.startTime !== undefined &&
    times.endTime !== undefined &&
    times.startTime !== times.endTime
  );
};

export function createSchedulable(deps: SchedulableDependencies): Schedulable {
  return {
    prepare(artist, festivalId) {
      if (!artist || festivalId === undefined || !artist.performance_schedule) return;
      // Without an account the schedule is kept on the device until a login takes it over.
      const may = deps.user.can('manage_schedule') || deps.schedule.keptOnDevice();
      artist.can_manage_schedule = may && isTimed(artist);
      artist.in_schedule = may && deps.schedule.exists(artist.id, festivalId);
      artist.schedule_waiting = may && deps.schedule.isWaiting(artist.id, festivalId);
    },
    toggle(artist, festivalId) {
      if (!artist || festivalId === undefined || !artist.can_manage_schedule) return;
      const removing = artist.in_schedule === true;
      if (removing) deps.analytics.trackRemoveFromSchedule(artist.summary ?? '', String(artist.type ?? ''));
      else deps.analytics.trackAddToSchedule(artist.summary ?? '', String(artist.type ?? ''));
      artist.schedule_loading = true;
      const settle = (inSchedule: boolean) => () => {
        artist.in_schedule = inSchedule;
        artist.schedule_loading = false;
        artist.schedule_waiting = deps.schedule.isWaiting(artist.id, festivalId);
      };
      const refused = (message: string): void => {
        if (message.includes(removing ? alreadyDone.remove : alreadyDone.add)) artist.in_schedule = !removing;
        artist.schedule_loading = false;
      };
      const names = { name: artist.summary };
      if (removing) deps.schedule.removeID(artist.id, festivalId, settle(false), refused, names);
      else deps.schedule.addID(artist.id, festivalId, settle(true), refused, names);
    },
  };
}

export const schedulable = createSchedulable({
  user: defaultUserEntity,
  schedule: defaultUserSchedule,
  analytics: defaultAnalytics,
});
