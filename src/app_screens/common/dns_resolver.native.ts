import { lookupHost, LookupFailedError } from '../../../modules/dns-lookup';
import { SocketError } from './errors';

/** Resolves through the phone's own resolver (the app's native module). */
export async function resolveHostAddresses(host: string): Promise<Uint8Array[]> {
  try {
    return await lookupHost(host);
  } catch (error) {
    // A name that did not resolve is what the probe calls offline.
    if (error instanceof LookupFailedError) throw new SocketError(error.message, { cause: error });
    throw error;
  }
}
