/*
 * Pins the time rules of a festival day with fixed wall-clock texts: when a set is on, which
 * festival day a minute falls in, what the day list marks and focuses, and which sets clash. `at`
 * turns a text into the same minutes that `setTimes` yields, so the moment under test is passed in
 * rather than read from the running clock. Rows and clashes are compared by the acts' summaries,
 * which keeps the expected values short.
 */
import { describe, expect, it } from 'vitest';
import type { Artist, ScheduleDay } from '@/content/records';
import { findClashes } from './clashes';
import { dayRows, stageAbove } from './dayRows';
import { deviceWallClock, festivalDay, isPlayingAt, setTimes, wallClockMinutes } from './setTimes';

/**
 * The id is just the summary's length, so acts can share one: Alpha and Bravo both get 5, yet the
 * clash cases still expect them to mark each other.
 */
const act = (summary: string, startTime: string, endTime: string, stageName = 'Main Stage'): Artist => ({
  id: summary.length,
  summary,
  performance_schedule: { day: 'Day 1', stageName, startTime, endTime },
});

/**
 * The assertion only quiets the type: a text that cannot be read would still pass on undefined, so
 * each text here has to be a full date and time.
 */
const at = (text: string): number => wallClockMinutes(text)!;

describe('now playing', () => {
  const late = act('Late', '2025-06-01 23:30:00', '2025-06-02 00:45:00');
  // The end lies before the start, so `setTimes` adds 1440 minutes and the set runs until 00:45 on
  // 2 June, exactly as `late` does.
  const sloppy = act('Sloppy', '2025-06-01 23:30:00', '2025-06-01 00:45:00');
  // Starts before the 05:00 cut-off and ends after it. Whether it is on depends on its minutes
  // alone, so the change of festival day in between must not end it.
  const dawn = act('Dawn', '2025-06-02 04:30:00', '2025-06-02 05:30:00');
  // Equal times mean no announced time: `setTimes` gives undefined, and the set is not playing
  // even at the very minute written.
  const tba = act('Tba', '2025-06-01 15:00:00', '2025-06-01 15:00:00');
  // The start minute counts and the end minute does not, so a set that follows directly takes over
  // without both being on.
  it.each<[string, Artist, string, boolean]>([
    ['before the start', late, '2025-06-01 23:29:00', false],
    ['at the start', late, '2025-06-01 23:30:00', true],
    ['across midnight', late, '2025-06-02 00:10:00', true],
    ['at the end', late, '2025-06-02 00:45:00', false],
    ['an end written with the start’s date', sloppy, '2025-06-02 00:10:00', true],
    ['across the festival-day boundary', dawn, '2025-06-02 05:10:00', true],
    ['a set without its time', tba, '2025-06-01 15:00:00', false],
  ])('%s', (_name, artist, now, playing) => {
    expect(isPlayingAt(setTimes(artist), at(now))).toBe(playing);
  });

  // Noon of the named day is the reference. 04:59 less the five hours of the cut-off is 23:59 on 1
  // June, while 05:00 less five hours is 00:00 on 2 June.
  it.each<[string, string, string]>([
    ['the evening', '2025-06-01 21:00:00', '2025-06-01'],
    ['after midnight', '2025-06-02 02:00:00', '2025-06-01'],
    ['a minute before the cut-off', '2025-06-02 04:59:00', '2025-06-01'],
    ['the cut-off', '2025-06-02 05:00:00', '2025-06-02'],
  ])('%s belongs to the festival day %s', (_name, now, day) => {
    expect(festivalDay(at(now))).toBe(festivalDay(at(`${day} 12:00:00`)));
  });

  it('reads the device clock as the festival’s wall clock', () => {
    // Months count from 0 in this constructor, so 5 is June. The date is built and read in local
    // fields, so the expected text needs no fixed time zone.
    expect(deviceWallClock(new Date(2025, 5, 2, 0, 10))).toBe(at('2025-06-02 00:10:00'));
  });
});

describe('day rows', () => {
  const day = (stages: Record<string, Artist[]>): ScheduleDay => ({
    name: 'Day 1',
    order: 1,
    stages: Object.entries(stages).map(([name, artists], order) => ({ name, order, artists })),
  });
  // Latest first within a stage, as the page lists them.
  const today = day({
    Main: [
      act('Headliner', '2025-06-01 23:00:00', '2025-06-02 00:15:00'),
      act('Opener', '2025-06-01 17:00:00', '2025-06-01 18:15:00'),
    ],
    Tent: [act('Night', '2025-06-02 01:00:00', '2025-06-02 02:15:00')],
  });
  // The focus follows time, not row order: at noon it is the Opener, though the Headliner is
  // listed above it. At 04:00 the festival day still runs but no set is left, so there is none.
  it.each<[string, string, string[], string | undefined]>([
    ['nothing on yet: what comes first', '2025-06-01 12:00:00', [], 'Opener'],
    ['a set on: that set', '2025-06-01 17:30:00', ['Opener'], 'Opener'],
    ['between sets: the next one', '2025-06-01 23:59:00', ['Headliner'], 'Headliner'],
    ['after midnight, still the same festival day', '2025-06-02 01:30:00', ['Night'], 'Night'],
    ['all over', '2025-06-02 04:00:00', [], undefined],
    ['another day', '2025-06-03 18:00:00', [], undefined],
  ])('%s', (_name, now, playing, focus) => {
    // The focus is an index into all rows, stage titles included, so it is turned back into a row
    // before its act is compared.
    const { rows, focus: index } = dayRows(today, at(now));
    expect(rows.map((row) => (row.kind === 'stage' ? `[${row.name}]` : row.artist.summary))).toEqual([
      '[Main]',
      'Headliner',
      'Opener',
      '[Tent]',
      'Night',
    ]);
    expect(rows.flatMap((row) => (row.kind === 'set' && row.playing ? [row.artist.summary] : []))).toEqual(
      playing,
    );
    const row = index === undefined ? undefined : rows[index];
    expect(row?.kind === 'set' ? row.artist.summary : undefined).toBe(focus);
  });

  // Rows: [Main] Headliner Opener [Tent] Night.
  it.each<[string, number | undefined, string | undefined]>([
    ['a stage title at the top pins nothing', 0, undefined],
    ['the stage’s first set pins its stage', 1, 'Main'],
    ['a set of the next stage pins that stage', 4, 'Tent'],
    ['no row at the top pins nothing', undefined, undefined],
  ])('the pinned stage title: %s', (_name, topRow, stage) => {
    // Titles count as rows: index 4 is Night, directly below the Tent title at 3, while index 0 is
    // the Main title itself and needs no pinned copy.
    expect(stageAbove(dayRows(today, at('2025-06-01 12:00:00')).rows, topRow)).toBe(stage);
  });
});

describe('clashes', () => {
  const chosen = {
    a: act('Alpha', '2025-06-01 17:00:00', '2025-06-01 18:15:00'),
    b: act('Bravo', '2025-06-01 18:00:00', '2025-06-01 19:15:00', 'Tent'),
    c: act('Charlie', '2025-06-01 18:15:00', '2025-06-01 19:00:00'),
    midnight: act('Midnight', '2025-06-01 23:30:00', '2025-06-02 00:45:00'),
    small: act('Small Hours', '2025-06-02 00:30:00', '2025-06-02 01:45:00', 'Tent'),
    nextDay: act('Next Day', '2025-06-02 17:00:00', '2025-06-02 18:15:00'),
    tba: act('Tba', '2025-06-01 17:30:00', '2025-06-01 17:30:00'),
  };
  // Names are expected in order of start, not of input: given Charlie, Alpha, Bravo, Bravo's list
  // is still Alpha, then Charlie. Those two do not clash, as one ends and the other starts at
  // 18:15.
  it.each<[string, Artist[], Record<string, string[]>]>([
    ['overlapping sets mark each other', [chosen.a, chosen.b], { Alpha: ['Bravo'], Bravo: ['Alpha'] }],
    ['one ending as the next starts', [chosen.a, chosen.c], {}],
    [
      'a set clashing with two',
      [chosen.c, chosen.a, chosen.b],
      { Alpha: ['Bravo'], Bravo: ['Alpha', 'Charlie'], Charlie: ['Bravo'] },
    ],
    [
      'across midnight',
      [chosen.small, chosen.midnight],
      { Midnight: ['Small Hours'], 'Small Hours': ['Midnight'] },
    ],
    ['the same hour on another day', [chosen.a, chosen.nextDay], {}],
    ['a set without its time', [chosen.a, chosen.tba], {}],
  ])('%s', (_name, artists, expected) => {
    const clashes = findClashes(artists);
    // The result is keyed by the artist objects, and an act without a clash has no entry, hence
    // the empty expectations.
    expect(Object.fromEntries([...clashes].map(([artist, names]) => [artist.summary, names]))).toEqual(
      expected,
    );
  });
});
