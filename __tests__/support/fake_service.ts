import { decodeBody } from '../../src/app_screens/common/service/body_decoding';
import type {
  OpenedReply,
  StatisticsReply,
} from '../../src/app_screens/common/service/statistics_service';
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
 * module (see serviceModuleAnsweredBy), which replaces `fetchStatistics` and
 * `requestStatistics` only.
 *
 * Each answer goes to the request at `index` (its place in `requests`), or else to the oldest
 * request that has not been answered yet. A request whose signal is aborted before its answer
 * fails with an AbortError, as a real fetch does; `ended` lists the places of the requests whose
 * transfer was ended (aborted, or its body discarded) before their body was read.
 */
export class FakeService {
  readonly requests: string[] = [];
  readonly ended: number[] = [];
  private readonly replies: Deferred<StatisticsReply>[] = [];
  private readonly answered = new Set<number>();

  fetch = (path: string, signal?: AbortSignal): Promise<StatisticsReply> => {
    const index = this.requests.length;
    this.requests.push(path);
    const reply = deferred<StatisticsReply>();
    this.replies.push(reply);
    signal?.addEventListener('abort', () => {
      if (this.answered.has(index)) return;
      this.answered.add(index);
      this.ended.push(index);
      reply.reject(new DOMException('The operation was aborted.', 'AbortError'));
    });
    return reply.promise;
  };

  /** The reply's headers come with the answer; the body is then read at once, or discarded. */
  request = async (path: string, signal?: AbortSignal): Promise<OpenedReply> => {
    const index = this.requests.length;
    const reply = await this.fetch(path, signal);
    return {
      status: reply.status,
      headers: reply.headers,
      read: async () => {
        if (signal?.aborted) throw new DOMException('The operation was aborted.', 'AbortError');
        return reply;
      },
      discard: () => void this.ended.push(index),
    };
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
    this.ended.length = 0;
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

/**
 * The service module with its two requests answered by the FakeService that `service` returns,
 * for a test file's jest.mock factory:
 *
 *   const mockService = new FakeService();
 *   jest.mock('../src/app_screens/common/service/statistics_service', () =>
 *     jest
 *       .requireActual<typeof import('./support/fake_service')>('./support/fake_service')
 *       .serviceModuleAnsweredBy(() => mockService),
 *   );
 *
 * A getter: the factory runs when a screen first imports the module, before the test file's
 * own `mockService` is set.
 */
export function serviceModuleAnsweredBy(service: () => FakeService): object {
  return {
    ...jest.requireActual<object>('../../src/app_screens/common/service/statistics_service'),
    fetchStatistics: (path: string, _base: unknown, signal?: AbortSignal) =>
      service().fetch(path, signal),
    requestStatistics: (path: string, _base: unknown, signal?: AbortSignal) =>
      service().request(path, signal),
  };
}
