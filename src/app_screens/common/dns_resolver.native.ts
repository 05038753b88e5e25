import { lookupHost } from '../../../modules/dns-lookup';

/** Resolves through the phone's own resolver (the app's native module). */
export function resolveHostAddresses(host: string): Promise<Uint8Array[]> {
  return lookupHost(host);
}
