import { SocketError } from '../../src/app_screens/common/errors';
import { deferred, type Deferred } from './deferred';

/**
 * Lookups held until the test answers them, in the order they were asked. Install with
 * jest.mock of the resolver module (see app_shell.test.tsx).
 */
export class FakeResolver {
  pending: Deferred<Uint8Array[]>[] = [];
  hosts: string[] = [];

  resolve = (host: string): Promise<Uint8Array[]> => {
    this.hosts.push(host);
    const lookup = deferred<Uint8Array[]>();
    this.pending.push(lookup);
    return lookup.promise;
  };

  private next(): Deferred<Uint8Array[]> {
    const lookup = this.pending.shift();
    if (!lookup) throw new Error('no lookup is waiting');
    return lookup;
  }

  online(): void {
    this.next().resolve([Uint8Array.of(93, 184, 215, 14)]);
  }

  offline(): void {
    this.next().reject(new SocketError('no network'));
  }

  noUsableAddress(): void {
    this.next().resolve([]);
  }

  fail(error: unknown = new TypeError('resolver broke')): void {
    this.next().reject(error);
  }
}
