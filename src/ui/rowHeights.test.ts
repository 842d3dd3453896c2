/*
 * Checks the arithmetic of row tops, totals and visible ranges, including growing, shrinking and
 * refused heights.
 */
import { describe, expect, it } from 'vitest';
import { RowHeights } from './rowHeights';

describe('RowHeights', () => {
  it('places unmeasured rows at the estimate, then at the average of measured rows', () => {
    const rows = new RowHeights(100);
    rows.setCount(3);
    expect(rows.total).toBe(300);
    rows.setHeight(0, 50);
    rows.setHeight(1, 70);
    // The third row keeps the 100 it was given when added: 50 + 70 + 100 = 220. Only rows appended
    // later take the average, 60.
    expect([rows.top(1), rows.top(2), rows.total]).toEqual([50, 120, 220]);
    rows.setCount(5);
    expect(rows.total).toBe(220 + 2 * 60);
  });

  // `end` is exclusive, and a row whose top equals `to` stays out: row 1 starts at 100, so a band
  // to 100 misses it and one to 101 meets it.
  it.each([
    [0, 100, { start: 0, end: 1 }],
    [0, 101, { start: 0, end: 2 }],
    [150, 450, { start: 1, end: 5 }],
    [950, 2000, { start: 9, end: 10 }],
    [-50, 10, { start: 0, end: 1 }],
  ])('finds the rows meeting the band %i to %i among 10 rows of 100 px', (from, to, expected) => {
    const rows = new RowHeights(100);
    rows.setCount(10);
    expect(rows.range(from, to)).toEqual(expected);
  });

  it('starts over when the list gets shorter, as after a reset', () => {
    const rows = new RowHeights(100);
    rows.setCount(10);
    rows.setHeight(0, 40);
    rows.setCount(2);
    expect(rows.total).toBe(200);
    // Even an empty band yields one row while the list has any.
    expect(rows.range(0, 0)).toEqual({ start: 0, end: 1 });
    rows.setCount(0);
    expect(rows.range(0, 500)).toEqual({ start: 0, end: 0 });
  });

  it('ignores heights of rows it does not hold and unchanged heights', () => {
    const rows = new RowHeights(100);
    rows.setCount(2);
    expect(rows.setHeight(5, 10)).toBe(false);
    // The row already holds the estimate of 100, so nothing moves.
    expect(rows.setHeight(1, 100)).toBe(false);
    expect(rows.setHeight(1, 0)).toBe(false);
    expect(rows.setHeight(1, 80)).toBe(true);
  });
});
