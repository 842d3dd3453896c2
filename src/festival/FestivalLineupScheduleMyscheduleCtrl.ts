import { Loader } from '@/app/Loader';
import type { ScreenParams } from '@/app/useScreen';
import { formatter } from '@/content/formatter';
import type { ProcessLoader } from '@/content/pageModelParams';
import { notifications as defaultNotifications } from '@/app/notifications';
import type { Artist, PersonalScheduleDay } from '@/content/records';
import { answerRequest, type AnswerRequest } from '@/data/content';
import { onLiveData, type Outcome } from '@/data/contentOutcome';
import { shareFile as defaultShareFile, type FileShare } from '@/platform/fileShare';
import { logger } from '@/platform/logger';
import type { ScreenContext } from '@/platform/ScreenContext';
import { isSignedIn } from '@/user/roles';
import type { UserData } from '@/user/userEvents';
import { userEntity as defaultUserEntity, type UserEntity } from '@/user/userEntity';
import { composeMySchedule } from './heldMySchedule';
import { reminders as defaultReminders, type Reminders } from './reminders';
import { retryWhileFailing, type Retrying } from './retryWhileFailing';
import { scheduleProgress } from './scheduleProgress';
import { daySchedulesQuery, personalScheduleQuery } from './scheduleQueries';
import { userSchedule as defaultUserSchedule, type UserSchedule } from './userSchedule';
import './festivalEvents';

export interface MyScheduleState {
  myschedule: PersonalScheduleDay[];
  refreshing: boolean;
  loading: boolean;
  /** The last load got no answer and nothing is shown: the page tries again by itself. */
  failed: boolean;
  /** The visitor may keep a schedule (logged in with a fan's rights or more). */
  canManage: boolean;
  /** Nobody is logged in with an account: the sets shown are kept on this device only. */
  onDevice: boolean;
  nothingFound(): boolean;
  pullToRefresh(done?: () => void): void;
  /** Hands the chosen sets over as one calendar file. */
  addToCalendar(festivalName: string): Promise<void>;
}

export function newMyScheduleState(): MyScheduleState {
  return {
    myschedule: [],
    refreshing: false,
    loading: false,
    failed: false,
    canManage: false,
    onDevice: false,
    nothingFound: () => false,
    pullToRefresh: () => {},
    addToCalendar: async () => {},
  };
}

export interface MyScheduleDependencies {
  request: AnswerRequest;
  user: Pick<UserEntity, 'getData'>;
  /** The sets a visitor without an account chose on this device. */
  schedule: Pick<UserSchedule, 'get'>;
  createLoader(state: object): ProcessLoader;
  retry(ctx: ScreenContext, load: () => void): Retrying;
  reminders: Pick<Reminders, 'follow'>;
  /** Loaded on demand: the calendar writer is needed only when someone asks for the file. */
  calendar(
    festivalId: number,
    festivalName: string,
    artists: Artist[],
  ): Promise<{ name: string; text: string }>;
  shareFile: FileShare;
  notify(message: string, level: 'error'): void;
}

export const calendarFailed = 'The calendar file could not be made.';

/** A phone's share sheet closed without choosing an app is the user's choice, not a failure. */
const isCancelled = (error: unknown): boolean => error instanceof Error && /cancel/i.test(error.message);

const LOADING = 'my-schedule';

const chosenSets = (state: MyScheduleState): Artist[] => state.myschedule.flatMap((day) => day.artists);

type LoadCause = 'open' | 'refresh' | 'change';

export function createFestivalLineupScheduleMyscheduleCtrl(deps: MyScheduleDependencies) {
  return (state: MyScheduleState, ctx: ScreenContext, params: ScreenParams): void => {
    const festivalId = Number(params.festivalId);
    const progress = scheduleProgress(deps.createLoader(state), state, LOADING);
    let user: UserData = deps.user.getData();
    // Answers asked for before the visitor logged in or out belong to someone else's schedule.
    let visitor = 0;
    /** The festival's day schedules as last read, which a guest's sets are picked from. */
    let daySets: unknown[] | undefined;

    const show = (data: unknown[]): void => {
      state.myschedule = formatter.myschedule(data);
      deps.reminders.follow(festivalId, chosenSets(state));
    };
    const showChosen = (): void => show(composeMySchedule(daySets, deps.schedule.get(festivalId)) ?? []);
    const showNone = (done?: () => void): void => {
      state.myschedule = [];
      state.failed = false;
      done?.();
    };

    /** Reads the sets with `ask`, showing each list it answers while the same visitor is here. */
    const read = (
      cause: LoadCause,
      ask: (answer: (outcome: Outcome) => void) => void,
      take: (data: unknown[]) => void,
      done?: () => void,
    ): void => {
      const showLoading = cause === 'open';
      const askedFor = visitor;
      const taken = (data: unknown): boolean => {
        if (askedFor !== visitor || !Array.isArray(data)) return false;
        take(data);
        return true;
      };
      progress.start(showLoading);
      ask(
        ctx.guard((outcome: Outcome) => {
          const reached = taken(outcome.kind === 'data' ? outcome.data : undefined);
          progress.end(reached, state.myschedule.length > 0, showLoading, retrying, done);
          // The server's sets, after held ones were shown, take their place.
          onLiveData(outcome, ctx.guard(taken));
        }),
      );
    };

    /** A guest's sets, picked from the day schedules: the same records, offline too. */
    const loadOnDevice = (cause: LoadCause, done?: () => void): void => {
      if (deps.schedule.get(festivalId).length === 0) {
        showNone(done);
      } else if (cause === 'change' && daySets) {
        showChosen();
        done?.();
      } else {
        const ask = (answer: (outcome: Outcome) => void) =>
          deps.request('artists', daySchedulesQuery(festivalId), { fresh: cause === 'refresh' }, answer);
        const take = (data: unknown[]): void => {
          daySets = data;
          showChosen();
        };
        read(cause, ask, take, done);
      }
    };

    const loadFromAccount = (cause: LoadCause, done?: () => void): void => {
      const userId = user.ID;
      // Someone without the right keeps no schedule to show.
      if (!state.canManage || typeof userId !== 'number' || userId === 0) {
        showNone(done);
        return;
      }
      const query = personalScheduleQuery(festivalId, userId);
      const ask = (answer: (outcome: Outcome) => void) =>
        deps.request('items', query, { fresh: cause !== 'open' }, answer);
      read(cause, ask, show, done);
    };

    const load = (cause: LoadCause, done?: () => void): void => {
      state.canManage = user.can('manage_schedule');
      state.onDevice = !isSignedIn(user.role);
      if (state.onDevice) loadOnDevice(cause, done);
      else loadFromAccount(cause, done);
    };
    const retrying = deps.retry(ctx, () => load('change'));

    state.nothingFound = () => state.myschedule.length === 0 && !state.loading && !state.refreshing;
    state.pullToRefresh = (done) => {
      state.refreshing = true;
      load('refresh', () => {
        state.refreshing = false;
        done?.();
      });
    };
    state.addToCalendar = async (festivalName) => {
      try {
        const file = await deps.calendar(festivalId, festivalName, chosenSets(state));
        await deps.shareFile({ ...file, mimeType: 'text/calendar', title: 'My Schedule' });
      } catch (error) {
        if (isCancelled(error)) return;
        logger.error('The calendar file could not be made.', error);
        deps.notify(calendarFailed, 'error');
      }
    };
    ctx.on('set_user_data', (detail) => {
      const someoneElse = detail.user.ID !== user.ID || detail.user.role !== user.role;
      user = detail.user;
      if (someoneElse) {
        visitor += 1;
        // Someone who logged in or out must not go on seeing the sets of whoever was here before.
        showNone();
      }
      load('open');
    });
    ctx.on('change_user_schedule', (detail) => {
      if (detail.festival_id === festivalId) load('change');
    });
    load('open');
  };
}

export const FestivalLineupScheduleMyscheduleCtrl = createFestivalLineupScheduleMyscheduleCtrl({
  request: answerRequest,
  user: defaultUserEntity,
  schedule: defaultUserSchedule,
  createLoader: (state) => new Loader(state),
  retry: retryWhileFailing,
  reminders: defaultReminders,
  async calendar(festivalId, festivalName, artists) {
    const { calendarFileName, scheduleCalendar } = await import('./scheduleCalendar');
    return {
      name: calendarFileName(festivalName),
      text: scheduleCalendar(festivalId, festivalName, artists),
    };
  },
  shareFile: defaultShareFile,
  notify: (message, level) => defaultNotifications.add(message, level),
});
