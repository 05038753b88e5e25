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

/** Punctuation waiting on `canonical`'s work stack. */
class Mark {
  constructor(readonly text: string) {}
}

/**
 * A text of `value` that tells apart all the reader keeps (bigints from numbers, -0, member
 * order, Maps from arrays), made without recursion so that it works at any depth.
 */
export function canonical(value: JsonValue): string {
  const out: string[] = [];
  const work: (JsonValue | Mark)[] = [value];
  while (work.length > 0) {
    const item = work.pop()!;
    if (item instanceof Mark) {
      out.push(item.text);
    } else if (Array.isArray(item) || item instanceof Map) {
      const entries: [string, JsonValue][] = Array.isArray(item)
        ? item.map((v) => ['', v])
        : [...item].map(([k, v]) => [`${JSON.stringify(k)}:`, v]);
      out.push(Array.isArray(item) ? '[' : '{');
      work.push(new Mark(Array.isArray(item) ? ']' : '}'));
      for (let i = entries.length - 1; i >= 0; i--) {
        work.push(entries[i][1], new Mark(`${i > 0 ? ',' : ''}${entries[i][0]}`));
      }
    } else if (typeof item === 'bigint') {
      out.push(`${item}n`);
    } else if (typeof item === 'number') {
      out.push(Object.is(item, -0) ? '-0' : String(item));
    } else {
      out.push(JSON.stringify(item));
    }
  }
  return out.join('');
}
