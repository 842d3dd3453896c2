/*
 * Checks the pixel layout of a festival day, the marks on its blocks, the line at the current time
 * and the day that opens first. Most cases lay out the same Friday, whose axis runs from 18:00 to
 * 01:00 at 2 px a minute, so the expected positions are written as hours times 60 times 2. The
 * current time is passed in as minutes, and 0 stands in where it does not matter.
 */
import { describe, expect, it } from 'vitest';
import type { Artist, ScheduleDay } from '@/content/records';
import { wallClockMinutes } from './setTimes';
import { openingDay, SHORTEST_BLOCK_PX, timeline } from './timelineLayout';

/**
 * Each act gets its own id, which also goes into its block's key.
 */
let nextId = 1;
const act = (summary: string, start: string, end: string): Artist => ({
  id: nextId++,
  summary,
  performance_schedule: { day: 'Day 1', stageName: 'Stage', startTime: start, endTime: end },
});
const day = (name: string, stages: Record<string, Artist[]>): ScheduleDay => ({
  name,
  order: 1,
  stages: Object.entries(stages).map(([stage, artists], order) => ({ name: stage, order, artists })),
});
const at = (text: string): number => wallClockMinutes(text)!;

// Stages list their latest set first, as the frame gives them.
const headliner = act('Headliner', '2025-06-01 22:00:00', '2025-06-01 23:30:00');
/**
 * Starts a quarter past the hour, so the axis has to begin at 18:00 and this block sits 30 px
 * below its top.
 */
const opener = act('Opener', '2025-06-01 18:15:00', '2025-06-01 19:00:00');
const tentLate = act('Tent Late', '2025-06-01 23:00:00', '2025-06-01 00:30:00');
/**
 * Starts at the minute the Opener ends, on another stage: the pair for the case where touching
 * sets do not clash.
 */
const tentEarly = act('Tent Early', '2025-06-01 19:00:00', '2025-06-01 20:00:00');
/**
 * Equal times leave it without a place. Its 15:00 must not count either, or the axis would start
 * three hours earlier.
 */
const untimed = act('Surprise', '2025-06-01 15:00:00', '2025-06-01 15:00:00');
const friday = day('Day 1', { Main: [headliner, opener], Tent: [tentLate, untimed, tentEarly] });
const saturday = day('Day 2', {
  Main: [act('Saturday', '2025-06-02 20:00:00', '2025-06-02 21:00:00')],
});

const nobody = () => false;

describe('the timeline of a day', () => {
  it('lays the sets out from the whole hour before the first to the whole hour after the last', () => {
    const laid = timeline(friday, nobody, at('2025-06-01 12:00:00'));
    expect(laid.stages).toEqual(['Main', 'Tent']);
    // 18:00 to 01:00 of the next morning, 2 px a minute.
    expect([laid.hours[0].minute, laid.hours.at(-1)!.minute]).toEqual([
      at('2025-06-01 18:00:00'),
      at('2025-06-02 01:00:00'),
    ]);
    // The shortest timed set lasts 45 minutes and would need only about 1.07 px a minute to reach
    // 48 px, so the base scale of 2 stands and seven hours make 840 px.
    expect(laid.height).toBe(7 * 60 * 2);
    const placed = Object.fromEntries(
      laid.blocks.map((block) => [block.artist.summary, [block.stage, block.top, block.height]]),
    );
    expect(placed).toEqual({
      Headliner: [0, 4 * 60 * 2, 90 * 2],
      Opener: [0, 15 * 2, 45 * 2],
      // An end written with the start's date is the next morning's.
      'Tent Late': [1, 5 * 60 * 2, 90 * 2],
      'Tent Early': [1, 60 * 2, 60 * 2],
    });
    expect(laid.untimed).toEqual([untimed]);
  });

  // Ten minutes at 48 px need 4.8 px a minute, which lies between the base of 2 and the limit of
  // 6. The next set, ten minutes later, then starts at 48 px, right where the short block ends.
  it('draws the shortest set a tap high, stretching the hours rather than overlapping the next set', () => {
    const short = act('Short', '2025-06-01 18:00:00', '2025-06-01 18:10:00');
    const next = act('Next', '2025-06-01 18:10:00', '2025-06-01 19:00:00');
    const [shortBlock, nextBlock] = timeline(day('Day 1', { Main: [short, next] }), nobody, 0).blocks;
    expect(shortBlock.height).toBeGreaterThanOrEqual(SHORTEST_BLOCK_PX);
    expect(shortBlock.top + shortBlock.height).toBeLessThanOrEqual(nextBlock.top);
  });

  it.each([
    { name: 'nothing chosen', chosen: [] as Artist[], marks: {} },
    { name: 'one chosen set clashes with none', chosen: [headliner], marks: { Headliner: [] } },
    {
      name: 'two overlapping chosen sets clash with each other',
      chosen: [headliner, tentLate],
      marks: { Headliner: ['Tent Late'], 'Tent Late': ['Headliner'] },
    },
    {
      name: 'a set ending as the next starts does not clash',
      chosen: [opener, tentEarly],
      marks: { Opener: [], 'Tent Early': [] },
    },
  ])('$name', ({ chosen, marks }) => {
    // Clashes are sought among the chosen sets only. The Headliner and Tent Late share 23:00 to
    // 23:30, and a chosen set without a clash gets an empty list rather than undefined.
    const laid = timeline(friday, (artist) => chosen.includes(artist), 0);
    const marked = Object.fromEntries(
      laid.blocks.filter((block) => block.chosen).map((block) => [block.artist.summary, block.clashesWith]),
    );
    expect(marked).toEqual(marks);
  });

  // At 10:00 the day is already today but the axis has not begun: the line is left out, while the
  // opening position of -960 px is raised to 0. On another day both are undefined.
  it.each([
    {
      name: 'during a set',
      now: '2025-06-01 22:30:00',
      nowTop: 4.5 * 60 * 2,
      openAt: 4.5 * 60 * 2,
      playing: ['Headliner'],
    },
    {
      name: 'after midnight, still the same festival day',
      now: '2025-06-02 00:15:00',
      nowTop: 6.25 * 60 * 2,
      openAt: 6.25 * 60 * 2,
      playing: ['Tent Late'],
    },
    {
      name: 'the morning before the first set',
      now: '2025-06-01 10:00:00',
      nowTop: undefined,
      openAt: 0,
      playing: [],
    },
    { name: 'another day', now: '2025-06-02 20:00:00', nowTop: undefined, openAt: undefined, playing: [] },
  ])('$name: the line at the current time and where the view opens', ({ now, nowTop, openAt, playing }) => {
    const laid = timeline(friday, nobody, at(now));
    expect([laid.nowTop, laid.openAt]).toEqual([nowTop, openAt]);
    expect(laid.blocks.filter((block) => block.playing).map((block) => block.artist.summary)).toEqual(
      playing,
    );
  });

  // The stage names and untimed sets survive even when nothing can be drawn. The layout has to
  // return before it takes the earliest and latest time, since the minimum of an empty list is
  // Infinity.
  it.each([
    { name: 'a day without sets', shown: day('Day 1', {}), stages: [], untimed: [] },
    {
      name: 'a day of untimed sets only',
      shown: day('Day 1', { Main: [untimed] }),
      stages: ['Main'],
      untimed: [untimed],
    },
    { name: 'no day at all', shown: undefined, stages: [], untimed: [] },
  ])('$name has no blocks and no hours', ({ shown, stages, untimed: left }) => {
    const laid = timeline(shown, nobody, 0);
    expect([laid.blocks, laid.hours, laid.stages, laid.untimed, laid.openAt]).toEqual([
      [],
      [],
      stages,
      left,
      undefined,
    ]);
  });
});

describe('the day the timeline opens on', () => {
  it.each([
    { name: 'today at the festival', now: '2025-06-02 21:00:00', index: 1 },
    { name: 'the small hours belong to the day before', now: '2025-06-02 03:00:00', index: 0 },
    { name: 'before the festival, the first day', now: '2025-05-20 21:00:00', index: 0 },
  ])('$name', ({ now, index }) => {
    // With no day being today the search gives -1, which is raised to 0. At 03:00 on 2 June, five
    // hours less is 22:00 on 1 June, hence the first day.
    expect(openingDay([friday, saturday], at(now))).toBe(index);
  });
});
