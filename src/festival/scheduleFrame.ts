import { shareState } from '@/app/sharedState';
import type { ScheduleFrameState } from './FestivalLineupScheduleCtrl';

/** The schedule frame's days, which its day pages show. */
export const [provideScheduleFrame, useScheduleFrame] = shareState<ScheduleFrameState>('schedule frame');
