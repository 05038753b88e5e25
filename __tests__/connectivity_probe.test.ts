/*
 * Checks how a host lookup is turned into a connectivity outcome: a usable first address is
 * online, none is noUsableAddress, and a SocketError is offline. The lookup function and host are
 * passed in, so each test supplies its own and no network is used.
 */
import { ConnectivityProbe } from '../src/app_screens/common/probe/connectivity_probe';
import { SocketError } from '../src/app_screens/common/errors';

const v4 = Uint8Array.of(93, 184, 215, 14);
const v6 = new Uint8Array(16).fill(1);

describe('ConnectivityProbe', () => {
  // The first address alone decides: an empty one in front gives noUsableAddress even though a
  // good one follows.
  it.each([
    ['an IPv4 address', [v4], 'online'],
    ['an IPv6 address first', [v6, v4], 'online'],
    ['an empty list', [], 'noUsableAddress'],
    ['an empty first address, a good second one', [new Uint8Array(0), v4], 'noUsableAddress'],
  ])('answers %s with %s', async (_what, addresses, outcome) => {
    const probe = new ConnectivityProbe(async () => addresses, 'example.com');
    await expect(probe.check()).resolves.toBe(outcome);
  });

  it('is offline when the lookup fails with a socket error', async () => {
    const probe = new ConnectivityProbe(async () => {
      throw new SocketError('no network');
    });
    await expect(probe.check()).resolves.toBe('offline');
  });

  it('passes any other failure on', async () => {
    const failure = new TypeError('resolver broke');
    const probe = new ConnectivityProbe(async () => {
      throw failure;
    });
    // The very same error object must come out, neither wrapped nor turned into an outcome.
    await expect(probe.check()).rejects.toBe(failure);
  });

  it('asks for the probe host anew on every call', async () => {
    const resolve = jest.fn(async () => [v4]);
    const probe = new ConnectivityProbe(resolve, 'probe.example');
    await probe.check();
    await probe.check();
    // Two checks make two lookups, so no earlier answer is reused after the connection has
    // changed.
    expect(resolve.mock.calls).toEqual([['probe.example'], ['probe.example']]);
  });
});
