/**
 * Reads a reply's body, but never more than MAX_REPLY_BYTES of it: the service is outside the
 * app, and a reply of any size must not fill the phone's memory.
 *
 * What each platform gives: Expo's fetch on the phones, the browsers and Node all hand the body
 * over as a stream, which is read chunk by chunk and cancelled (the request aborted) as soon as
 * it passes the limit. React Native's own fetch (whatwg-fetch over XMLHttpRequest, used when
 * Expo's is switched off) has no body stream and holds the whole body before the app sees any of
 * it; there only the Content-Length and then the length of what arrived can be checked.
 */
import { ReplyTooLargeError } from '../errors';
import type { ProgressWatch } from './progress_watch';

/** The largest body the app reads. A statistics record is about 1 KiB. */
export const MAX_REPLY_BYTES = 4 * 1024 * 1024;

function tooLarge(limit: number, why: string): ReplyTooLargeError {
  return new ReplyTooLargeError(`reply body over the limit of ${limit} bytes: ${why}`);
}

/**
 * The body's bytes, each piece of it awaited through `watch` (which ends a body that stops
 * coming). Rejects with a ReplyTooLargeError, after ending the transfer, when the body is larger
 * than `limit`; a Content-Length over the limit fails before anything is read, for a body without
 * Content-Encoding.
 */
export async function readReplyBytes(
  response: Response,
  watch: ProgressWatch,
  limit: number = MAX_REPLY_BYTES,
): Promise<Uint8Array> {
  // The limit counts decoded bytes: an encoded body's Content-Length counts the compressed ones.
  const encoded = response.headers.get('content-encoding') !== null;
  const declared = encoded ? null : response.headers.get('content-length');
  if (declared !== null && /^\s*\d+\s*$/.test(declared) && Number(declared) > limit) {
    watch.abort();
    throw tooLarge(limit, `its Content-Length is ${declared.trim()}`);
  }
  const body = response.body;
  if (body && typeof body.getReader === 'function') {
    return readStream(body.getReader(), watch, limit);
  }
  const bytes = new Uint8Array(await watch.step(response.arrayBuffer()));
  if (bytes.length > limit) throw tooLarge(limit, `${bytes.length} bytes arrived`);
  return bytes;
}

async function readStream(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  watch: ProgressWatch,
  limit: number,
): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    let piece: ReadableStreamReadResult<Uint8Array>;
    try {
      piece = await watch.step(reader.read());
    } catch (error) {
      reader.cancel().catch(() => {});
      throw error;
    }
    if (piece.done) break;
    const value = piece.value;
    length += value.byteLength;
    if (length > limit) {
      reader.cancel().catch(() => {});
      watch.abort();
      throw tooLarge(limit, 'the transfer was stopped there');
    }
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0];
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

/** A body the app will not read (a redirect's, a refused reply's): drop it to free the connection. */
export function discardBody(response: Response): void {
  try {
    response.body?.cancel().catch(() => {});
  } catch {
    // A fetch without body streams holds nothing to release.
  }
}
