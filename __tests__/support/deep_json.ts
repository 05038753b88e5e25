import type { JsonValue } from '../../src/app_screens/common/service/statistics_record';

/** `depth` nested arrays around `inner`: [[[…1…]]]. */
export const deepArrayText = (depth: number, inner = '1'): string =>
  '['.repeat(depth) + inner + ']'.repeat(depth);

/** `depth` nested objects, each with the one member "a", around `inner`. */
export const deepObjectText = (depth: number, inner = '1'): string =>
  '{"a":'.repeat(depth) + inner + '}'.repeat(depth);

/**
 * How many arrays or objects are nested around the innermost value, and that value. Walks down
 * without recursion (and without Jest's recursive equality) so that it works at any depth; each
 * level must hold exactly one member.
 */
export function unwrap(value: JsonValue): { depth: number; inner: JsonValue } {
  let depth = 0;
  let inner = value;
  for (;;) {
    if (Array.isArray(inner) && inner.length === 1) inner = inner[0];
    else if (inner instanceof Map && inner.size === 1 && inner.has('a')) inner = inner.get('a')!;
    else return { depth, inner };
    depth++;
  }
}
