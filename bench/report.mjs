// Printing the benchmarks' figures: medians and plain text tables.

/** @param {number[]} values */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const ms = (/** @type {number} */ value) => `${value.toFixed(1)} ms`;

/** Prints rows as columns: the first row is the header, the first column is left-aligned. */
/** @param {unknown[][]} rows */
export function table(rows) {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((row) => String(row[c]).length)));
  for (const [r, row] of rows.entries()) {
    console.log(
      row
        .map((cell, c) =>
          c === 0 ? String(cell).padEnd(widths[c]) : String(cell).padStart(widths[c]),
        )
        .join('   '),
    );
    if (r === 0) console.log(widths.map((w) => '-'.repeat(w)).join('   '));
  }
}
