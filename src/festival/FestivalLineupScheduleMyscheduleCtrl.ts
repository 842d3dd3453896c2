import { Loader } from '@/app/Loader';
import type { ScreenParams } from '@/app/useScreen';
import { formatter } from '@/content/formatter';
import type { ProcessLoader } from '@/content/pageModelParams';
import type { PersonalScheduleDay } from '@/content/records';
import { api as defaultApi, type Api } from '@/data/api';
import type { ScreenContext } from '@/platform/ScreenContext';
import type { UserData } from '@/user/userEvents';
import { userEntity as defaultUserEntity, type UserEntity } from '@/user/userEntity';
import { retryWhileFailing, type Retrying } from './retryWhileFailing';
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
  };
}

export interface MyScheduleDependencies {
  api: Pick<Api, 'request'>;
  user: Pick<UserEntity, 'getData'>;
  createLoader(state: object): ProcessLoader;
  retry(ctx: ScreenContext, load: () => void): Retrying;
}

const LOADING = 'my-schedule';

type LoadCause = 'open' | 'refresh' | 'change';

export function createFestivalLineupScheduleMyscheduleCtrl(deps: MyScheduleDependencies) {
  return (state: MyScheduleState, ctx: ScreenContext, params: ScreenParams): void => {
    const festivalId = Number(params.festivalId);
    const loader = deps.createLoader(state);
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
      if (showLoading) {
        loader.startProcess(LOADING);
        state.loading = true;
      }
      void deps.api.request(
        'items',
        personalScheduleQuery(festivalId, userId),
        ctx.guard((data: unknown) => {
          const reached = Array.isArray(data);
          if (reached) state.myschedule = formatter.myschedule(data);
          state.failed = !reached && state.myschedule.length === 0;
          if (reached) retrying.succeeded();
          else retrying.failed();
          if (showLoading) {
            loader.finishProcess(LOADING);
            state.loading = false;
          }
          done?.();
        }),
        'json',
        cause !== 'open',
        false,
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
  api: defaultApi,
  user: defaultUserEntity,
  createLoader: (state) => new Loader(state),
  retry: retryWhileFailing,
});
