import { Loader } from '@/app/Loader';
import type { ScreenParams } from '@/app/useScreen';
import { formatsGate, siteDateFormats, type DateFormats } from '@/content/formatsGate';
import { formatter } from '@/content/formatter';
import type { ProcessLoader } from '@/content/pageModelParams';
import type { Artist, ScheduleDay } from '@/content/records';
import { api as defaultApi, type Api } from '@/data/api';
import type { ScreenContext } from '@/platform/ScreenContext';
import { reminders as defaultReminders, type Reminders } from './reminders';
import { retryWhileFailing, type Retrying } from './retryWhileFailing';
import { scheduleProgress } from './scheduleProgress';
import { daySchedulesQuery, timedSetsQuery } from './scheduleQueries';

export interface ScheduleFrameState {
  festivalId: number;
  schedule: ScheduleDay[];
  has_myschedule: boolean;
  refreshing: boolean;
  /** The loading process is running. */
  loading: boolean;
  /** The last load got no answer and nothing is shown: the frame tries again by itself. */
  failed: boolean;
  nothingFound(): boolean;
  pullToRefresh(done?: () => void): void;
}

export function newScheduleFrameState(): ScheduleFrameState {
  return {
    festivalId: 0,
    schedule: [],
    has_myschedule: false,
    refreshing: false,
    loading: false,
    failed: false,
    nothingFound: () => false,
    pullToRefresh: () => {},
  };
}

export interface ScheduleFrameDependencies {
  api: Pick<Api, 'request'>;
  createLoader(state: object): ProcessLoader;
  retry(ctx: ScreenContext, load: () => void): Retrying;
  reminders: Pick<Reminders, 'follow'>;
  formats: DateFormats;
}

const LOADING = 'performance-schedule';

const allSets = (days: ScheduleDay[]): Artist[] =>
  days.flatMap((day) => day.stages.flatMap((stage) => stage.artists));

/** The same text counts as equal: a set whose start equals its end has no time announced. */
function hasTimedSet(records: unknown[]): boolean {
  return records.some((record) => {
    const schedule = (record as { performance_schedule?: { startTime?: unknown; endTime?: unknown } })
      ?.performance_schedule;
    return schedule !== undefined && schedule !== null && schedule.startTime !== schedule.endTime;
  });
}

export function createFestivalLineupScheduleCtrl(deps: ScheduleFrameDependencies) {
  return (state: ScheduleFrameState, ctx: ScreenContext, params: ScreenParams): void => {
    const festivalId = Number(params.festivalId);
    state.festivalId = festivalId;
    const progress = scheduleProgress(deps.createLoader(state), state, LOADING);
    const showDays = formatsGate(ctx, deps.formats);

    const loadDays = (forced: boolean, showLoading: boolean, done?: () => void): void => {
      progress.start(showLoading);
      void deps.api.request(
        'artists',
        daySchedulesQuery(festivalId),
        ctx.guard((data: unknown) => {
          // An empty answer is an answer; false or nothing at all means the server was not reached.
          const reached = Array.isArray(data);
          let settled = false;
          // The load ends once the days are in place, so that no "no schedule" line shows meanwhile.
          const settle = (): void => {
            if (settled) return;
            settled = true;
            progress.end(reached, state.schedule.length > 0, showLoading, retrying, done);
          };
          if (!reached || data.length === 0) {
            settle();
            return;
          }
          showDays(data, (records) => {
            state.schedule = formatter.schedule(records);
            deps.reminders.follow(festivalId, allSets(state.schedule));
            settle();
          });
        }),
        'json',
        forced,
        false,
      );
    };
    const retrying = deps.retry(ctx, () => loadDays(true, false));

    const checkTimedSets = (): void => {
      void deps.api.request(
        'artists',
        timedSetsQuery(festivalId),
        ctx.guard((data: unknown) => {
          if (!Array.isArray(data) || data.length === 0) {
            state.has_myschedule = false;
            return;
          }
          const timed = hasTimedSet(data);
          ctx.once(0, () => (state.has_myschedule = timed));
        }),
        'json',
        true,
        false,
      );
    };

    state.nothingFound = () => state.schedule.length === 0 && !state.loading && !state.refreshing;
    state.pullToRefresh = (done) => {
      state.refreshing = true;
      loadDays(true, false, () => {
        state.refreshing = false;
        done?.();
      });
    };
    loadDays(false, true);
    checkTimedSets();
  };
}

export const FestivalLineupScheduleCtrl = createFestivalLineupScheduleCtrl({
  api: defaultApi,
  createLoader: (state) => new Loader(state),
  retry: retryWhileFailing,
  reminders: defaultReminders,
  formats: siteDateFormats,
});
