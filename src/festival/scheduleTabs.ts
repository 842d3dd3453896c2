import { linkTo } from '@/app/links';
import type { TabDeclaration } from '@/app/slideTabs';
import type { ScheduleDay } from '@/content/records';

/** The day pages there are: days past the fifth are not shown. */
export const dayStates = [
  'app.festival.lineup.schedule.day1',
  'app.festival.lineup.schedule.day2',
  'app.festival.lineup.schedule.day3',
  'app.festival.lineup.schedule.day4',
  'app.festival.lineup.schedule.day5',
] as const;

export const myScheduleState = 'app.festival.lineup.schedule.myschedule';

export const timelineState = 'app.festival.lineup.schedule.timeline';

/**
 * The schedule's tabs: My Schedule first while the festival has timed sets, then one per day and,
 * once there are days, the timeline of them all.
 */
export function scheduleTabs(
  festivalId: number,
  days: ScheduleDay[],
  hasMySchedule: boolean,
): TabDeclaration[] {
  const tabs: TabDeclaration[] = dayStates.slice(0, days.length).map((state, index) => ({
    label: days[index].name,
    href: linkTo(state, { festivalId }),
    state,
  }));
  if (days.length > 0)
    tabs.push({ label: 'Timeline', href: linkTo(timelineState, { festivalId }), state: timelineState });
  if (hasMySchedule)
    tabs.unshift({
      label: 'My Schedule',
      href: linkTo(myScheduleState, { festivalId }),
      state: myScheduleState,
    });
  return tabs;
}

/** Which day a day page shows: 0 for day1, undefined for any other state. */
export function dayIndexOf(state: string | undefined): number | undefined {
  const index = (dayStates as readonly string[]).indexOf(state ?? '');
  return index >= 0 ? index : undefined;
}
