/**
 * What the statistics service sends back, as the app holds it.
 *
 * Integers are `bigint` so that large counts stay exact; any other number is a `number`.
 * Objects are `Map`s so that members keep the order the service wrote them in, which is the
 * order the screens show them.
 */

export type JsonValue = null | boolean | string | bigint | number | JsonValue[] | JsonObject;

/** Keeps members in text order. */
export type JsonObject = Map<string, JsonValue>;

/** One reply of the service: a country's or the world's figures. */
export type StatisticsRecord = Map<string, JsonValue>;
