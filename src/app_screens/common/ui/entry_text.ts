/**
 * How one entry of a record reads on screen: its key as a label, its value as text.
 */
import type { JsonValue } from '../service/statistics_record';
import type { RowPart } from './value_pieces';

/** One entry of a record, as its row shows it. */
export interface StatRowProps {
  /** The entry's key, shown as its label (checkNames). */
  name: string;
  /** The entry's value, shown as its text form (valueText). */
  value: JsonValue;
  /** Set by a list that shows a long value in pieces: which of them this rendering draws. */
  part?: RowPart;
}

const CAPITAL_A = 0x41;
const CAPITAL_Z = 0x5a;

/**
 * "todayCases" → " TODAY CASES": the key cut in front of each capital A to Z (a capital at the
 * start makes no empty piece), a blank before each piece, all in capitals. A plain loop: a
 * split on /(?=[A-Z])/ takes three times as long, and a row works its label out as it is drawn.
 */
export function checkNames(key: string): string {
  let label = ' ';
  let pieceStart = 0;
  for (let i = 1; i < key.length; i++) {
    const code = key.charCodeAt(i);
    if (code >= CAPITAL_A && code <= CAPITAL_Z) {
      label += key.slice(pieceStart, i) + ' ';
      pieceStart = i;
    }
  }
  return (label + key.slice(pieceStart)).toUpperCase();
}

function realText(n: number): string {
  if (Object.is(n, -0)) return '-0.0';
  const text = String(n);
  // Keep a whole real visibly a real: 100.0, not 100, which would read as an integer.
  return Number.isFinite(n) && /^-?\d+$/.test(text) ? text + '.0' : text;
}

/** The text of a value that is neither a list nor an object; `quoted` for strings inside one. */
function scalarText(value: null | boolean | string | bigint | number, quoted: boolean): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return quoted ? JSON.stringify(value) : value;
    case 'bigint':
      return value.toString();
    case 'number':
      return realText(value);
    case 'boolean':
      return value ? 'true' : 'false';
  }
}

/** An open list or object while its text is written: what is left of it, and how it closes. */
interface OpenContainer {
  members: Iterator<[string, JsonValue]> | Iterator<JsonValue>;
  isObject: boolean;
  first: boolean;
}

/**
 * How a member's value is shown: strings as they are, everything else in a JSON-like form.
 * Lists and objects are walked with an explicit stack rather than by recursion, so a value
 * nested any number of levels deep is shown without exhausting the call stack.
 */
export function valueText(value: JsonValue): string {
  if (!(typeof value === 'object' && value !== null)) return scalarText(value, false);
  const parts: string[] = [];
  const open: OpenContainer[] = [];
  let next: JsonValue = value;
  for (;;) {
    if (Array.isArray(next)) {
      parts.push('[');
      open.push({ members: next.values(), isObject: false, first: true });
    } else if (next instanceof Map) {
      parts.push('{');
      open.push({ members: next.entries(), isObject: true, first: true });
    } else {
      parts.push(scalarText(next, true));
    }
    // Find the next member to write, closing every container that has none left.
    for (;;) {
      const container = open[open.length - 1];
      if (container === undefined) return parts.join('');
      const step = container.members.next();
      if (step.done) {
        parts.push(container.isObject ? '}' : ']');
        open.pop();
        continue;
      }
      if (!container.first) parts.push(', ');
      container.first = false;
      if (container.isObject) {
        const [key, member] = step.value as [string, JsonValue];
        parts.push(JSON.stringify(key), ': ');
        next = member;
      } else {
        next = step.value as JsonValue;
      }
      break;
    }
  }
}
