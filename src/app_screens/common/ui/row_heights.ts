/**
 * The heights of a long column of rows, measured or estimated, and where each row starts. A
 * row not measured yet counts as `estimate`. Offsets are summed again, once, after a change:
 * even for 200,000 rows that is a fraction of a millisecond.
 */
export class RowHeights {
  private readonly heights: Float64Array;
  private offsets: Float64Array | null = null;

  constructor(
    readonly count: number,
    private readonly estimate: number,
  ) {
    this.heights = new Float64Array(count);
  }

  /** Records a measured height; true when it differs from what was counted so far. */
  measure(index: number, height: number): boolean {
    if (this.heights[index] === height) return false;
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
    return low;
  }

  private sums(): Float64Array {
    if (this.offsets) return this.offsets;
    const sums = new Float64Array(this.count + 1);
    for (let i = 0; i < this.count; i++) sums[i + 1] = sums[i] + (this.heights[i] || this.estimate);
    this.offsets = sums;
    return sums;
  }
}
