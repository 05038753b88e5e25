import { sliceClock, type SliceClock } from './slice_clock';
import { yieldToLoop } from './yield_to_loop';

/**
 * Runs `step` (which works until it is done, true, or its clock's time is up, false) in slices of
 * a few milliseconds with the event loop free between them. The first slice runs at once, so work
 * that fits one slice finishes without giving the loop back at all. Resolves true when the work
 * is done, false when `signal` was aborted between two slices (the work is then dropped).
 */
export async function runInSlices(
  step: (clock: SliceClock) => boolean,
  signal: AbortSignal,
): Promise<boolean> {
  while (!step(sliceClock())) {
    await yieldToLoop();
    if (signal.aborted) return false;
  }
  return true;
}
