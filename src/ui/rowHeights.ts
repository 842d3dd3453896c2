/**
 * Heights and tops of a long list's rows, so that only the rows on screen need to exist. Rows not yet
 * measured count with the average of those measured (or the given estimate). Appending rows and
 * finding the rows on screen cost the same however many rows there are already.
 */
export class RowHeights {
  private readonly heights: number[] = [];
  private readonly measured: boolean[] = [];
  /** `tops[i]` is the top of row i; one entry more than rows, the last being the total height. */
  private tops: number[] = [0];
  private measuredSum = 0;
  private measuredCount = 0;

  constructor(private readonly estimate: number) {}

  get count(): number {
    return this.heights.length;
  }

  get total(): number {
    return this.tops[this.heights.length];
  }

  top(index: number): number {
    return this.tops[Math.min(Math.max(index, 0), this.heights.length)];
  }

  /** Follows the list's length: appended rows are added at the end, a shorter list starts over. */
  setCount(count: number): void {
    if (count < this.heights.length) this.clear();
    const guess = this.guess();
    while (this.heights.length < count) {
      this.heights.push(guess);
      this.measured.push(false);
      this.tops.push(this.tops[this.tops.length - 1] + guess);
    }
  }

  /** Records a rendered row's height; returns whether anything moved. */
  setHeight(index: number, height: number): boolean {
    if (index >= this.heights.length || height <= 0 || this.heights[index] === height) return false;
    if (this.measured[index]) {
      this.measuredSum += height - this.heights[index];
    } else {
      this.measured[index] = true;
      this.measuredSum += height;
      this.measuredCount += 1;
    }
    this.heights[index] = height;
    for (let i = index; i < this.heights.length; i += 1) this.tops[i + 1] = this.tops[i] + this.heights[i];
    return true;
  }

  /** The rows [start, end) that meet the band from `from` to `to` (pixels from the list's top). */
  range(from: number, to: number): { start: number; end: number } {
    const count = this.heights.length;
    if (count === 0) return { start: 0, end: 0 };
    const start = this.rowAt(Math.max(from, 0));
    let end = start;
    while (end < count && this.tops[end] < to) end += 1;
    return { start, end: Math.max(end, Math.min(start + 1, count)) };
  }

  private rowAt(offset: number): number {
    let low = 0;
    let high = this.heights.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (this.tops[middle] <= offset) low = middle;
      else high = middle - 1;
    }
    return low;
  }

  private guess(): number {
    return this.measuredCount > 0 ? this.measuredSum / this.measuredCount : this.estimate;
  }

  private clear(): void {
    this.heights.length = 0;
    this.measured.length = 0;
    this.tops = [0];
    this.measuredSum = 0;
    this.measuredCount = 0;
  }
}
