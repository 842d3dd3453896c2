/*
 * Checks which rows `visibleRows` picks as the scroll position, measured heights and list length
 * change. Each test sets the refs that a page would set and reads the computed `rows` back, so no
 * component or DOM is needed.
 */
import { describe, expect, it } from 'vitest';
import { ref } from 'vue';
import { visibleRows } from './visibleRows';

// 100 rows of 50 px (estimated), a 500 px screen and no margin: rows 0-9 at the top.
function hundredRows() {
  const items = ref(Array.from({ length: 100 }, (_, index) => `row ${index}`));
  const visible = visibleRows(() => items.value, 50, 0);
  visible.viewport.value = 500;
  return { items, ...visible };
}

describe('visibleRows', () => {
  it('shows the rows meeting the screen, placed at the first one', () => {
    const { rows, scrollTop } = hundredRows();
    scrollTop.value = 1020;
    // The band runs from 1020 to 1520: row 20 spans 1000 to 1050, and row 30 starts at 1500, so
    // both ends are partly on screen.
    expect(rows.value.shown.map((row) => row.index)).toEqual([20, 21, 22, 23, 24, 25, 26, 27, 28, 29, 30]);
    expect([rows.value.offset, rows.value.total]).toEqual([1000, 5000]);
  });

  it('moves the rows below a row measured taller, and follows appended items', () => {
    const { rows, items, measured, topOf } = hundredRows();
    expect(rows.value.shown).toHaveLength(10);
    measured(0, 150);
    expect(topOf(5)).toBe(350);
    // Row 7 now starts at 150 + 6 * 50 = 450, and row 8 at 500, which no longer counts as inside
    // the band.
    expect(rows.value.shown.map((row) => row.index)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    // An appended row counts at the average of the measured ones.
    items.value = [...items.value, 'row 100'];
    expect(rows.value.total).toBe(150 + 99 * 50 + 150);
  });

  it('keeps the same rows while scrolling within them, and changes them when a row comes or goes', () => {
    const { rows, scrollTop } = hundredRows();
    scrollTop.value = 1010;
    const atRow20 = rows.value;
    scrollTop.value = 1040;
    // `toBe` compares identity: the same object means that nothing reading the rows renders again.
    expect(rows.value).toBe(atRow20);
    scrollTop.value = 1050;
    expect(rows.value.shown[0].index).toBe(21);
  });
});
