/*
 * Checks when a place record yields a stage and under which festival id and name. Each case
 * changes one field of a valid stage, so a differing result comes from that field.
 */
import { describe, expect, it } from 'vitest';
import type { Place } from '@/content/records';
import { stagePlace } from './stagePlace';

const stage = (fields: Partial<Place>): Place => ({
  id: 5,
  summary: 'Main Stage',
  is_stage: true,
  blog_id: 21,
  ...fields,
});

describe('a place as a stage', () => {
  // The first name that is not empty among the sets wins over the summary. A site id must be
  // digits with no leading zero: '21' becomes 21, while '21; drop' and 0 give no stage.
  it.each([
    { name: 'a stage of its own festival', place: stage({}), shows: { festivalId: 21, stage: 'Main Stage' } },
    {
      name: 'named as its sets name it',
      place: stage({
        artists: [
          { performance_schedule: { stageName: '' } },
          { performance_schedule: { stageName: 'Main' } },
        ],
      }),
      shows: { festivalId: 21, stage: 'Main' },
    },
    {
      name: 'a festival id sent as text',
      place: stage({ blog_id: '21' }),
      shows: { festivalId: 21, stage: 'Main Stage' },
    },
    { name: 'not a stage', place: stage({ is_stage: false }), shows: undefined },
    { name: 'no festival', place: stage({ blog_id: undefined }), shows: undefined },
    {
      name: 'a festival id that is no whole number',
      place: stage({ blog_id: '21; drop' }),
      shows: undefined,
    },
    { name: 'a festival id of zero', place: stage({ blog_id: 0 }), shows: undefined },
    { name: 'no name', place: stage({ summary: '' }), shows: undefined },
  ])('$name', ({ place, shows }) => {
    expect(stagePlace(place)).toEqual(shows);
  });

  // The record carries no festival here, so 22 can only come from the argument.
  it('takes the festival the screen knows over the record’s', () => {
    expect(stagePlace(stage({ blog_id: undefined }), 22)).toEqual({ festivalId: 22, stage: 'Main Stage' });
  });
});
