import { requireNativeModule } from 'expo-modules-core';

/** The native half: each address of the host as its raw bytes (0..255). */
interface DnsLookupNativeModule {
  lookup(host: string): Promise<number[][]>;
}

/** The code the native half rejects with when the name does not resolve. */
export const LOOKUP_FAILED = 'ERR_LOOKUP_FAILED';

/** The name did not resolve: no network, or a name the resolver does not know. */
export class LookupFailedError extends Error {
  constructor(host: string, options?: { cause?: unknown }) {
    super(`lookup of ${host} failed`, options);
    this.name = 'LookupFailedError';
  }
}

let nativeModule: DnsLookupNativeModule | null = null;

/**
 * Every address of `host`, off the UI thread, in the order the system resolver gives them. A
 * failed lookup (no network, unknown name) rejects with a LookupFailedError; other errors pass as
 * they are.
 */
export async function lookupHost(host: string): Promise<Uint8Array[]> {
  nativeModule ??= requireNativeModule<DnsLookupNativeModule>('DnsLookup');
  let addresses: number[][];
  try {
    addresses = await nativeModule.lookup(host);
  } catch (error) {
    if ((error as { code?: unknown } | null)?.code === LOOKUP_FAILED) {
      throw new LookupFailedError(host, { cause: error });
    }
    throw error;
  }
  return addresses.map((bytes) => Uint8Array.from(bytes));
}
