import { startReading } from '../../src/app_screens/common/service/json_reader';
import type { SliceClock } from '../../src/app_screens/common/service/slice_clock';

/** A slice that ends at every look at the clock: the work stops as often as it can. */
export const ALWAYS_UP: SliceClock = { timeUp: () => true };

/** Reads `text` stopping at every chance; also counts the slices it took. */
export function readStopping(text: string): { value: unknown; slices: number } {
  const reading = startReading(text);
  let slices = 1;
  while (!reading.step(ALWAYS_UP)) slices++;
  return { value: reading.value, slices };
}
