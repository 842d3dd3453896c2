import { inject, provide, type InjectionKey } from 'vue';
import type { ScheduleFrameState } from './FestivalLineupScheduleCtrl';

/** The schedule frame's days, which its day pages show. */
const scheduleFrameKey: InjectionKey<ScheduleFrameState> = Symbol('schedule frame');

export function provideScheduleFrame(state: ScheduleFrameState): void {
  provide(scheduleFrameKey, state);
}

export function useScheduleFrame(): ScheduleFrameState | undefined {
  return inject(scheduleFrameKey, undefined);
}
