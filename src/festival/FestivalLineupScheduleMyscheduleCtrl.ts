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
import type { UserData } from '@/user/userEvents';
import { userEntity as defaultUserEntity, type UserEntity } from '@/user/userEntity';
import { reminders as defaultReminders, type Reminders } from './reminders';
import { retryWhileFailing, type Retrying } from './retryWhileFailing';
import { scheduleProgress } from './scheduleProgress';
import { personalScheduleQuery } from './scheduleQueries';
import './festivalEvents';

export interface MyScheduleState {
  myschedule: PersonalScheduleDay[];
  refreshing: boolean;
  loading: boolean;
  /** The last load got no answer and nothing is shown: the page tries again by itself. */
  failed: boolean;
  /** The visitor may keep a schedule (logged in with a fan's rights or more). */
  canManage: boolean;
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
    nothingFound: () => false,
    pullToRefresh: () => {},
    addToCalendar: async () => {},
  };
}

export interface MyScheduleDependencies {
  request: AnswerRequest;
  user: Pick<UserEntity, 'getData'>;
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

    const load = (cause: LoadCause, done?: () => void): void => {
      state.canManage = user.can('manage_schedule');
      const userId = user.ID;
      if (!state.canManage || typeof userId !== 'number' || userId === 0) {
        // Someone who logged out must not go on seeing the schedule of whoever was logged in.
        state.myschedule = [];
        state.failed = false;
        done?.();
        return;
      }
      const showLoading = cause === 'open';
      progress.start(showLoading);
      const show = (data: unknown[]): void => {
        state.myschedule = formatter.myschedule(data);
        deps.reminders.follow(festivalId, chosenSets(state));
      };
      deps.request(
        'items',
        personalScheduleQuery(festivalId, userId),
        { fresh: cause !== 'open' },
        ctx.guard((outcome: Outcome) => {
          const data = outcome.kind === 'data' ? outcome.data : undefined;
          const reached = Array.isArray(data);
          if (reached) show(data);
          progress.end(reached, state.myschedule.length > 0, showLoading, retrying, done);
          // The server's sets, after held ones were shown, take their place.
          onLiveData(
            outcome,
            ctx.guard((live: unknown) => Array.isArray(live) && show(live)),
          );
        }),
      );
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
      user = detail.user;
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
