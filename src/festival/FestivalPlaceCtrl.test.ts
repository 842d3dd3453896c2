/*
 * Checks which tabs a place page and the places page offer for given records, and how the place
 * page reacts to reloads and tab actions. Place records go through the real formatter and
 * takePlace into a fresh state, so the tabs are tested on formatted data. The places page tabs are
 * derived from a festival record directly.
 */
import { describe, expect, it } from 'vitest';
import { formatter } from '@/content/formatter';
import type { Festival, Place } from '@/content/records';
import { newPlacePageState, placesTabs, placeTabs, takePlace } from './FestivalPlaceCtrl';

/**
 * The start number doubles as id and start time, while the text times are the same for each act,
 * so acts differ by day and number alone.
 */
const performance = (day: string, start: number) => ({
  id: start,
  summary: `Act ${start}`,
  performance_schedule: {
    day,
    stageName: 'Main',
    startTime: '2016-03-11 20:00',
    endTime: '2016-03-11 21:00',
    startTimeUnix: start,
  },
});

function placePage(record: Record<string, unknown>) {
  const state = newPlacePageState();
  // The defaults come before the spread, so a case can replace the id or summary through its own
  // record.
  takePlace(state, formatter.place({ id: 5, summary: 'Place', ...record }, true) as Place);
  return state;
}

const labels = (record: Record<string, unknown>) => placeTabs(placePage(record), 21).map((tab) => tab.label);

describe('place page tabs', () => {
  // Schedule needs both conditions: the first case has an act but is no stage, the second is a
  // stage without acts, and both get Info alone.
  it.each([
    {
      name: 'a place that is not a stage',
      record: { is_stage: false, artists: [performance('Day 1', 1)] },
      tabs: ['Info'],
    },
    { name: 'a stage without artists', record: { is_stage: true, artists: [] }, tabs: ['Info'] },
    {
      name: 'a stage with artists',
      record: { is_stage: true, artists: [performance('Day 1', 1)] },
      tabs: ['Info', 'Schedule'],
    },
    {
      name: 'a bar with an Instagram account',
      record: { social_links: ['https://instagram.com/bar'] },
      tabs: ['Info', 'Social'],
    },
  ])('$name: $tabs', ({ record, tabs }) => {
    expect(labels(record)).toEqual(tabs);
  });

  it('lists a stage programme by day, and opens Social on the first service the place has', () => {
    // Day 2 is given first and Day 1 twice, so the expected result shows both the sorting and the
    // grouping into one entry per day.
    const state = placePage({
      is_stage: true,
      artists: [performance('Day 2', 3), performance('Day 1', 1), performance('Day 1', 2)],
      social_links: ['https://www.instagram.com/mainstage', 'https://twitter.com/mainstage'],
    });
    const schedule = state.place?.schedule;
    // If the schedule is not an array, the expression yields false and the comparison fails, while
    // the check also narrows the type for `map`.
    expect(Array.isArray(schedule) && schedule.map((day) => day.name)).toEqual(['Day 1', 'Day 2']);
    // Instagram comes first in the links, yet Twitter is expected: the order of services decides,
    // not the order of links.
    expect(placeTabs(state, 21).at(-1)?.href).toBe('#/festival/21/places/categories/5/social/twitter');
  });

  it('keeps the place and its flags while a reload brings the empty record', () => {
    const state = placePage({ social_links: 'https://twitter.com/x' });
    // Undefined plays the part of the empty record, and place 5 has to survive it.
    takePlace(state, undefined);
    expect(state.place?.id).toBe(5);
    expect(state.has_twitter).toBe(true);
  });

  it('draws the header small on Schedule and Social, and in full on Info', () => {
    const state = placePage({
      is_stage: true,
      artists: [performance('Day 1', 1)],
      social_links: 'https://twitter.com/x',
    });
    // Both header functions are replaced by ones that only set the flag, so the flag shows which
    // of them a tab's action called.
    state.collapseHeader = () => (state.collapsed = true);
    state.expandHeader = () => (state.collapsed = false);
    const [info, schedule] = placeTabs(state, 21);
    schedule.action?.(1);
    expect(state.collapsed).toBe(true);
    info.action?.(0);
    expect(state.collapsed).toBe(false);
  });
});

// Map depends on a map image and Places on the enable flag, each without regard to the other;
// without a record the list is empty.
describe('places page tabs', () => {
  it.each([
    {
      name: 'map and places',
      festival: { id: 21, map_image: 'map.png', enable_places: true },
      tabs: ['Map', 'Places'],
    },
    { name: 'no map', festival: { id: 21, enable_places: true }, tabs: ['Places'] },
    { name: 'only a map', festival: { id: 21, map_image: 'map.png', enable_places: false }, tabs: ['Map'] },
    { name: 'no record yet', festival: undefined, tabs: [] },
  ])('$name: $tabs', ({ festival, tabs }) => {
    expect(placesTabs(festival as Festival | undefined).map((tab) => tab.label)).toEqual(tabs);
  });
});
