/**
 * The heights of a long column of rows, measured or estimated, and where each row starts. A
 * row not measured yet counts at its estimate. Offsets are summed again, once, after a change:
 * even for 466,000 rows that is a millisecond or two.
 */
const ROUNDING_PX = 0.5;

export class RowHeights {
  private readonly heights: Float64Array;
  private offsets: Float64Array | null = null;

  constructor(
    readonly count: number,
    /** The height a row is counted at until it is measured: one for all, or one for each. */
    estimate: number | ((index: number) => number),
  ) {
    this.heights = new Float64Array(count);
    if (typeof estimate === 'number') this.heights.fill(estimate);
    else for (let i = 0; i < count; i++) this.heights[i] = estimate(i);
  }

  /**
   * Records a measured height; true when it differs from what was counted so far by more than
   * a rounding (a row's height can come out a fraction of a pixel apart where it is laid out).
   */
  measure(index: number, height: number): boolean {
    if (index < 0 || index >= this.count) return false;
    if (Math.abs(this.heights[index] - height) < ROUNDING_PX) return false;
    this.heights[index] = height;
    this.offsets = null;
    return true;
  }

  /** Where row `index` starts; `offset(count)` is the height of the whole column. */
  offset(index: number): number {
    return this.sums()[Math.max(0, Math.min(index, this.count))];
  }

  /** The row at height `y` of the column (the first or the last one beyond its ends). */
  indexAt(y: number): number {
    const sums = this.sums();
    let low = 0;
    let high = this.count - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (sums[middle] <= y) low = middle;
      else high = middle - 1;
    }
    return Math.max(0, low);
  }

  private sums(): Float64Array {
    if (this.offsets) return this.offsets;
    const sums = new Float64Array(this.count + 1);
    for (let i = 0; i < this.count; i++) sums[i + 1] = sums[i] + this.heights[i];
    this.offsets = sums;
    return sums;
  }
}
