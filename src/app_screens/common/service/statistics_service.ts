/**
 * The client of the statistics web service, and the pieces the screens need to use its replies.
 */
import { decodeBody } from './body_decoding';
import { readReplyBytes } from './reply_body';
import { getFollowingRedirects } from './service_get';
import { settings } from '../settings';

export { decodeBody } from './body_decoding';
export { readJson, readRecord } from './json_reader';
export { readReplyRecord } from './reply_reading';
export { countryPath, encodePathSegment, UnsafePathSegmentError, WORLD_PATH } from './path_segment';
export { RedirectError, ReplyFormatError, ReplyTooLargeError } from '../errors';
export { MAX_REPLY_BYTES } from './reply_body';
export type { JsonObject, JsonValue, StatisticsRecord } from './statistics_record';

export interface StatisticsReply {
  status: number;
  headers: Headers;
  bytes: Uint8Array;
  /** The body as text; throws ReplyFormatError when the body or its Content-Type is unusable. */
  text(): string;
}

/**
 * One GET of `path` (e.g. WORLD_PATH or countryPath(name)) on the service, redirects followed
 * (at most 5 on a phone). Rejects with a RedirectError for a redirect it will not follow and a
 * ReplyTooLargeError for a body over MAX_REPLY_BYTES, as for any other broken reply.
 * No timeout and no retry: the screens decide what to do when it fails.
 */
export async function fetchStatistics(
  path: string,
  baseUrl: string = settings.statisticsBaseUrl,
): Promise<StatisticsReply> {
  const transfer = new AbortController();
  const response = await getFollowingRedirects(baseUrl + path, transfer.signal);
  const bytes = await readReplyBytes(response, () => transfer.abort());
  const headers = response.headers;
  return {
    status: response.status,
    headers,
    bytes,
    // Decoded only when asked, so a bad body fails where it is read and not before.
    text: () => decodeBody(bytes, headers.get('content-type')),
  };
}
