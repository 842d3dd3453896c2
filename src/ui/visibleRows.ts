import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { RowHeights } from './rowHeights';

export interface VisibleRow<T> {
  index: number;
  item: T;
}

export interface VisibleRows<T> {
  /** The rows to render, the offset of the first and the height of all. */
  rows: ComputedRef<{ shown: VisibleRow<T>[]; offset: number; total: number }>;
  /** Scroll position of the content, its height and the list's top within it, in pixels. */
  scrollTop: Ref<number>;
  viewport: Ref<number>;
  listTop: Ref<number>;
  /** Records a rendered row's height. */
  measured(index: number, height: number): void;
  /** Top of a row within the list, measured or estimated. */
  topOf(index: number): number;
}

/**
 * Which rows of a long list meet the screen (with a margin above and below): the rest need not exist
 * in the page. Only the reading of the list's length and the rows on screen depend on the list.
 */
export function visibleRows<T>(
  items: () => T[],
  estimate: number,
  margin: number | (() => number),
): VisibleRows<T> {
  const marginOf = typeof margin === 'function' ? margin : () => margin;
  const heights = new RowHeights(estimate);
  const scrollTop = ref(0);
  const viewport = ref(844);
  const listTop = ref(0);
  const layoutVersion = ref(0);
  // Scrolling moves the band on every event, but the rows change only when its first or last row
  // does: the range keeps its previous value otherwise, so nothing that reads the rows re-renders.
  const range = computed<{ start: number; end: number; count: number; version: number }>((previous) => {
    const count = items().length;
    heights.setCount(count);
    const around = marginOf();
    const from = scrollTop.value - listTop.value - around;
    const to = scrollTop.value - listTop.value + viewport.value + around;
    const { start, end } = heights.range(from, to);
    const version = layoutVersion.value;
    const same =
      previous?.start === start &&
      previous.end === end &&
      previous.count === count &&
      previous.version === version;
    return same ? previous : { start, end, count, version };
  });
  const rows = computed(() => {
    const { start, end } = range.value;
    const list = items();
    const shown: VisibleRow<T>[] = [];
    for (let index = start; index < end; index += 1) shown.push({ index, item: list[index] });
    return { shown, offset: heights.top(start), total: heights.total };
  });
  return {
    rows,
    scrollTop,
    viewport,
    listTop,
    measured(index, height) {
      if (heights.setHeight(index, Math.round(height))) layoutVersion.value += 1;
    },
    topOf(index) {
      heights.setCount(items().length);
      return heights.top(index);
    },
  };
}
