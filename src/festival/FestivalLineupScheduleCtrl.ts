/*
 * Fills the festival's schedule frame with its days and decides whether the personal schedule is
 * offered. Two independent requests start on opening: one for the day schedules, one that only
 * looks for sets with announced times. Days pass through the date formats gate and the formatter
 * before they reach the state, and the reminders then follow the same sets. Progress, retries and
 * pull-to-refresh all run through one load function, which tells them when it has ended.
 */
import { Loader } from '@/app/Loader';
import type { ScreenParams } from '@/app/useScreen';
import { formatsGate, siteDateFormats, type DateFormats } from '@/content/formatsGate';
import { formatter } from '@/content/formatter';
import type { ProcessLoader } from '@/content/pageModelParams';
import type { Artist, ScheduleDay } from '@/content/records';
import { answerRequest, type AnswerRequest } from '@/data/content';
import { onLiveData, type Outcome } from '@/data/contentOutcome';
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
  request: AnswerRequest;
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
  // One timed set is enough for the whole festival. A start of 20:00 with an end of 21:00 counts;
  // 00:00 for both does not, and neither does a schedule that lacks both times, since undefined
  // equals undefined.
  return records.some((record) => {
    const schedule = (record as { performance_schedule?: { startTime?: unknown; endTime?: unknown } })
      ?.performance_schedule;
    return schedule !== undefined && schedule !== null && schedule.startTime !== schedule.endTime;
  });
}

/**
 * The dependencies are bound first and the controller is returned, so the same logic can run with
 * other request, loader, retry, reminder and format implementations.
 */
export function createFestivalLineupScheduleCtrl(deps: ScheduleFrameDependencies) {
  return (state: ScheduleFrameState, ctx: ScreenContext, params: ScreenParams): void => {
    const festivalId = Number(params.festivalId);
    state.festivalId = festivalId;
    const progress = scheduleProgress(deps.createLoader(state), state, LOADING);
    const showDays = formatsGate(ctx, deps.formats);

    /** Puts the days in place once the date formats allow, then runs `shown`. */
    const showSchedule = (records: unknown[], shown: () => void): void =>
      showDays(records, (formatted) => {
        state.schedule = formatter.schedule(formatted);
        // Runs for held and live days alike, after the state is set, so the reminders are given
        // the sets now in the schedule.
        deps.reminders.follow(festivalId, allSets(state.schedule));
        shown();
      });

    const loadDays = (forced: boolean, showLoading: boolean, done?: () => void): void => {
      progress.start(showLoading);
      deps.request(
        'artists',
        daySchedulesQuery(festivalId),
        { fresh: forced },
        ctx.guard((outcome: Outcome) => {
          const data = outcome.kind === 'data' ? outcome.data : undefined;
          // An empty answer is an answer; a refusal or no answer at all means the server was not reached.
          const reached = Array.isArray(data);
          // Belongs to this one load: however often the gate runs its callback, progress ends and
          // `done` is passed on once.
          let settled = false;
          // The load ends once the days are in place, so that no "no schedule" line shows meanwhile.
          const settle = (): void => {
            if (settled) return;
            settled = true;
            // The length is read at this moment, after any new days are in place. A load that was
            // not reached while earlier days are still there therefore reports false and true.
            progress.end(reached, state.schedule.length > 0, showLoading, retrying, done);
          };
          // The server's days, after held ones were shown, take their place.
          onLiveData(
            outcome,
            ctx.guard((live: unknown) => {
              // An empty live list is ignored and leaves the days as they are. The empty callback
              // is deliberate in effect: this path does not end the load, which settles on its
              // own.
              if (Array.isArray(live) && live.length > 0) showSchedule(live, () => undefined);
            }),
          );
          // Neither case changes the schedule, so there is nothing to wait for and the load ends
          // at once. With days to show, ending is left to showSchedule, which may have to wait for
          // the formats.
          if (!reached || data.length === 0) {
            settle();
            return;
          }
          showSchedule(data, settle);
        }),
      );
    };
    // `settle` reads this constant although it is declared above it, so this line must stay ahead
    // of the first call of loadDays. A retry asks for a fresh answer without showing the loading
    // process.
    const retrying = deps.retry(ctx, () => loadDays(true, false));

    const checkTimedSets = (): void => {
      deps.request(
        'artists',
        timedSetsQuery(festivalId),
        { fresh: true },
        ctx.guard((outcome: Outcome) => {
          const data = outcome.kind === 'data' ? outcome.data : undefined;
          // A refusal, no answer and an empty list are treated alike here: without sets to look
          // at, the personal schedule is not offered.
          if (!Array.isArray(data) || data.length === 0) {
            state.has_myschedule = false;
            return;
          }
          const timed = hasTimedSet(data);
          ctx.once(0, () => (state.has_myschedule = timed));
        }),
      );
    };

    // An empty schedule alone is not enough: while a load or a refresh runs, the answer is still
    // open and this stays false.
    state.nothingFound = () => state.schedule.length === 0 && !state.loading && !state.refreshing;
    state.pullToRefresh = (done) => {
      // Set before the load starts and cleared in its `done` callback, ahead of the caller's own.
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
  request: answerRequest,
  createLoader: (state) => new Loader(state),
  retry: retryWhileFailing,
  reminders: defaultReminders,
  formats: siteDateFormats,
});
