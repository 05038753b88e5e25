/**
 * What the statistics service sends back, as the app holds it.
 *
 * Every integer (a number written without fraction part or exponent) is kept exactly: one that
 * fits signed 64 bits as a `bigint`, a longer one as its digits (`LongInteger`). Any other number
 * is a `number`. Objects are `Map`s so that members keep the order the service wrote them in,
 * which is the order the screens show them.
 */

/**
 * An integer beyond signed 64 bits, held as the text it was written as: its decimal digits
 * (never a leading zero), after a minus sign when it is negative. A `bigint` of a million digits
 * takes the phones' engine seconds to make and as long to print, so a long integer is never made
 * one; it is shown as it was written.
 */
export class LongInteger {
  constructor(readonly text: string) {}

  toString(): string {
    return this.text;
  }
}

export type JsonValue =
  null | boolean | string | bigint | LongInteger | number | JsonValue[] | JsonObject;

/** Keeps members in text order. */
export type JsonObject = Map<string, JsonValue>;

/** One reply of the service: a country's or the world's figures. */
export type StatisticsRecord = Map<string, JsonValue>;

/** Whether `value` is a list or an object (a long integer is an object too, but neither). */
export function isContainer(value: JsonValue): value is JsonValue[] | JsonObject {
  return Array.isArray(value) || value instanceof Map;
}
