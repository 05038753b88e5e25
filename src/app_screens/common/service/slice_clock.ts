/**
 * The time budget of one slice of a long piece of work (decoding or reading a large reply,
 * preparing its rows): the work checks `timeUp` now and then and, once it is true, stops where
 * it is so that the event loop can run input, navigation and painting before it goes on.
 */

/** A few milliseconds: well inside a frame, and long enough that yielding costs little. */
export const SLICE_MS = 8;

/** Tells a slice when its time is up. */
export interface SliceClock {
  timeUp(): boolean;
}

const now: () => number =
  typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? () => performance.now()
    : () => Date.now();

/** A clock for one slice that starts now. */
export function sliceClock(budgetMs: number = SLICE_MS): SliceClock {
  const deadline = now() + budgetMs;
  return { timeUp: () => now() >= deadline };
}

/** A clock that never runs out: the work is done in one go. */
export const UNLIMITED: SliceClock = { timeUp: () => false };
