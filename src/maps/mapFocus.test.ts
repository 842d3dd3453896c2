/*
 * Runs readMapFocus and isFocused through tables of cases: the first table checks which route
 * parameters give a focus and which give undefined, the second whether a place matches a focus.
 * Both functions depend on their arguments alone, so the rows need no setup and can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import type { Place } from '@/content/records';
import { isFocused, readMapFocus, type MapFocus } from './mapFocus';

interface FocusRow {
  name: string;
  params: Record<string, number | string>;
  focus: MapFocus | undefined;
}

describe('map focus from route parameters', () => {
  it.each<FocusRow>([
    { name: 'a place id', params: { festivalId: 21, placeId: 7 }, focus: { placeId: 7 } },
    {
      name: 'a stage name, trimmed',
      params: { festivalId: 21, stageName: ' Main Stage ' },
      focus: { stageName: 'Main Stage' },
    },
    { name: 'no focus asked for', params: { festivalId: 21 }, focus: undefined },
    { name: 'a zero place id', params: { placeId: 0 }, focus: undefined },
    { name: 'a negative place id', params: { placeId: -3 }, focus: undefined },
    { name: 'an unsafe place id', params: { placeId: 2 ** 60 }, focus: undefined },
    { name: 'a blank stage name', params: { stageName: '   ' }, focus: undefined },
    { name: 'an overlong stage name', params: { stageName: 'x'.repeat(201) }, focus: undefined },
  ])('$name', ({ params, focus }) => {
    // The rejected rows sit just past a rule: 201 letters is one over the limit of 200, and 2 **
    // 60 is a whole number beyond the safe integer range.
    expect(readMapFocus(params)).toEqual(focus);
  });
});

describe('which place a focus names', () => {
  // Both places have the same summary, so in the stage name rows is_stage alone tells them apart.
  const stage = { id: 4, summary: 'Main Stage', is_stage: true } as Place;
  const bar = { id: 5, summary: 'Main Stage', is_stage: false } as Place;
  it.each([
    { name: 'the place by its id', place: stage, focus: { placeId: 4 }, focused: true },
    { name: 'another place id', place: bar, focus: { placeId: 4 }, focused: false },
    {
      name: 'a stage by its name, in any case',
      place: stage,
      focus: { stageName: 'main stage' },
      focused: true,
    },
    {
      name: 'a place that is no stage, though named like one',
      place: bar,
      focus: { stageName: 'Main Stage' },
      focused: false,
    },
  ])('$name', ({ place, focus, focused }) => {
    expect(isFocused(place, focus)).toBe(focused);
  });
});
