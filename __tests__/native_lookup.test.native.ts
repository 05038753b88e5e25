/*
 * Drives the lookup package, and the app's resolver that rests on it, through one mocked native
 * function. Each answer is queued for a single call, so an expectation uses up the answer set just
 * before it.
 */
import { SocketError } from '../src/app_screens/common/errors';

/**
 * Jest lets a hoisted mock factory refer to outside variables only if their names begin with
 * "mock".
 */
const mockLookup = jest.fn();
jest.mock('expo-modules-core', () => {
  const actual = jest.requireActual('expo-modules-core');
  return {
    ...actual,
    // The inner arrow reads mockLookup when a lookup is made, not when the factory runs, which can
    // be before the variable is set. Other module names get the real function.
    requireNativeModule: (name: string) =>
      name === 'DnsLookup'
        ? { lookup: (host: string) => mockLookup(host) }
        : actual.requireNativeModule(name),
  };
});

// eslint-disable-next-line import/first
import { lookupHost, LookupFailedError } from 'dns-lookup';
// eslint-disable-next-line import/first
import { resolveHostAddresses } from '../src/app_screens/common/probe/dns_resolver';

describe('native name lookup', () => {
  it('turns each address into its bytes', async () => {
    // fill is needed because map skips the holes of a new Array; the result is the bytes 0 to 15.
    mockLookup.mockResolvedValueOnce([[93, 184, 215, 14], new Array(16).fill(0).map((_, i) => i)]);
    const addresses = await lookupHost('example.com');
    expect(mockLookup).toHaveBeenCalledWith('example.com');
    expect(addresses[0]).toEqual(Uint8Array.of(93, 184, 215, 14));
    expect(addresses[1]).toHaveLength(16);
  });

  it('reports a name that did not resolve as its own error, and passes other errors on', async () => {
    mockLookup.mockRejectedValueOnce(
      Object.assign(new Error('no host'), { code: 'ERR_LOOKUP_FAILED' }),
    );
    await expect(lookupHost('example.com')).rejects.toBeInstanceOf(LookupFailedError);
    const other = Object.assign(new Error('denied'), { code: 'ERR_SECURITY' });
    mockLookup.mockRejectedValueOnce(other);
    await expect(lookupHost('example.com')).rejects.toBe(other);
  });

  it("is the phone's resolver of the app: a failed lookup is a socket error", async () => {
    mockLookup.mockRejectedValueOnce(
      Object.assign(new Error('no host'), { code: 'ERR_LOOKUP_FAILED' }),
    );
    await expect(resolveHostAddresses('example.com')).rejects.toBeInstanceOf(SocketError);
    const other = new Error('denied');
    mockLookup.mockRejectedValueOnce(other);
    await expect(resolveHostAddresses('example.com')).rejects.toBe(other);
    mockLookup.mockResolvedValueOnce([[192, 0, 2, 1]]);
    await expect(resolveHostAddresses('example.com')).resolves.toEqual([
      Uint8Array.of(192, 0, 2, 1),
    ]);
  });
});
