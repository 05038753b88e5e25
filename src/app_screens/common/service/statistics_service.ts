/**
 * The client of the statistics web service, and the pieces the screens need to use its replies.
 */
import { decodeBody } from './body_decoding';
import { ProgressWatch } from './progress_watch';
import { discardBody, readReplyBytes } from './reply_body';
import { getFollowingRedirects } from './service_get';
import { settings } from '../settings';

export { decodeBody } from './body_decoding';
export { readJson, readRecord } from './json_reader';
export { readReplyRecord } from './reply_reading';
export { countryPath, encodePathSegment, UnsafePathSegmentError, WORLD_PATH } from './path_segment';
export {
  RedirectError,
  ReplyFormatError,
  ReplyTooLargeError,
  StalledTransferError,
} from '../errors';
export { NO_PROGRESS_LIMIT_MS } from './progress_watch';
export { MAX_REPLY_BYTES } from './reply_body';
export type { JsonObject, JsonValue, StatisticsRecord } from './statistics_record';

export interface StatisticsReply {
  status: number;
  headers: Headers;
  bytes: Uint8Array;
  /** The body as text; throws ReplyFormatError when the body or its Content-Type is unusable. */
  text(): string;
}

/** A reply whose status and headers have come, its body not read yet. */
export interface OpenedReply {
  status: number;
  headers: Headers;
  /** Reads the body (at most MAX_REPLY_BYTES) and gives the whole reply. */
  read(): Promise<StatisticsReply>;
  /** Ends the transfer without reading the body: nobody will see it. */
  discard(): void;
}

/**
 * One GET of `path` (e.g. WORLD_PATH or countryPath(name)) on the service, redirects followed
 * (at most 5 on a phone), resolving once the final reply's headers are there. Rejects with a
 * RedirectError for a redirect it will not follow, a StalledTransferError when nothing arrives
 * for NO_PROGRESS_LIMIT_MS (before the headers, or between pieces of the body), and a
 * ReplyTooLargeError for a body over MAX_REPLY_BYTES, as for any other broken reply. `signal`
 * ends the transfer (the fetch rejects with the platform's AbortError). No retry: the screens
 * decide what to do when it fails.
 */
export async function requestStatistics(
  path: string,
  baseUrl: string = settings.statisticsBaseUrl,
  signal?: AbortSignal,
): Promise<OpenedReply> {
  const url = baseUrl + path;
  const watch = new ProgressWatch(`GET ${url}`, signal);
  let response: Response;
  try {
    response = await getFollowingRedirects(url, watch);
  } catch (error) {
    watch.finish();
    throw error;
  }
  const { status, headers } = response;
  return {
    status,
    headers,
    async read() {
      try {
        const bytes = await readReplyBytes(response, watch);
        return {
          status,
          headers,
          bytes,
          // Decoded only when asked, so a bad body fails where it is read and not before.
          text: () => decodeBody(bytes, headers.get('content-type')),
        };
      } finally {
        watch.finish();
      }
    },
    discard() {
      discardBody(response);
      watch.abort();
      watch.finish();
    },
  };
}

/** `requestStatistics` with the body read: the whole reply. */
export async function fetchStatistics(
  path: string,
  baseUrl: string = settings.statisticsBaseUrl,
  signal?: AbortSignal,
): Promise<StatisticsReply> {
  return (await requestStatistics(path, baseUrl, signal)).read();
}
