/**
 * In the browsers the app's own reader (json_reader.ts) is within a small factor of V8's
 * JSON.parse, so it reads every text itself: no native way here.
 */
import type { JsonValue } from './statistics_record';

export function readNatively(_text: string): JsonValue | undefined {
  return undefined;
}
