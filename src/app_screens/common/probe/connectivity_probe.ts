import { resolveHostAddresses } from './dns_resolver';
import { settings } from '../settings';
import { SocketError } from '../errors';

export type ProbeOutcome = 'online' | 'offline' | 'noUsableAddress';

type Resolver = (host: string) => Promise<Uint8Array[]>;

/**
 * Tells whether the phone is online by looking up one well-known host. It keeps nothing: every
 * call resolves the name anew. A failed lookup means offline; an answer whose first address has
 * no bytes is no usable address; any other error is passed on to the caller.
 */
export class ConnectivityProbe {
  constructor(
    private readonly resolve: Resolver = (host) => resolveHostAddresses(host),
    /** The probe host; the build's setting when not given (read at each check, not at start). */
    private readonly host?: string,
  ) {}

  async check(): Promise<ProbeOutcome> {
    let addresses: Uint8Array[];
    try {
      addresses = await this.resolve(this.host ?? settings.probeHost);
    } catch (error) {
      if (error instanceof SocketError) return 'offline';
      throw error;
    }
    return addresses.length > 0 && addresses[0].length > 0 ? 'online' : 'noUsableAddress';
  }
}

export const connectivityProbe = new ConnectivityProbe();
