import type { ApiQuery } from '@/data/api';

/** Performances that have a day and a stage. */
const placedSets = () => ({
  bool: {
    must_not: [
      { term: { 'performance_schedule.day': '' } },
      { term: { 'performance_schedule.stageName': '' } },
    ],
  },
});

/**
 * Every placed performance of the festival, for the day pages. Festival Mode saves the answer under
 * the same query, with its placeholder for the id.
 */
export const daySchedulesQuery = (festivalId: number | string): ApiQuery => ({
  blog_id: festivalId,
  query: placedSets(),
  size: -1,
});

/** Only the times of the performances: enough to tell whether any has a time announced. */
export const timedSetsQuery = (festivalId: number | string): ApiQuery => ({
  blog_id: festivalId,
  query: {
    bool: {
      must: [
        { exists: { field: 'performance_schedule.startTime' } },
        { exists: { field: 'performance_schedule.endTime' } },
      ],
    },
  },
  fields: ['performance_schedule.startTime', 'performance_schedule.endTime'],
  size: -1,
});

/** The performances in one user's schedule for the festival. */
export const personalScheduleQuery = (festivalId: number, userId: number): ApiQuery => ({
  type: 'artists',
  blog_id: festivalId,
  schedule_id: userId,
  query: placedSets(),
  size: -1,
});
