/**
 * The platform's name resolver: every address of `host`, IPv4 and IPv6 alike, each as its raw
 * bytes (4 or 16). A failed lookup rejects with a SocketError; anything else that goes wrong
 * rejects with its own error.
 */
export function resolveHostAddresses(host: string): Promise<Uint8Array[]>;
