/**
 * The JSON reader over texts inlined at bundling (scripts/check-json-conformance-hermes.mjs):
 * prints one line per text, "name<TAB>accepted<TAB>value" or "name<TAB>rejected<TAB>message",
 * where value is an exact dump of what was read (key order, integers, reals, -0).
 */
import { ReplyFormatError } from '../src/app_screens/common/errors';
import { readBody } from './lib/read_body';
import { LongInteger, type JsonValue } from '../src/app_screens/common/service/statistics_record';

declare const CONFORMANCE_FILES: [string, number[]][];
declare const print: ((line: string) => void) | undefined;
const say = typeof print === 'function' ? print : (line: string) => console.log(line);

/** An exact text of `value`, without recursion (values may be deep). */
function dump(root: JsonValue): string {
  const out: string[] = [];
  const todo: (JsonValue | { text: string })[] = [root];
  while (todo.length > 0) {
    const value = todo.pop()!;
    if (value instanceof Map) {
      const parts: (JsonValue | { text: string })[] = [{ text: '{' }];
      value.forEach((v, k) => parts.push({ text: `${JSON.stringify(k)}:` }, v, { text: ',' }));
      parts.push({ text: '}' });
      for (let i = parts.length - 1; i >= 0; i--) todo.push(parts[i]);
    } else if (Array.isArray(value)) {
      const parts: (JsonValue | { text: string })[] = [{ text: '[' }];
      value.forEach((v) => parts.push(v, { text: ',' }));
      parts.push({ text: ']' });
      for (let i = parts.length - 1; i >= 0; i--) todo.push(parts[i]);
    } else if (typeof value === 'bigint' || value instanceof LongInteger) {
      out.push(`${value.toString()}n`);
    } else if (value !== null && typeof value === 'object') {
      out.push(value.text);
    } else if (typeof value === 'number') {
      out.push(Object.is(value, -0) ? '-0.0' : `${value}r`);
    } else {
      out.push(JSON.stringify(value));
    }
  }
  return out.join('');
}

for (const [name, bytes] of CONFORMANCE_FILES) {
  try {
    const value = readBody(Uint8Array.from(bytes), 'application/json; charset=utf-8');
    say(`${name}\taccepted\t${dump(value)}`);
  } catch (error) {
    const kind = error instanceof ReplyFormatError ? 'rejected' : 'crashed';
    say(`${name}\t${kind}\t${String(error).split('\n')[0]}`);
  }
}
