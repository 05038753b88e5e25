import { decodeBody } from '../../src/app_screens/common/service/body_decoding';
import type { StatisticsReply } from '../../src/app_screens/common/service/statistics_service';
import { deferred, type Deferred } from './deferred';

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

/** A reply as the real client makes it: the body is decoded only when `text()` is called. */
export function fakeReply(
  status: number,
  bytes: Uint8Array,
  contentType: string | null = JSON_CONTENT_TYPE,
): StatisticsReply {
  const headers = new Headers(contentType === null ? {} : { 'content-type': contentType });
  return { status, headers, bytes, text: () => decodeBody(bytes, headers.get('content-type')) };
}

/**
 * Statistics requests held until the test answers them. Install with jest.mock of the service
 * module, replacing `fetchStatistics` only:
 *
 *   fetchStatistics: (path: string) => mockService.fetch(path)
 *
 * Each answer goes to the request at `index` (its place in `requests`), or else to the oldest
 * request that has not been answered yet.
 */
export class FakeService {
  readonly requests: string[] = [];
  private readonly replies: Deferred<StatisticsReply>[] = [];
  private readonly answered = new Set<number>();

  fetch = (path: string): Promise<StatisticsReply> => {
    this.requests.push(path);
    const reply = deferred<StatisticsReply>();
    this.replies.push(reply);
    return reply.promise;
  };

  /** Places in `requests` of the requests still waiting for an answer. */
  get waiting(): number[] {
    return this.requests.map((_, i) => i).filter((i) => !this.answered.has(i));
  }

  reply(status: number, jsonText: string, index?: number): void {
    this.replyRaw(status, new TextEncoder().encode(jsonText), JSON_CONTENT_TYPE, index);
  }

  replyRaw(
    status: number,
    bytes: Uint8Array,
    contentType: string | null = JSON_CONTENT_TYPE,
    index?: number,
  ): void {
    this.take(index).resolve(fakeReply(status, bytes, contentType));
  }

  fail(error: unknown = new TypeError('Network request failed'), index?: number): void {
    this.take(index).reject(error);
  }

  /** Forgets every request, for a fresh start in beforeEach. */
  reset(): void {
    this.requests.length = 0;
    this.replies.length = 0;
    this.answered.clear();
  }

  private take(index?: number): Deferred<StatisticsReply> {
    const i = index ?? this.waiting[0];
    if (i === undefined || i >= this.replies.length) throw new Error('no request is waiting');
    if (this.answered.has(i)) throw new Error(`request ${i} has already been answered`);
    this.answered.add(i);
    return this.replies[i];
  }
}
