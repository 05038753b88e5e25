/**
 * How one entry of a record reads on screen: its key as a label, its value as text.
 */
import { UNLIMITED, type SliceClock } from '../service/slice_clock';
import { LongInteger, type JsonValue } from '../service/statistics_record';

const CAPITAL_A = 0x41;
const CAPITAL_Z = 0x5a;

/**
 * "todayCases" → " TODAY CASES": the key cut in front of each capital A to Z (a capital at the
 * start makes no empty piece), a blank before each piece, all in capitals. A plain loop: a
 * split on /(?=[A-Z])/ takes three times as long, and a row works its label out as it is drawn.
 */
export function checkNames(key: string): string {
  return labelPart(key, 0, key.length);
}

/**
 * The part of checkNames(key) that the key's characters `start` to `end` give: the labels of
 * consecutive parts of a key, joined, are its label (upper-casing maps each character on its
 * own, and a part never ends inside a surrogate pair), so a long key's label is made a piece at
 * a time.
 */
export function labelPart(key: string, start: number, end: number): string {
  let label = start === 0 ? ' ' : '';
  let pieceStart = start;
  for (let i = start === 0 ? 1 : start; i < end; i++) {
    const code = key.charCodeAt(i);
    if (code >= CAPITAL_A && code <= CAPITAL_Z) {
      label += key.slice(pieceStart, i) + ' ';
      pieceStart = i;
    }
  }
  return (label + key.slice(pieceStart, end)).toUpperCase();
}

function realText(n: number): string {
  if (Object.is(n, -0)) return '-0.0';
  const text = String(n);
  // Keep a whole real visibly a real: 100.0, not 100, which would read as an integer.
  return Number.isFinite(n) && /^-?\d+$/.test(text) ? text + '.0' : text;
}

/** The text of a value that is neither a list nor an object; `quoted` for strings inside one. */
function scalarText(
  value: null | boolean | string | bigint | LongInteger | number,
  quoted: boolean,
): string {
  if (value === null) return 'null';
  // An integer beyond 64 bits is kept as the text it was written as: its digits.
  if (value instanceof LongInteger) return value.text;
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

/** How many characters the text builder collects before it makes them a string. */
const CHUNK_CHARS = 8192;
/** A piece longer than this is kept as the string it is, not copied. */
const LONG_PIECE_CHARS = 64;

/**
 * Builds a long text out of many short pieces: their characters go into a buffer, made a string
 * a chunk at a time. Adding a bracket at a time to a string costs ten times as much (each add
 * makes a rope node), and a value nested 600,000 levels deep has 1.2 million of them.
 */
class TextBuilder {
  private readonly parts: string[] = [];
  private readonly codes = new Uint16Array(CHUNK_CHARS);
  private used = 0;

  add(piece: string): void {
    if (piece.length > LONG_PIECE_CHARS) {
      this.flush();
      this.parts.push(piece);
      return;
    }
    if (this.used + piece.length > CHUNK_CHARS) this.flush();
    for (let i = 0; i < piece.length; i++) this.codes[this.used++] = piece.charCodeAt(i);
  }

  text(): string {
    this.flush();
    return this.parts.join('');
  }

  private flush(): void {
    if (this.used === 0) return;
    const chunk = this.codes.subarray(0, this.used) as unknown as number[];
    this.parts.push(String.fromCharCode.apply(null, chunk));
    this.used = 0;
  }
}

// The lists and objects still open while a text is written, innermost last: each with the
// place of its next member (a list's index; for an object FIRST_MEMBER, then LATER_MEMBER).
const FIRST_MEMBER = -1;
const LATER_MEMBER = -2;

// Members written between two looks at the clock.
const MEMBERS_PER_CHECK = 4096;

/**
 * How a member's value is shown: strings as they are, everything else in a JSON-like form.
 * Lists and objects are walked with an explicit stack rather than by recursion, so a value
 * nested any number of levels deep is shown without exhausting the call stack.
 */
export function valueText(value: JsonValue): string {
  if (!(typeof value === 'object' && value !== null) || value instanceof LongInteger) {
    return scalarText(value, false);
  }
  const writer = new ValueWriter(value);
  writer.step(UNLIMITED);
  return writer.text;
}

/**
 * Writes valueText of a list or an object a slice at a time: each `step` writes on until the
 * text is done (true) or its clock's time is up (false). A list of a million numbers or a value
 * nested 600,000 deep takes a few hundred milliseconds to write.
 */
export class ValueWriter {
  private readonly builder = new TextBuilder();
  private readonly open: (JsonValue[] | Iterator<[string, JsonValue]>)[] = [];
  private readonly places: number[] = [];
  private next: JsonValue;
  private written: string | null = null;

  constructor(value: JsonValue[] | Map<string, JsonValue>) {
    this.next = value;
  }

  /** The text, once a step has returned true. */
  get text(): string {
    if (this.written === null) throw new Error('The value is not written yet');
    return this.written;
  }

  step(clock: SliceClock): boolean {
    if (this.written !== null) return true;
    const { builder: text, open, places } = this;
    let next = this.next;
    for (let n = 1; ; n++) {
      if (n % MEMBERS_PER_CHECK === 0 && clock.timeUp()) {
        this.next = next;
        return false;
      }
      if (Array.isArray(next)) {
        text.add('[');
        open.push(next);
        places.push(0);
      } else if (next instanceof Map) {
        text.add('{');
        open.push(next.entries());
        places.push(FIRST_MEMBER);
      } else {
        text.add(scalarText(next, true));
      }
      // Find the next member to write, closing every container that has none left.
      for (;;) {
        const depth = open.length - 1;
        if (depth < 0) {
          this.written = text.text();
          return true;
        }
        const container = open[depth];
        const place = places[depth];
        if (place >= 0) {
          const list = container as JsonValue[];
          if (place === list.length) {
            text.add(']');
            open.pop();
            places.pop();
            continue;
          }
          if (place > 0) text.add(', ');
          places[depth] = place + 1;
          next = list[place];
        } else {
          const step = (container as Iterator<[string, JsonValue]>).next();
          if (step.done) {
            text.add('}');
            open.pop();
            places.pop();
            continue;
          }
          if (place === LATER_MEMBER) text.add(', ');
          places[depth] = LATER_MEMBER;
          const [key, member] = step.value;
          text.add(JSON.stringify(key));
          text.add(': ');
          next = member;
        }
        break;
      }
    }
  }
}
