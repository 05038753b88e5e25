import { SocketError } from '../src/app_screens/common/socket_error';

const mockLookup = jest.fn();
jest.mock('expo-modules-core', () => {
  const actual = jest.requireActual('expo-modules-core');
  return {
    ...actual,
    requireNativeModule: (name: string) =>
      name === 'DnsLookup'
        ? { lookup: (host: string) => mockLookup(host) }
        : actual.requireNativeModule(name),
  };
});

// eslint-disable-next-line import/first
import { lookupHost } from '../modules/dns-lookup';

describe('native name lookup', () => {
  it('turns each address into its bytes', async () => {
    mockLookup.mockResolvedValueOnce([[93, 184, 215, 14], new Array(16).fill(0).map((_, i) => i)]);
    const addresses = await lookupHost('example.com');
    expect(mockLookup).toHaveBeenCalledWith('example.com');
    expect(addresses[0]).toEqual(Uint8Array.of(93, 184, 215, 14));
    expect(addresses[1]).toHaveLength(16);
  });

  it('reports a name that did not resolve as a socket error, and passes other errors on', async () => {
    mockLookup.mockRejectedValueOnce(
      Object.assign(new Error('no host'), { code: 'ERR_LOOKUP_FAILED' }),
    );
    await expect(lookupHost('example.com')).rejects.toBeInstanceOf(SocketError);
    const other = Object.assign(new Error('denied'), { code: 'ERR_SECURITY' });
    mockLookup.mockRejectedValueOnce(other);
    await expect(lookupHost('example.com')).rejects.toBe(other);
  });
});
