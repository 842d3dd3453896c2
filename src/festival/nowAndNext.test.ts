/*
 * Checks `nowAndNext` against a small two-day festival at fixed wall-clock minutes. The table of
 * moments boils each result down to short strings through `summary` and `shown`, and compares the
 * minute of the next change separately. The remaining tests cover schedules in which nothing is
 * timed and the full record of a single set. The acts and days are built once and shared by the
 * tests, so they must not be changed by one.
 */
import { describe, expect, it } from 'vitest';
import type { Artist, ScheduleDay } from '@/content/records';
import { nowAndNext, type NowAndNext, type StageSet } from './nowAndNext';
import { wallClockMinutes } from './setTimes';

/**
 * Ids count up from 1 as the acts are built, so each act has its own and choosing by id marks one
 * act alone.
 */
let ids = 0;
const act = (summary: string, startTime: string, endTime: string): Artist => ({
  id: (ids += 1),
  summary,
  performance_schedule: { startTime, endTime },
});

// Stages list their sets latest first, as the day pages have them.
const opener = act('Opener', '2025-06-01 17:00:00', '2025-06-01 18:15:00');
const headliner = act('Headliner', '2025-06-01 23:00:00', '2025-06-02 00:15:00');
/**
 * Runs across the 05:00 cut-off: it starts on the festival day of 1 June and is still on when the
 * next one begins.
 */
const dawn = act('Dawn', '2025-06-02 04:00:00', '2025-06-02 05:30:00');
/**
 * An equal start and end stands for a set whose time is not announced, so it must not show up even
 * at 15:00 exactly.
 */
const unannounced = act('Unannounced', '2025-06-01 15:00:00', '2025-06-01 15:00:00');
const closer = act('Closer', '2025-06-02 18:00:00', '2025-06-02 19:15:00');
const days: ScheduleDay[] = [
  {
    name: 'Day 1',
    order: 1,
    stages: [
      { name: 'Main', order: 1, artists: [headliner, opener] },
      { name: 'Tent', order: 2, artists: [dawn, unannounced] },
    ],
  },
  { name: 'Day 2', order: 2, stages: [{ name: 'Main', order: 1, artists: [closer] }] },
];

const at = (text: string): number => wallClockMinutes(text)!;

/** A set as "Act" or, when chosen, "Act*"; "-" for none. */
const shown = (set: StageSet | undefined): string => (set ? `${set.act}${set.chosen ? '*' : ''}` : '-');

/** Each stage as "now / next", or the phase when the festival is not running. */
function summary(result: NowAndNext): Record<string, string> | string {
  // Only the `before` phase carries a first set, so it is told apart before the other phases are
  // reduced to their kind.
  if (result.phase.kind === 'before') return `before, first ${shown(result.phase.first)}`;
  if (result.phase.kind !== 'during') return result.phase.kind;
  // `toEqual` ignores the order of keys, so the table checks what each stage shows but not the
  // order of the stages.
  return Object.fromEntries(result.stages.map((s) => [s.stage, `${shown(s.now)} / ${shown(s.next)}`]));
}

describe('now and next', () => {
  // The expected change is the earliest start, end or cut-off after `now`. On 31 May at 20:00 that
  // is the cut-off at 05:00, well before the 17:00 opener; at 00:10 it is the headliner's end at
  // 00:15.
  it.each([
    {
      name: 'the day before',
      now: '2025-05-31 20:00:00',
      shows: 'before, first Opener*',
      changes: '2025-06-01 05:00:00',
    },
    {
      name: 'the first morning, before the first set',
      now: '2025-06-01 10:00:00',
      shows: { Main: '- / Opener*', Tent: '- / Dawn' },
      changes: '2025-06-01 17:00:00',
    },
    {
      name: 'a set without a time is neither on nor next',
      now: '2025-06-01 15:00:00',
      shows: { Main: '- / Opener*', Tent: '- / Dawn' },
      changes: '2025-06-01 17:00:00',
    },
    {
      name: 'during a chosen set',
      now: '2025-06-01 17:30:00',
      shows: { Main: 'Opener* / Headliner', Tent: '- / Dawn' },
      changes: '2025-06-01 18:15:00',
    },
    {
      name: 'across midnight',
      now: '2025-06-02 00:10:00',
      shows: { Main: 'Headliner / -', Tent: '- / Dawn' },
      changes: '2025-06-02 00:15:00',
    },
    {
      name: 'a minute before the cut-off, tomorrow’s set is not yet next',
      now: '2025-06-02 04:59:00',
      shows: { Main: '- / -', Tent: 'Dawn / -' },
      changes: '2025-06-02 05:00:00',
    },
    {
      name: 'at the cut-off, a set running on stays on and the new day’s set is next',
      now: '2025-06-02 05:00:00',
      shows: { Main: '- / Closer', Tent: 'Dawn / -' },
      changes: '2025-06-02 05:30:00',
    },
    {
      name: 'a stage with nothing left',
      now: '2025-06-02 18:30:00',
      shows: { Main: 'Closer / -', Tent: '- / -' },
      changes: '2025-06-02 19:15:00',
    },
    { name: 'once the last set has ended', now: '2025-06-02 19:15:00', shows: 'after', changes: undefined },
  ])('$name', ({ now, shows, changes }) => {
    // The opener alone is chosen, so an asterisk on another act, or none on the opener, fails the
    // row.
    const result = nowAndNext(days, at(now), [opener.id]);
    expect(summary(result)).toEqual(shows);
    expect(result.changesAt).toBe(changes === undefined ? undefined : at(changes));
  });

  it.each([
    { name: 'no days', days: [] },
    {
      name: 'only sets without a time',
      days: [{ name: 'Day 1', order: 1, stages: [{ name: 'Tent', order: 1, artists: [unannounced] }] }],
    },
  ])('$name: nothing is scheduled yet', ({ days: given }) => {
    // The stage list stays empty even when a stage is listed, because a set without a time does
    // not count as scheduled.
    expect(nowAndNext(given, at('2025-06-01 17:30:00'), [])).toEqual({
      phase: { kind: 'unscheduled' },
      stages: [],
      changesAt: undefined,
    });
  });

  it('tells a set’s stage, times and record', () => {
    const { stages } = nowAndNext(days, at('2025-06-01 17:30:00'), []);
    expect(stages[0].now).toEqual({
      artist: opener,
      act: 'Opener',
      stage: 'Main',
      start: at('2025-06-01 17:00:00'),
      end: at('2025-06-01 18:15:00'),
      chosen: false,
    });
  });
});
