/**
 * Gives the event loop back until the next macrotask, so that input, navigation and painting run
 * between two slices of a long piece of work (a microtask would not free the loop). On the phones
 * a zero timer is that macrotask.
 */
export function yieldToLoop(): Promise<void> {
  return new Promise((resume) => setTimeout(resume, 0));
}
