import { formatsGate, siteDateFormats, type DateFormats } from '@/content/formatsGate';
import { formatter } from '@/content/formatter';
import type { ScheduleDay } from '@/content/records';
import { answerRequest, type AnswerRequest } from '@/data/content';
import { onLiveData, type Outcome } from '@/data/contentOutcome';
import { HELD_ANSWER_WAIT_MS } from '@/data/heldAnswers';
import type { ScreenContext } from '@/platform/ScreenContext';
import type { Timer } from '@/platform/timers';
import { nowAndNext, type NowAndNext } from './nowAndNext';
import { retryWhileFailing, type Retrying } from './retryWhileFailing';
import { daySchedulesQuery } from './scheduleQueries';
import { deviceMoment, deviceWallClock } from './setTimes';
import { userSchedule as defaultUserSchedule, type UserSchedule } from './userSchedule';
import './festivalEvents';

/**
 * `waiting`: the network has not answered within the held-answer wait and nothing is held;
 * `failed`: no answer and no days shown, tried again by itself.
 */
export type NowAndNextStatus = 'loading' | 'waiting' | 'loaded' | 'failed';

export interface NowAndNextFeedState {
  status: NowAndNextStatus;
  shown: NowAndNext;
}

export function newNowAndNextFeedState(): NowAndNextFeedState {
  return { status: 'loading', shown: { phase: { kind: 'unscheduled' }, stages: [], changesAt: undefined } };
}

export interface NowAndNextFeedDependencies {
  request: AnswerRequest;
  schedule: Pick<UserSchedule, 'get'>;
  clock(): Date;
  retry(ctx: ScreenContext, load: () => void): Retrying;
  formats: DateFormats;
}

/** A boundary's timer fires this much after its minute, so that the clock read then is past it. */
const BOUNDARY_MARGIN_MS = 500;
/** Far boundaries are reached in steps: a device that slept or had its clock set is caught up. */
const LONGEST_WAIT_MS = 3_600_000;

/** While running, the feed keeps a timer to the next start or end; paused, it keeps none. */
export interface NowAndNextFeed {
  pause(): void;
  resume(): void;
}

/**
 * What plays now and next at a festival, from the same day schedules the day pages read (held ones
 * offline), moved on by one timer to the next moment anything starts or ends.
 */
export function createNowAndNextFeed(deps: NowAndNextFeedDependencies) {
  return (state: NowAndNextFeedState, ctx: ScreenContext, festivalId: number): NowAndNextFeed => {
    let days: ScheduleDay[] = [];
    let boundary: Timer | undefined;
    let running = true;
    const showDays = formatsGate(ctx, deps.formats);

    const update = (): void => {
      boundary?.cancel();
      boundary = undefined;
      const now = deviceWallClock(deps.clock());
      state.shown = nowAndNext(days, now, deps.schedule.get(festivalId));
      const changesAt = state.shown.changesAt;
      if (!running || changesAt === undefined) return;
      const wait = deviceMoment(changesAt).getTime() - deps.clock().getTime() + BOUNDARY_MARGIN_MS;
      boundary = ctx.once(Math.min(Math.max(wait, 0), LONGEST_WAIT_MS), update);
    };

    const take = (records: unknown): void => {
      if (!Array.isArray(records)) return;
      showDays(records, (formatted) => {
        days = formatter.schedule(formatted);
        state.status = 'loaded';
        update();
      });
    };

    const load = (): void => {
      const waiting = ctx.once(HELD_ANSWER_WAIT_MS, () => {
        if (state.status === 'loading') state.status = 'waiting';
      });
      deps.request(
        'artists',
        daySchedulesQuery(festivalId),
        {},
        ctx.guard((outcome: Outcome) => {
          waiting.cancel();
          const data = outcome.kind === 'data' ? outcome.data : undefined;
          onLiveData(outcome, ctx.guard(take));
          if (Array.isArray(data)) {
            retrying.succeeded();
            take(data);
            return;
          }
          retrying.failed();
          if (state.status !== 'loaded') state.status = 'failed';
        }),
      );
    };
    const retrying = deps.retry(ctx, load);

    ctx.on('change_user_schedule', ({ festival_id: changed }) => {
      if (changed === festivalId) update();
    });
    ctx.on('log_user_out', update);
    load();
    return {
      pause() {
        running = false;
        boundary?.cancel();
        boundary = undefined;
      },
      resume() {
        running = true;
        update();
      },
    };
  };
}

export const watchNowAndNext = createNowAndNextFeed({
  request: answerRequest,
  schedule: defaultUserSchedule,
  clock: () => new Date(),
  retry: retryWhileFailing,
  formats: siteDateFormats,
});
