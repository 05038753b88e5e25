// Small enough for Function.prototype.apply on every engine the app runs on.
const CHUNK = 8192;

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
