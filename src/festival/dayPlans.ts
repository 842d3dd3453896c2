import { dayPlanPage, type DayNumber, type SharedPage } from '@/app/sharedPages';
import type { PersonalScheduleDay, ScheduleDay } from '@/content/records';
import { dayStates } from './scheduleTabs';

/**
 * One day of the user's plan as a shared page, linked to that day's schedule page: the reader sees
 * the whole day the plan was picked from. A day the schedule has no page for is not offered.
 */
export function dayPlanOf(
  festivalId: number,
  festivalName: string,
  day: PersonalScheduleDay,
  schedule: ScheduleDay[],
): SharedPage | undefined {
  const index = schedule.findIndex((scheduleDay) => scheduleDay.name === day.name);
  if (index < 0 || index >= dayStates.length) return undefined;
  return dayPlanPage({
    festivalId,
    festivalName,
    dayName: day.name,
    day: (index + 1) as DayNumber,
    sets: day.artists,
  });
}
