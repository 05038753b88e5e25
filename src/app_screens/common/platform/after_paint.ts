/**
 * Runs `work` soon after the current task: on the phones the next timer turn (the JavaScript
 * thread does not paint, so nothing waits for it there).
 */
export function afterPaint(work: () => void): void {
  setTimeout(work, 0);
}
