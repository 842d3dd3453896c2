/*
 * Checks the pixel geometry of pin groups with plain numbers and no map view. Small lists of
 * points, keyed `p0`, `p1` and so on in the order given, go through grouping, spreading and the
 * zoom-step count, and results are compared by key or by distance. A separate pair-by-pair overlap
 * check judges the results, so the cell lookup inside `groupPins` is not tested against itself. A
 * repeatable crowd of pins covers what hand-written cases would miss.
 */
import { describe, expect, it } from 'vitest';
import { groupPins, spreadPins, zoomStepsToPart, type PinGroup, type ScreenPin } from './pinGroups';

const SIZE = 64;

const pins = (...points: Array<[number, number]>): ScreenPin[] =>
  points.map(([x, y], index) => ({ key: `p${index}`, x, y }));

/** Two drawn squares of `SIZE` overlap when they share more than an edge. */
function overlapping(points: readonly { x: number; y: number }[]): string[] {
  // Pairs are named by index, so a failure reads like `0-3` and tells which two points collide.
  // The comparison is strict: points 64 apart on one axis only touch.
  const found: string[] = [];
  for (let i = 0; i < points.length; i++)
    for (let j = i + 1; j < points.length; j++)
      if (Math.abs(points[i].x - points[j].x) < SIZE && Math.abs(points[i].y - points[j].y) < SIZE)
        found.push(`${i}-${j}`);
  return found;
}

const keys = (groups: PinGroup[]) => groups.map((group) => group.members.map((pin) => pin.key));

/** A crowded square of ground: a few hundred pins, some on the very same spot. */
function crowd(count: number): ScreenPin[] {
  // The fixed seed makes the crowd the same on every run, so a failure can be repeated. Each draw
  // scales the next number of the sequence to a coordinate between 0 and 600.
  let seed = 7;
  const next = () => ((seed = (seed * 16807) % 2147483647) / 2147483647) * 600;
  // Every tenth pin lands on (300, 300): four of 40, or fifty of 500, which guarantees pins that
  // share one spot.
  return Array.from({ length: count }, (_, index) => {
    const x = Math.round(next());
    return {
      key: `c${index}`,
      x: index % 10 === 0 ? 300 : x,
      y: index % 10 === 0 ? 300 : Math.round(next()),
    };
  });
}

describe('groupPins', () => {
  // In the chain case p2 stands only 50 from p1 but 100 from p0, so it starts its own group. In
  // the cell border case the pins fall into cells 0:0, 1:1 and 1:0, yet are 63 or less from the
  // first on both axes.
  it.each([
    {
      name: 'pins far apart stay alone',
      pins: pins([0, 0], [200, 0], [0, 200]),
      groups: [['p0'], ['p1'], ['p2']],
    },
    {
      name: 'touching edges do not overlap',
      pins: pins([0, 0], [64, 0], [0, 64]),
      groups: [['p0'], ['p1'], ['p2']],
    },
    { name: 'one pixel closer, they do', pins: pins([0, 0], [63, 0]), groups: [['p0', 'p1']] },
    {
      name: 'close on one axis only is not an overlap',
      pins: pins([0, 0], [10, 300]),
      groups: [['p0'], ['p1']],
    },
    {
      name: 'pins on one spot form one group',
      pins: pins([5, 5], [5, 5], [5, 5]),
      groups: [['p0', 'p1', 'p2']],
    },
    {
      name: 'a chain is cut where it leaves the first pin, not followed on',
      pins: pins([0, 0], [50, 0], [100, 0], [150, 0]),
      groups: [
        ['p0', 'p1'],
        ['p2', 'p3'],
      ],
    },
    {
      name: 'neighbours across a cell border are found',
      pins: pins([63, 63], [65, 65], [126, 1]),
      groups: [['p0', 'p1', 'p2']],
    },
    { name: 'negative pixels', pins: pins([-1, -1], [-30, 20]), groups: [['p0', 'p1']] },
    { name: 'no pins, no groups', pins: [], groups: [] },
  ])('$name', ({ pins: given, groups }) => {
    // Nested keys compare the order of the groups and of the pins inside them, not just who is
    // together.
    expect(keys(groupPins(given, SIZE))).toEqual(groups);
  });

  it.each([
    { name: 'a scattered ground', pins: crowd(40) },
    { name: 'a crowded ground', pins: crowd(500) },
  ])('keeps every pin once and leaves no two groups overlapping: $name', ({ pins: given }) => {
    const groups = groupPins(given, SIZE);
    expect(overlapping(groups)).toEqual([]);
    const held = groups.flatMap((group) => group.members.map((pin) => pin.key));
    // Grouping changes the order, so both lists are sorted first. A lost pin and a pin held twice
    // both make the lists differ.
    expect(held.sort()).toEqual(given.map((pin) => pin.key).sort());
    for (const group of groups) expect(group.members[0]).toMatchObject({ x: group.x, y: group.y });
  });
});

describe('spreadPins', () => {
  it.each([
    { name: 'two on one spot', count: 2 },
    { name: 'nine in a square', count: 9 },
    { name: 'a ragged last row', count: 11 },
  ])('lays every pin of the group out apart, around its point: $name', ({ count }) => {
    // Eleven pins give 4 columns and 3 rows with three pins in the last row: x runs from 4 to 196
    // and y from 36 to 164.
    const group: PinGroup = {
      x: 100,
      y: 100,
      members: pins(...Array.from({ length: count }, () => [100, 100] as [number, number])),
    };
    const spread = spreadPins(group, SIZE);
    expect(spread.map((pin) => pin.key)).toEqual(group.members.map((pin) => pin.key));
    expect(overlapping(spread)).toEqual([]);
    // The middle is taken between the outermost pins. An average would be pulled off centre by a
    // last row that is not full.
    const middle = (axis: 'x' | 'y') =>
      (Math.min(...spread.map((pin) => pin[axis])) + Math.max(...spread.map((pin) => pin[axis]))) / 2;
    expect([middle('x'), middle('y')]).toEqual([100, 100]);
  });
});

describe('zoomStepsToPart', () => {
  it.each([
    {
      name: 'half the size apart: one level',
      points: [
        [0, 0],
        [32, 0],
      ],
      steps: 1,
    },
    {
      name: 'a tenth apart: four levels',
      points: [
        [0, 0],
        [0, 6.4],
      ],
      steps: 4,
    },
    {
      name: 'the closest pair decides',
      points: [
        [0, 0],
        [40, 40],
        [42, 40],
      ],
      steps: 5,
    },
    {
      name: 'on one spot: never',
      points: [
        [3, 3],
        [3, 3],
      ],
      steps: Infinity,
    },
  ])('$name', ({ points, steps }) => {
    const members = pins(...(points as Array<[number, number]>));
    // Only distances between members count, so the group's own point can be anything. For the
    // closest pair 2 pixels apart, 64 / 2 is 32, which takes five doublings.
    expect(zoomStepsToPart({ x: 0, y: 0, members }, SIZE)).toBe(steps);
  });
});
