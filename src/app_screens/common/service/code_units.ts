// Small enough for Function.prototype.apply on every engine the app runs on.
const CHUNK = 8192;

/** A text's code units, one element each: element i is the text's charCodeAt(i). */
export type CodeUnits = Uint8Array | Uint16Array;

/** The code units of the empty text. */
export const NO_CODES: CodeUnits = new Uint8Array(0);

/** The first `length` code units of `units` as a string, one character per element. */
export function unitsToString(units: Uint8Array | Uint16Array, length: number): string {
  if (length <= CHUNK) {
    // A view costs about a microsecond on the phones' engine: a whole small body goes as it is.
    const whole = length === units.length ? units : units.subarray(0, length);
    return String.fromCharCode.apply(null, whole as unknown as number[]);
  }
  const parts: string[] = [];
  for (let start = 0; start < length; start += CHUNK) {
    const end = Math.min(start + CHUNK, length);
    parts.push(String.fromCharCode.apply(null, units.subarray(start, end) as unknown as number[]));
  }
  return parts.join('');
}

/** The code units of `text`, written into `into` from `at` on. */
export function copyCodeUnits(text: string, into: Uint16Array, at: number): void {
  for (let i = 0; i < text.length; i++) into[at + i] = text.charCodeAt(i);
}

/** The code units of `text`, copied out of it. */
export function codeUnitsOf(text: string): Uint16Array {
  const units = new Uint16Array(text.length);
  copyCodeUnits(text, units, 0);
  return units;
}

/**
 * Where the decoder of a piece of a body leaves the code units of a text that is not its bytes
 * one for one: in `narrow` while every unit is below 0x100 (accented Latin letters are), which the
 * phones fill with native byte copies, else in `wide`.
 */
export class PieceUnits {
  readonly narrow: Uint8Array;
  readonly wide: Uint16Array;
  /** Whether the last piece's units are in `wide` rather than `narrow`. */
  isWide = false;

  /** Room for the units of a piece of at most `bytes` bytes. */
  constructor(bytes: number) {
    this.narrow = new Uint8Array(bytes);
    this.wide = new Uint16Array(bytes);
  }

  /** The first `length` units of the last piece. */
  units(length: number): CodeUnits {
    return this.isWide ? this.wide.subarray(0, length) : this.narrow.subarray(0, length);
  }
}
