/**
 * Turns a reply's body into its record in slices (decoding, then reading), so that a large reply
 * never holds the event loop for long.
 */
import { startDecoding, type TextDecoding } from './body_decoding';
import { asRecord, startReading, type JsonReading } from './json_reader';
import { runInSlices } from './sliced_work';
import type { StatisticsRecord } from './statistics_record';

/**
 * The reply's record, or null when `signal` was aborted during the read. Rejects with
 * ReplyFormatError, as `readRecord(reply.text())` throws, for a body that is not a JSON object.
 */
export async function readReplyRecord(
  reply: { bytes: Uint8Array; headers: Headers },
  signal: AbortSignal,
): Promise<StatisticsRecord | null> {
  const decoding: TextDecoding = startDecoding(reply.bytes, reply.headers.get('content-type'));
  const read: { json: JsonReading | null } = { json: null };
  const done = await runInSlices((clock) => {
    if (read.json === null) {
      if (!decoding.step(clock)) return false;
      read.json = startReading(decoding.text, decoding.codes);
    }
    return read.json.step(clock);
  }, signal);
  return done && read.json !== null ? asRecord(read.json.value) : null;
}
