import { startDecoding } from '../../src/app_screens/common/service/body_decoding';
import { readJson } from '../../src/app_screens/common/service/json_reader';
import { UNLIMITED } from '../../src/app_screens/common/service/slice_clock';
import type { JsonValue } from '../../src/app_screens/common/service/statistics_record';

/** A reply body read as the app reads it: decoded, then read with the decoding's code units. */
export function readBody(bytes: Uint8Array, contentType: string | null): JsonValue {
  const decoding = startDecoding(bytes, contentType);
  decoding.step(UNLIMITED);
  return readJson(decoding.text, decoding.codes);
}
