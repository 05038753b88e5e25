import { lookupHost, LookupFailedError } from 'dns-lookup';
import { SocketError } from '../errors';

/**
 * The platform's name resolver: every address of `host`, IPv4 and IPv6 alike, each as its raw
 * bytes (4 or 16). A failed lookup rejects with a SocketError; anything else that goes wrong
 * rejects with its own error. On a phone: the phone's own resolver, through the app's native
 * module.
 */
export async function resolveHostAddresses(host: string): Promise<Uint8Array[]> {
  try {
    return await lookupHost(host);
  } catch (error) {
    // A name that did not resolve is what the probe calls offline.
    if (error instanceof LookupFailedError) throw new SocketError(error.message, { cause: error });
    throw error;
  }
}
